import type { CatalogueVoice } from './voice_schemas.ts';
import type { CustomVoice } from './voice_store.ts';

export interface VoiceJson {
  voice_id: string;
  text: string;
  image_link?: string;
  is_custom_voice: boolean;
  category?: string;
}

export const pictureRoute = '/voice-pictures';

/** The catalogue in its configured order, then the user's own voices, oldest first; picture links under the service's public address. */
export function selectableVoices(
  catalogue: CatalogueVoice[],
  custom: CustomVoice[],
  publicUrl: string,
): VoiceJson[] {
  return [
    ...catalogue.map((voice) => ({
      voice_id: voice.id,
      text: voice.name,
      ...(voice.hasPicture
        ? {
            image_link: new URL(`.${pictureRoute}/${encodeURIComponent(voice.id)}.png`, publicUrl)
              .href,
          }
        : {}),
      is_custom_voice: false,
      ...(voice.category ? { category: voice.category } : {}),
    })),
    ...custom.map((voice) => ({ voice_id: voice.id, text: voice.name, is_custom_voice: true })),
  ];
}
