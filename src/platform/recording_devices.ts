// The recording sheet's device adapters behind one import, so the web export puts them and
// expo-audio in one chunk fetched on demand; imported separately, their shared code would go
// into a common chunk that every page load fetches.
export { DeviceAudioRecorder } from './audio_recorder_device';
export { DeviceFileAudioPlayer } from './file_audio_player_device';
export { DeviceMicrophonePermission } from './microphone_permission_device';
