import { SplashCubit } from './splash_cubit';

// The splash screen's steps begin with the app's script, before anything is drawn, so the
// session call and the analytics set-up run while the first screen is being chosen and built.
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
