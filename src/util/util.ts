import { Platform } from 'react-native';

import { getIt } from '../di/injection';
import { UrlLauncher } from '../platform/url_launcher';

export enum AppPlatform {
  android = 'AppPlatform.android',
  ios = 'AppPlatform.ios',
  web = 'AppPlatform.web',
}

export function currentPlatform(): AppPlatform {
  switch (Platform.OS) {
    case 'ios':
      return AppPlatform.ios;
    case 'web':
      return AppPlatform.web;
    default:
      return AppPlatform.android;
  }
}

export function toPlatformRepresentation(member: AppPlatform): string {
  const text = String(member);
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase();
}

// Only schemes a link in this app has reason to open; anything else (javascript:, file:, intent:)
// is refused like an address no application can open.
const OPENABLE_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'itms-apps:', 'market:']);

function schemeOf(uri: string): string {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(uri.trim())?.[1];
  return scheme === undefined ? '' : `${scheme.toLowerCase()}:`;
}

export async function openUrl(uri: string): Promise<void> {
  const opened = OPENABLE_SCHEMES.has(schemeOf(uri)) && (await getIt.get(UrlLauncher).launch(uri));
  if (!opened) {
    throw new Error(`Could not launch ${uri}`);
  }
}
