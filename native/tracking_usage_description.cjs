// What iOS shows under the App Tracking Transparency question (NSUserTrackingUsageDescription);
// the README quotes it.
const TRACKING_USAGE_DESCRIPTION =
  "Tavik shows ads. If you allow it, your device's advertising identifier is used to show ads that suit you and to see which ads brought you to the app.";

module.exports = { TRACKING_USAGE_DESCRIPTION };
