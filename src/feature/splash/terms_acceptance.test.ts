/*
 * Checks that accepted terms are remembered under the service's display key, and that a display
 * key equal to one of the app's own neither changes the store nor counts as acceptance. Each test
 * gets a fresh fake store that already holds a token and an installation flag.
 */
import { doesRequireShowingTermsDialog, setTermsDialogShown } from './terms_acceptance';
import { TOKEN_KEY } from '../../data/token_key';
import { EARLY_REQUEST_KEY } from '../../platform/early_session_request_device';
import { INSTALLATION_KEY } from '../../platform/secure_token_preference_store';
import { FakePreferenceStore } from '../../test_support/fake_preference_store';
import { registerTestServices } from '../../test_support/test_registry';
import { SIGNED_IN_NAME_KEY } from '../login/signed_in_name';
import { RATING_DIALOG_KEY } from '../voice/rating_prompt';

// An installation whose user has not been asked for a rating yet.
const APP_VALUES = { [TOKEN_KEY]: 'account-token', [INSTALLATION_KEY]: true };

let preferences: FakePreferenceStore;

beforeEach(() => {
  preferences = new FakePreferenceStore(APP_VALUES);
  registerTestServices({ preferences });
});

describe('terms acceptance under a display key the service sends', () => {
  it('is stored under the key exactly as sent, and counts at the next start', async () => {
    expect(await doesRequireShowingTermsDialog('terms_v1')).toBe(true);

    await setTermsDialogShown('terms_v1');

    // Comparing the whole store also shows that the token and the installation flag were left
    // alone.
    expect(Object.fromEntries(preferences.values)).toEqual({ ...APP_VALUES, terms_v1: true });
    expect(await doesRequireShowingTermsDialog('terms_v1')).toBe(false);
  });

  it.each([TOKEN_KEY, INSTALLATION_KEY, RATING_DIALOG_KEY, EARLY_REQUEST_KEY, SIGNED_IN_NAME_KEY])(
    'never writes over the app\'s own "%s" and asks again at every start',
    async (displayKey) => {
      await setTermsDialogShown(displayKey);

      expect(Object.fromEntries(preferences.values)).toEqual(APP_VALUES);
      // The installation key already holds true, which would give false here if it were read as an
      // acceptance. The own-key check comes before the read, so the answer stays true.
      expect(await doesRequireShowingTermsDialog(displayKey)).toBe(true);
    },
  );
});
