import { UrlLauncher } from './url_launcher';

// In the browser a link opens beside the app: sending the app's own tab away would end the session.
export class DeviceUrlLauncher extends UrlLauncher {
  async launch(uri: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // With noopener the browser returns no handle, so a blocked pop-up cannot be told apart.
    window.open(uri, '_blank', 'noopener,noreferrer');
    return true;
  }
}
