import type { PostHogCustomStorage } from 'posthog-react-native';

// Browsers: the SDK's own local storage.
export const postHogStorage: PostHogCustomStorage | undefined = undefined;
