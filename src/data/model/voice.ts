import { z } from 'zod';

export const voiceSchema = z.object({
  voice_id: z.string(),
  text: z.string(),
  image_link: z.string().nullish(),
  is_custom_voice: z.boolean().nullish(),
  category: z.string().nullish(),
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
