import { headersForLog, jsonForLog, responseBodyForLog } from './network_log_text';

function aResponse(contentType: string, bytes: Uint8Array, text = '') {
  return { status: 200, headers: { 'content-type': contentType }, bytes, text };
}

describe('network debug lines', () => {
  it('show the headers in order with the API key and the user token hidden', () => {
    const headers = new Map([
      ['LOCALE', 'en-us'],
      ['x-api-key', '11111111-2222-3333-4444-555555555555'],
      ['USER-TOKEN', 'secret-token'],
      ['CLIENT-VERSION', '1.2.3'],
    ]);
    expect(headersForLog(headers)).toBe(
      '{LOCALE: en-us, x-api-key: <redacted>, USER-TOKEN: <redacted>, CLIENT-VERSION: 1.2.3}',
    );
  });

  it('hide the token and password members at any depth of a body', () => {
    const line = jsonForLog({ userName: 'zoe', password: 'p', nested: { userToken: 't' } });
    expect(line).toBe(
      '{"userName":"zoe","password":"<redacted>","nested":{"userToken":"<redacted>"}}',
    );
  });

  it.each([
    [
      'an MP3 by its length',
      aResponse('audio/mpeg', new Uint8Array(2048)),
      '<2048 bytes of audio/mpeg>',
    ],
    [
      'a session body without its token',
      aResponse(
        'application/json',
        new Uint8Array(1),
        '{"userToken":"t","isCustomVoiceEnabled":true}',
      ),
      '{"userToken":"<redacted>","isCustomVoiceEnabled":true}',
    ],
    [
      'an HTML page as text',
      aResponse('text/html', new Uint8Array(1), '<p>down</p>'),
      '<p>down</p>',
    ],
  ])('write %s', (_case, response, line) => {
    expect(responseBodyForLog(response)).toBe(line);
  });

  it('cut a long body to a few kilobytes', () => {
    const text = 'x'.repeat(100_000);
    const line = responseBodyForLog(aResponse('text/plain', new Uint8Array(1), text));
    expect(line.length).toBeLessThan(5_000);
    expect(line).toMatch(/\(100000 characters\)$/);
  });
});
