import { bestBrowserMimeType } from './recording_format';

describe('bestBrowserMimeType', () => {
  it.each([
    ['Safari', ['audio/mp4', 'audio/mp4;codecs=mp4a.40.2'], 'audio/mp4;codecs=mp4a.40.2'],
    ['Chromium', ['audio/webm;codecs=opus', 'audio/mp4;codecs=opus'], 'audio/mp4;codecs=opus'],
    ['Firefox', ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], 'audio/webm;codecs=opus'],
    ['a browser with none of them', ['audio/ogg;codecs=opus'], undefined],
  ])('picks the closest to AAC in MPEG-4 that %s offers', (_browser, supported, expected) => {
    expect(bestBrowserMimeType((mimeType) => supported.includes(mimeType))).toBe(expected);
  });
});
