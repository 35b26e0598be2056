// The outside origins a web build talks to, from the same EXPO_PUBLIC_* values the bundle is
// made with: the service when it is not on the page's own origin, and each analytics service
// whose key is set. The voice service puts them into the page's Content-Security-Policy.
const DEFAULT_POSTHOG_HOST = 'https://us.i.posthog.com';
const MIXPANEL_ORIGINS = ['https://api.mixpanel.com', 'https://api-eu.mixpanel.com'];
const FIREBASE_ORIGINS = [
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

const isSet = (value) => value !== undefined && value !== '';
const originOf = (address) => new URL(address).origin;

export function buildOrigins(env) {
  const origins = [];
  if (isSet(env.EXPO_PUBLIC_SERVICE_BASE_URL))
    origins.push(originOf(env.EXPO_PUBLIC_SERVICE_BASE_URL));
  if (isSet(env.EXPO_PUBLIC_POSTHOG_KEY)) {
    origins.push(
      originOf(
        isSet(env.EXPO_PUBLIC_POSTHOG_HOST) ? env.EXPO_PUBLIC_POSTHOG_HOST : DEFAULT_POSTHOG_HOST,
      ),
    );
  }
  if (isSet(env.EXPO_PUBLIC_MIXPANEL_TOKEN)) origins.push(...MIXPANEL_ORIGINS);
  if (isSet(env.EXPO_PUBLIC_FIREBASE_API_KEY)) origins.push(...FIREBASE_ORIGINS);
  return [...new Set(origins)];
}
