import type { ErrorModel } from '../../../data/model/base/error_model';

// The upload's progress. Records compare by identity: every emitted record counts.
export type RecordVoiceState =
  RecordVoiceInitial | RecordVoiceLoading | RecordVoiceSuccess | RecordVoiceError;

export class RecordVoiceInitial {
  readonly kind = 'initial';
}

export class RecordVoiceLoading {
  readonly kind = 'loading';
}

export class RecordVoiceSuccess {
  readonly kind = 'success';
}

export class RecordVoiceError {
  readonly kind = 'error';

  constructor(readonly errorModel: ErrorModel) {}
}
