import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { leaveRestartNotice } from './restart_notice';
import type { RootStackParamList } from './routes';
import { forgetHeldSession } from './session_handles';
import { closeAllOverlays } from '../custom_view/overlay/overlay_store';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>;

type RouteArgs<R extends keyof RootStackParamList> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

// Screens inside the drawer get a nested navigator's handle; the reset belongs to the root stack.
function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent !== undefined; parent = current.getParent()) {
    current = parent;
  }
  return current;
}

// Replaces the whole stack with one new page; dialogs and sheets of the old pages go with them.
export function replaceStackWith<R extends keyof RootStackParamList>(
  navigation: AnyNavigation,
  route: R,
  ...[params]: RouteArgs<R>
): void {
  closeAllOverlays();
  rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

// A fresh splash runs the start-up again and builds a new main screen, which shows `notice`
// (or the notice of an earlier restart whose main screen has not shown yet: a page of the old
// session that Back brought back restarts the app again on its way there). Pages of the old
// session find their session gone, so nothing of an account that was left or deleted shows.
export function restartApp(navigation: AnyNavigation, notice?: string): void {
  forgetHeldSession();
  if (notice !== undefined) leaveRestartNotice(notice);
  replaceStackWith(navigation, 'Splash');
}
