import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const APP_TITLE = 'Tavik';

// The title bars' texts of the pages above the main screen; the browser's tab shows the same.
export const PAGE_TITLES = {
  Login: 'Login',
  SignUp: 'Sign Up',
  SurveyConfirmation: 'Confirmation Code',
} as const;

// Each page's own address; its params stay out of it.
const paths: Record<keyof RootStackParamList, string> = {
  Splash: '',
  Voice: 'voice',
  Login: 'log-in',
  SignUp: 'sign-up',
  SurveyConfirmation: 'confirmation-code',
  Closed: 'closed',
};

// The browser tab's title: the page's title bar text, then the app's name.
export function documentTitleFor(title: string | undefined): string {
  return title === undefined || title === APP_TITLE ? APP_TITLE : `${title} · ${APP_TITLE}`;
}

const splashOnly: PartialState<NavigationState> = { routes: [{ name: 'Splash' }] };

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      ...paths,
      // Its params are not a nested navigator's, so the types do not know this form.
      Voice: { path: paths.Voice, screens: { VoiceHome: '' } },
    },
  } as LinkingOptions<RootStackParamList>['config'],
  // Back and Forward restore pages from the app's own history entries. An address met any other
  // way (a reload, a typed address) starts at the splash screen, as every start does.
  getStateFromPath: () => splashOnly,
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
};
