// What the user has answered to App Tracking Transparency. "undetermined": iOS showed no
// prompt (the app was not in front) and nobody has answered yet.
export type TrackingAnswer = 'allowed' | 'denied' | 'undetermined';

// iOS's App Tracking Transparency prompt. The system shows it once per install; every later
// request answers at once with the stored choice (a device that restricts tracking answers
// "denied" without a prompt). Platforms without such a prompt answer "allowed".
export abstract class TrackingPermission {
  abstract request(): Promise<TrackingAnswer>;
}
