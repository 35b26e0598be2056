import type { ErrorModel } from '../../data/model/base/error_model';

// Base of every record of the main screen. Records compare by identity, so each emission counts.
export abstract class VoicePageState {}

export class VoicePageGeneralState extends VoicePageState {
  constructor(
    readonly generatedVoice?: Uint8Array,
    readonly error?: ErrorModel,
    readonly isLoading: boolean = false,
    // Put back by a cancelled generation: the screen shows it again but does not react to it.
    readonly isRestored: boolean = false,
  ) {
    super();
  }

  static initial(): VoicePageGeneralState {
    return new VoicePageGeneralState();
  }

  static loading(): VoicePageGeneralState {
    return new VoicePageGeneralState(undefined, undefined, true);
  }

  static success(generatedVoice: Uint8Array): VoicePageGeneralState {
    return new VoicePageGeneralState(generatedVoice);
  }

  static failure(error: ErrorModel): VoicePageGeneralState {
    return new VoicePageGeneralState(undefined, error);
  }

  // The record from before a generation, shown again once it is cancelled. Its error, if any,
  // was told when it came and is not part of what the screen showed.
  static restored(before: VoicePageState): VoicePageGeneralState {
    const audio = before instanceof VoicePageGeneralState ? before.generatedVoice : undefined;
    return new VoicePageGeneralState(audio, undefined, false, true);
  }
}
