// The PostHog SDK is fetched only when a project key is set, so a build without PostHog
// does not make every user download it (the web export puts it in its own chunk).
export function loadPostHogSdk(): Promise<typeof import('posthog-react-native')> {
  return import('posthog-react-native');
}
