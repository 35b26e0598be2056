import type { SessionKey } from './session_handles';

// Every page of the app's stack and what it is opened with.
export type RootStackParamList = {
  Splash: undefined;
  Voice: { session: SessionKey };
  Login: undefined;
  SignUp: undefined;
  SurveyConfirmation: { session: SessionKey };
  Closed: undefined;
};

// The page every start of the stack opens on.
export const ROOT_PAGE = 'Splash' satisfies keyof RootStackParamList;
