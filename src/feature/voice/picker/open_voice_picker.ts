import type { VoicePickerNavigation } from './voice_picker_page';
import type { UserTokenResponse } from '../../../data/model/user';
import type { Voice } from '../../../data/model/voice';
import { onDemand } from '../../../navigation/on_demand';

// The picker's chunk also holds the sheets it leads to: adding a voice and recording one.
export const voicePickerCode = onDemand(() => import('./voice_picker_page'));

// The catalogue sheet; resolves with the tapped voice, or undefined when dismissed or when its
// code could not be fetched.
export async function openVoicePicker(
  userTokenResponse: UserTokenResponse,
  navigation: VoicePickerNavigation,
): Promise<Voice | undefined> {
  const picker = await voicePickerCode.load();
  return picker?.openVoicePicker(userTokenResponse, navigation);
}
