import { Voice } from './voice';

describe('Voice.fromJson', () => {
  it('reads every member', () => {
    expect(
      Voice.fromJson({
        voice_id: 'v1',
        text: 'James',
        image_link: 'https://example.com/j.png',
        is_custom_voice: true,
        category: 'Narration',
        extra: { ignored: true },
      }),
    ).toEqual(new Voice('v1', 'James', true, 'https://example.com/j.png', 'Narration'));
  });

  it.each([
    ['absent', {}],
    ['null', { image_link: null, is_custom_voice: null, category: null }],
  ])('defaults the optional members when they are %s', (_case, optional) => {
    const voice = Voice.fromJson({ voice_id: 'v1', text: 'James', ...optional });
    expect(voice.isCustomVoice).toBe(false);
    expect(voice.imageLink).toBeUndefined();
    expect(voice.category).toBeUndefined();
  });

  it.each([
    ['no voice_id', { text: 'James' }],
    ['a null voice_id', { voice_id: null, text: 'James' }],
    ['no text', { voice_id: 'v1' }],
    ['a numeric voice_id', { voice_id: 1, text: 'James' }],
    ['is_custom_voice as a string', { voice_id: 'v1', text: 'James', is_custom_voice: 'false' }],
    ['a numeric image_link', { voice_id: 'v1', text: 'James', image_link: 5 }],
    ['a boolean category', { voice_id: 'v1', text: 'James', category: true }],
  ])('cannot read a voice with %s', (_case, json) => {
    expect(() => Voice.fromJson(json)).toThrow();
  });
});
