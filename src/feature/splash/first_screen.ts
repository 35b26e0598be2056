import { takeBegunStartUp } from './begun_start_up';
import type { SplashCubit } from './splash_cubit';
import { SplashInitial, SplashLoaded, type SplashState } from './splash_state';
import { doesRequireShowingTermsDialog } from './terms_acceptance';
import type { UserTokenResponse } from '../../data/model/user';
import { withTimeLimit } from '../../data/time_limit';
import { getIt } from '../../di/injection';
import { startOnMainScreen } from '../../navigation/start_state';
import { Telemetry } from '../../util/Telemetry';

function outcome(cubit: SplashCubit): Promise<SplashState> {
  if (!(cubit.state instanceof SplashInitial)) return Promise.resolve(cubit.state);
  return new Promise((resolve) => {
    const stop = cubit.subscribe((state) => {
      if (state instanceof SplashInitial) return;
      stop();
      resolve(state);
    });
  });
}

// The session to open the main screen with, when the start-up ends with nothing to show
// first: no terms to accept, no update or maintenance notice, no error.
async function sessionForMainScreen(cubit: SplashCubit): Promise<UserTokenResponse | undefined> {
  const state = await outcome(cubit);
  if (!(state instanceof SplashLoaded)) return undefined;
  const { displaySaveKey } = state.userTokenResponse.termsScreen;
  return (await doesRequireShowingTermsDialog(displaySaveKey))
    ? undefined
    : state.userTokenResponse;
}

// Waits up to `waitMs` for the begun start-up. If it ends with nothing to show first, the app
// starts on the main screen and the start-up is done; otherwise (or later) the splash screen
// takes the start-up over and shows whatever it brings.
export async function chooseFirstScreen(startUp: SplashCubit, waitMs: number): Promise<void> {
  const session = await withTimeLimit(waitMs, () => sessionForMainScreen(startUp)).catch(
    () => undefined,
  );
  if (session === undefined) return;
  takeBegunStartUp();
  startUp.close();
  getIt.get(Telemetry).navigateFromSplashToVoicePage();
  startOnMainScreen(session);
}
