// The microphone permission; asks the user when the answer is not known yet.
export abstract class MicrophonePermission {
  abstract request(): Promise<boolean>;
}
