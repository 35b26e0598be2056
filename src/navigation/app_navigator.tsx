import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyPage } from './lazy_page';
import { PAGE_TITLES } from './linking';
import { PageTitleBar } from './page_title_bar';
import { prefetchWhenIdle } from './prefetch_when_idle';
import { ROOT_PAGE, type RootStackParamList } from './routes';
import { ScreenFrame } from './screen_frame';
import { ReadableWidth } from '../custom_view/readable_width';
import { ClosedPage } from '../feature/splash/closed_page';
import { SPLASH_BACKGROUND } from '../feature/splash/splash_colors';
import { SplashPage } from '../feature/splash/splash_page';
import { SURVEY_CONFIRMATION_BACKGROUND } from '../feature/survey_confirmation/survey_confirmation_colors';
import { voicePickerCode } from '../feature/voice/picker/open_voice_picker';
import { VOICE_PAGE_BACKGROUND, VoicePage } from '../feature/voice/voice_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages the splash and the main screen do not show come in their own chunks.
const login = lazyPage(() => import('./account_pages').then((m) => m.LoginPage));
const signUp = lazyPage(() => import('./account_pages').then((m) => m.SignUpPage));
const surveyConfirmation = lazyPage(() =>
  import('../feature/survey_confirmation/survey_confirmation_page').then(
    (m) => m.SurveyConfirmationPage,
  ),
);
const laterPages = [
  login.prefetch,
  signUp.prefetch,
  surveyConfirmation.prefetch,
  voicePickerCode.prefetch,
];

// Once the main screen is up, the rest is fetched in idle time, so a tap does not wait for it.
const voiceListeners = { focus: () => prefetchWhenIdle(laterPages) };

// What wide windows show either side of a page's readable column.
const backdrop = (backgroundColor: string) => ({ contentStyle: { backgroundColor } });

// Set here rather than by the page, so the title bar shows while the page's code is on its way
// (or failed to come).
const titled = (title: string) => ({ headerShown: true, title });

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={ROOT_PAGE}
      screenLayout={({ route, children }) => (
        <ScreenFrame>
          {/* The main screen keeps its column inside the side menu's frame, so the menu
              slides from the window's edge and dims the whole window. */}
          {route.name === 'Voice' ? children : <ReadableWidth>{children}</ReadableWidth>}
        </ScreenFrame>
      )}
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        header: (props) => <PageTitleBar {...props} />,
      }}
    >
      <Stack.Screen name="Splash" component={SplashPage} options={backdrop(SPLASH_BACKGROUND)} />
      <Stack.Screen
        name="Voice"
        component={VoicePage}
        options={backdrop(VOICE_PAGE_BACKGROUND)}
        listeners={voiceListeners}
      />
      <Stack.Screen name="Login" component={login.Page} options={titled(PAGE_TITLES.Login)} />
      <Stack.Screen name="SignUp" component={signUp.Page} options={titled(PAGE_TITLES.SignUp)} />
      <Stack.Screen
        name="SurveyConfirmation"
        component={surveyConfirmation.Page}
        options={{
          ...backdrop(SURVEY_CONFIRMATION_BACKGROUND),
          ...titled(PAGE_TITLES.SurveyConfirmation),
        }}
      />
      <Stack.Screen name="Closed" component={ClosedPage} options={backdrop(SPLASH_BACKGROUND)} />
    </Stack.Navigator>
  );
}
