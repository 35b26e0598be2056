// Vendor SDKs that run in JavaScript are fetched only when their key is set, so a build
// without them does not make every user download and run them (the web export puts each
// in its own chunk; a build with a key preloads that chunk with the main bundle).
export function loadPostHogSdk(): Promise<typeof import('posthog-react-native')> {
  return import('posthog-react-native');
}

export function loadMixpanelSdk(): Promise<typeof import('mixpanel-react-native')> {
  return import('mixpanel-react-native');
}

export function loadFirebaseWebSdk(): Promise<typeof import('./firebase_web_sdk')> {
  return import('./firebase_web_sdk');
}
