import * as v from './base/schema';

export const voiceSchema = v.object({
  voice_id: v.string(),
  text: v.string(),
  image_link: v.nullish(v.string()),
  is_custom_voice: v.nullish(v.boolean()),
  category: v.nullish(v.string()),
});

// One voice character of the catalogue.
export class Voice {
  constructor(
    readonly voiceId: string,
    readonly text: string,
    readonly isCustomVoice: boolean = false,
    readonly imageLink?: string,
    readonly category?: string,
  ) {}

  static fromJson(json: unknown): Voice {
    return Voice.fromParsed(v.parse(voiceSchema, json));
  }

  static fromParsed(parsed: v.InferOutput<typeof voiceSchema>): Voice {
    return new Voice(
      parsed.voice_id,
      parsed.text,
      parsed.is_custom_voice ?? false,
      parsed.image_link ?? undefined,
      parsed.category ?? undefined,
    );
  }
}
