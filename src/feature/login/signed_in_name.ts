import { getIt } from '../../di/injection';
import { PreferenceStore } from '../../platform/preference_store';
import { logger } from '../../util/logger';

// The user name the account was signed up or logged in with on this device; the service's
// session record only says that the account has one.
export const SIGNED_IN_NAME_KEY = 'signed_in_user_name';

// The account is set either way: a name that could not be stored is only not shown later.
export async function rememberSignedInName(userName: string): Promise<void> {
  await getIt
    .get(PreferenceStore)
    .setString(SIGNED_IN_NAME_KEY, userName)
    .catch((failure: unknown) => logger.development(`could not store the user name: ${failure}`));
}

export function readSignedInName(): Promise<string | undefined> {
  return getIt
    .get(PreferenceStore)
    .getString(SIGNED_IN_NAME_KEY)
    .catch(() => undefined);
}
