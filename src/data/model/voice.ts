import * as z from 'zod/mini';

export const voiceSchema = z.object({
  voice_id: z.string(),
  text: z.string(),
  image_link: z.nullish(z.string()),
  is_custom_voice: z.nullish(z.boolean()),
  category: z.nullish(z.string()),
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
    return Voice.fromParsed(voiceSchema.parse(json));
  }

  static fromParsed(parsed: z.infer<typeof voiceSchema>): Voice {
    return new Voice(
      parsed.voice_id,
      parsed.text,
      parsed.is_custom_voice ?? false,
      parsed.image_link ?? undefined,
      parsed.category ?? undefined,
    );
  }
}
