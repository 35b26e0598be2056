import type { UserTokenResponse } from '../data/model/user';

// Every page of the app's stack and what it is opened with.
export type RootStackParamList = {
  Splash: undefined;
  Voice: { userTokenResponse: UserTokenResponse };
  Login: undefined;
  SignUp: undefined;
  SurveyConfirmation: { userTokenResponse: UserTokenResponse };
  Closed: undefined;
};
