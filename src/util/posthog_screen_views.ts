import { handOver } from './telemetry_text';
import { getIt } from '../di/injection';
import { ROOT_PAGE } from '../navigation/routes';
import { PostHog } from '../platform/posthog';

// PostHog's only screen view: the start page, under the root page's name, once per run and
// before the start-up's first event. It is sent when the program starts rather than when a
// page shows, because a returning visit in the browser may begin the start-up before any page
// is drawn and then open on the main screen; dashboards count starts by this one view. Later
// pages, dialogs and sheets are not reported.
export function reportStartPageView(): void {
  handOver('PostHog', () => getIt.get(PostHog).screen(ROOT_PAGE));
}
