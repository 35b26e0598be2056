import * as Application from 'expo-application';
import Constants from 'expo-constants';

// The app's version name only (1.2.3), never the build number.
export abstract class PackageInfo {
  abstract versionName(): Promise<string>;
}

export class ExpoPackageInfo extends PackageInfo {
  async versionName(): Promise<string> {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  }
}
