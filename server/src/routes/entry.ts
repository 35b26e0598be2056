/*
 * Settles who is calling, by token or by making a new user, then answers one JSON record that
 * joins that user's data with settings, live flags and the voices on offer. Both ways in meet at
 * the same answer, so a new user and a returning one get the same fields.
 */
import { Hono } from 'hono';

import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { ServiceError } from '../http/service_error.ts';
import { assignExperiments } from '../users/experiments.ts';
import { newUserToken, type User } from '../users/user_store.ts';
import { selectableVoices } from '../voices/selectable_voices.ts';

/** GET users/entry/: the session record, for a new anonymous user or the one named by USER-TOKEN. */
export function entryRoute({ settings, users, voices, controls, limits, publicUrl }: Services) {
  return new Hono<AppEnv>().get('/entry/', (c) => {
    const token = c.req.header('USER-TOKEN');
    let user: User | undefined;
    // An empty header counts as no token and leads to a new user. A token that matches nobody is
    // refused, not replaced by a fresh account.
    if (token) {
      user = users.findByToken(token);
      if (!user) throw new ServiceError(401, 'Invalid user');
    } else if (c.req.method === 'HEAD') {
      // A look at the endpoint (a link checker, a monitor) must not leave a user behind.
      throw new ServiceError(405, 'A new user is made by GET only');
    } else {
      // Taken before anything is created, so a refusal thrown here leaves no user behind.
      limits.newUserPerAddress.take(clientAddressKey(c));
      const fresh = newUserToken();
      // The token that names the user is also the input to the experiment assignment.
      user = users.create(fresh, assignExperiments(fresh, settings.experiments));
    }
    const flags = controls.flags();
    return c.json({
      userToken: user.token,
      showForcedUpdateDialog: flags.showForcedUpdateDialog,
      showTemporarilyUpdatingDialog: flags.showTemporarilyUpdatingDialog,
      androidAdmobAdId: settings.ads.androidAdmobAdId,
      iosAdmobAdId: settings.ads.iosAdmobAdId,
      selectableVoices: selectableVoices(
        settings.catalogue,
        voices.listForUser(user.id),
        publicUrl(),
      ),
      isCustomVoiceEnabled: flags.isCustomVoiceEnabled,
      isPickFileEnabledForCustomVoice: flags.isPickFileEnabledForCustomVoice,
      surveyConfirmationCode: user.surveyCode,
      isVoiceConfigurationUIEnabled: flags.isVoiceConfigurationUIEnabled,
      experiments: user.experiments,
      termsScreen: controls.terms(),
      hasUserNameAndPassword: user.password !== null,
    });
  });
}
