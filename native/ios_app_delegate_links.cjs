const { withAppDelegate } = require('expo/config-plugins');

// Expo's iOS template takes links in through its scene delegate, which hands each one to the
// app delegate's own methods, but it no longer writes those methods: AppsFlyer's plugin, which
// only adds its calls to them, then leaves its link attribution out. These are the two methods
// as the earlier template wrote them, handing everything on to Expo's delegate; AppsFlyer's
// plugin runs after this one (it comes before it in the plugin list) and adds its calls.
const OPEN_URL = `  public override func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return super.application(app, open: url, options: options)
  }`;
const CONTINUE_USER_ACTIVITY = `  public override func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    return super.application(application, continue: userActivity, restorationHandler: restorationHandler)
  }`;
const METHODS = [
  { signature: 'open url: URL,', code: OPEN_URL },
  { signature: 'continue userActivity: NSUserActivity,', code: CONTINUE_USER_ACTIVITY },
];

// The template's AppDelegate class up to the brace that closes it.
const APP_DELEGATE_CLASS = /\nclass AppDelegate: ExpoAppDelegate\b[^\n]*\{\n[\s\S]*?\n\}/;

function withLinkMethods(appDelegate) {
  const found = APP_DELEGATE_CLASS.exec(appDelegate);
  if (found === null) throw new Error('AppDelegate.swift has no AppDelegate class to add links to');
  const classText = found[0];
  const missing = METHODS.filter(({ signature }) => !classText.includes(signature));
  if (missing.length === 0) return appDelegate;
  const added = missing.map(({ code }) => `\n${code}\n`).join('');
  const end = found.index + classText.length - 1;
  return `${appDelegate.slice(0, end)}${added}${appDelegate.slice(end)}`;
}

const withAppDelegateLinks = (config) =>
  withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error(`AppDelegate in ${delegate.modResults.language}: only Swift is handled`);
    }
    delegate.modResults.contents = withLinkMethods(delegate.modResults.contents);
    return delegate;
  });

module.exports = withAppDelegateLinks;
module.exports.withLinkMethods = withLinkMethods;
