import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { holdSession } from './session_handles';
import type { UserTokenResponse } from '../data/model/user';

let mainScreenSession: UserTokenResponse | undefined;

// The start-up ended before the first render with nothing to show first: the app opens on
// the main screen with this session instead of on the splash screen.
export function startOnMainScreen(session: UserTokenResponse): void {
  mainScreenSession = session;
}

// The stack the app starts with, once: the main screen if the start-up chose it, otherwise
// undefined and the address decides (the splash screen, as every start).
export function takeStartState(): PartialState<NavigationState<RootStackParamList>> | undefined {
  const session = mainScreenSession;
  mainScreenSession = undefined;
  if (session === undefined) return undefined;
  return { index: 0, routes: [{ name: 'Voice', params: { session: holdSession(session) } }] };
}
