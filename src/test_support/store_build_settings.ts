// Values a store build would carry in its bundle, none of them a development default.
export const STORE_BUNDLE_SETTINGS = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.tavik.app/vapi/',
  EXPO_PUBLIC_SERVICE_API_KEY: '7d3c1f2e-9a4b-4c5d-8e6f-0a1b2c3d4e5f',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tavik.app/privacy',
  EXPO_PUBLIC_TERMS_OF_SERVICE_URL: 'https://tavik.app/terms',
  EXPO_PUBLIC_CONTACT_EMAIL: 'contact@tavik.app',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@tavik.app',
  EXPO_PUBLIC_APP_STORE_ID: '1234567890',
};
