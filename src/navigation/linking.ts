import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const APP_TITLE = 'Tavik';

// Each page's own address (its params stay out of it) and the browser tab's title there.
const pages: Record<keyof RootStackParamList, { path: string; title: string }> = {
  Splash: { path: '', title: APP_TITLE },
  Voice: { path: 'voice', title: `Text to speech · ${APP_TITLE}` },
  Login: { path: 'log-in', title: `Log In · ${APP_TITLE}` },
  SignUp: { path: 'sign-up', title: `Sign Up · ${APP_TITLE}` },
  SurveyConfirmation: { path: 'confirmation-code', title: `Confirmation Code · ${APP_TITLE}` },
  Closed: { path: 'closed', title: APP_TITLE },
};

// The main screen's content sits in a nested page of the side menu's navigator.
const nestedPages: Record<string, keyof RootStackParamList> = { VoiceHome: 'Voice' };

export function documentTitleFor(routeName: string | undefined): string {
  const page = routeName === undefined ? undefined : (nestedPages[routeName] ?? routeName);
  return page !== undefined && page in pages
    ? pages[page as keyof RootStackParamList].title
    : APP_TITLE;
}

const splashOnly: PartialState<NavigationState> = { routes: [{ name: 'Splash' }] };

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(Object.entries(pages).map(([name, page]) => [name, page.path])),
      // Its params are not a nested navigator's, so the types do not know this form.
      Voice: { path: pages.Voice.path, screens: { VoiceHome: '' } },
    },
  } as LinkingOptions<RootStackParamList>['config'],
  // Back and Forward restore pages from the app's own history entries. An address met any other
  // way (a reload, a typed address) starts at the splash screen, as every start does.
  getStateFromPath: () => splashOnly,
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
};
