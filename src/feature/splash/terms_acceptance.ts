import { TOKEN_KEY } from '../../data/token_key';
import { getIt } from '../../di/injection';
import { PreferenceStore } from '../../platform/preference_store';
import { logger } from '../../util/logger';

// Each version of the terms is accepted once, under the service's display key exactly as sent.

// A store that cannot be read asks again rather than letting the user pass unasked.
export async function doesRequireShowingTermsDialog(displayKey: string): Promise<boolean> {
  try {
    const accepted = await getIt.get(PreferenceStore).getBool(displayKey);
    return accepted === undefined ? true : !accepted;
  } catch {
    return true;
  }
}

// A failed write only means the terms are asked again at the next start.
export async function setTermsDialogShown(displayKey: string): Promise<void> {
  // The service's key must never overwrite the stored user token.
  if (displayKey === TOKEN_KEY) return;
  try {
    await getIt.get(PreferenceStore).setBool(displayKey, true);
  } catch (failure) {
    logger.development(`Could not store the terms acceptance: ${String(failure)}`);
  }
}
