import { OWN_PREFERENCE_KEYS } from './own_preference_keys';
import { getIt } from '../../di/injection';
import { PreferenceStore } from '../../platform/preference_store';
import { logger } from '../../util/logger';

// Each version of the terms is accepted once, under the service's display key exactly as sent.
// A display key that names one of the app's own preferences is refused: its acceptance is never
// stored (the app's value stays) nor read (the app's value is no acceptance), so those terms
// are asked at every start.
const isOwnKey = (displayKey: string) => OWN_PREFERENCE_KEYS.includes(displayKey);

// A store that cannot be read asks again rather than letting the user pass unasked.
export async function doesRequireShowingTermsDialog(displayKey: string): Promise<boolean> {
  if (isOwnKey(displayKey)) return true;
  try {
    const accepted = await getIt.get(PreferenceStore).getBool(displayKey);
    return accepted === undefined ? true : !accepted;
  } catch {
    return true;
  }
}

// A failed write only means the terms are asked again at the next start.
export async function setTermsDialogShown(displayKey: string): Promise<void> {
  if (isOwnKey(displayKey)) {
    logger.development(`Terms acceptance not stored: "${displayKey}" is one of the app's keys`);
    return;
  }
  try {
    await getIt.get(PreferenceStore).setBool(displayKey, true);
  } catch (failure) {
    logger.development(`Could not store the terms acceptance: ${String(failure)}`);
  }
}
