import { BackHandler, Platform } from 'react-native';

// The platform's request to leave the app. Only Android lets an app end itself; elsewhere the
// answer is false and the caller shows a closed state instead.
export abstract class AppCloser {
  abstract closeApp(): boolean;
}

export class PlatformAppCloser extends AppCloser {
  closeApp(): boolean {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  }
}
