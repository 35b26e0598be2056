// Firebase Analytics refuses event names over 40 characters; these go to it under a fixed
// short alias. Every other service keeps the catalogue name.
const FIREBASE_ALIASES: Readonly<Record<string, string>> = {
  click_splash_force_update_dialog_download_button: 'click_splash_force_update_download',
  click_splash_force_update_dialog_cancel_button: 'click_splash_force_update_cancel',
  click_splash_server_update_dialog_close_button: 'click_splash_server_update_close',
  voicePage_generateVoiceReceiveGenericError: 'voicePage_generateVoiceGenericError',
};

export function firebaseEventName(eventName: string): string {
  return FIREBASE_ALIASES[eventName] ?? eventName;
}
