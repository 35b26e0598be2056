import * as SplashScreen from 'expo-splash-screen';

// The phone's own splash (the logo on the splash colour) gives way to the app's splash screen,
// which shows the same logo on the same colour; a short cross-fade hides the step. Android fades
// by itself, iOS swaps at once unless told to; browsers have no native splash.
export function fadeIntoAppSplash(): void {
  SplashScreen.setOptions({ fade: true, duration: 300 });
}
