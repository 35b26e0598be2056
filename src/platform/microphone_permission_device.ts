/*
 * Asks for the recording permission through expo-audio and reduces the answer to granted or not.
 */
import { requestRecordingPermissionsAsync } from 'expo-audio';

import { MicrophonePermission } from './microphone_permission';

export class DeviceMicrophonePermission extends MicrophonePermission {
  async request(): Promise<boolean> {
    const response = await requestRecordingPermissionsAsync();
    return response.granted;
  }
}
