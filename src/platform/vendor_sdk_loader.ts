// Vendor SDKs that run in JavaScript are fetched only when their key is set, so a build
// without them does not make every user download and run them (the web export puts each
// in its own chunk).
export function loadPostHogSdk(): Promise<typeof import('posthog-react-native')> {
  return import('posthog-react-native');
}

export function loadMixpanelSdk(): Promise<typeof import('mixpanel-react-native')> {
  return import('mixpanel-react-native');
}

export async function loadFirebaseWebSdk(): Promise<{
  app: typeof import('firebase/app');
  analytics: typeof import('firebase/analytics');
}> {
  const [app, analytics] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  return { app, analytics };
}
