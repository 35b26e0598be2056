import type { ErrorModel } from '../../data/model/base/error_model';

// Base of every record of the main screen. Records compare by identity, so each emission counts.
export abstract class VoicePageState {}

export class VoicePageGeneralState extends VoicePageState {
  constructor(
    readonly generatedVoice?: Uint8Array,
    readonly error?: ErrorModel,
    readonly isLoading: boolean = false,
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
}
