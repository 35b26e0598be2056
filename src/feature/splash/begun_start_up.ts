import { SplashCubit } from './splash_cubit';

// The splash screen's steps, begun with the app's script before anything is drawn (on a
// returning visit in the browser), so the first screen can wait on their outcome.
let begun: SplashCubit | undefined;

export function beginStartUp(): SplashCubit {
  const cubit = new SplashCubit();
  begun = cubit;
  void cubit.initializeApp();
  return cubit;
}

// The begun start-up, for the splash screen that shows it: on offer once, so a later splash
// screen (a restart) runs a start-up of its own.
export function takeBegunStartUp(): SplashCubit | undefined {
  const cubit = begun;
  begun = undefined;
  return cubit;
}
