import { TOKEN_KEY } from '../../data/token_key';
import { EARLY_REQUEST_KEY } from '../../platform/early_session_request_device';
import { INSTALLATION_KEY } from '../../platform/secure_token_preference_store';
import { SIGNED_IN_NAME_KEY } from '../login/signed_in_name';
import { RATING_DIALOG_KEY } from '../voice/rating_prompt';

// Every key the app keeps in the device's preferences (in the browser, local storage holds the
// early session call beside them). The service's terms display key lands in the same store,
// so it must never be one of these: a key the app adds belongs here too.
export const OWN_PREFERENCE_KEYS: readonly string[] = [
  TOKEN_KEY,
  INSTALLATION_KEY,
  RATING_DIALOG_KEY,
  EARLY_REQUEST_KEY,
  SIGNED_IN_NAME_KEY,
];
