import { VoicePageGeneralState, type VoicePageState } from './voice_page_state';
import { Strings } from '../../constants/strings';
import { GeneralRepository } from '../../data/general_repository';
import { ErrorModel } from '../../data/model/base/error_model';
import { GenerateVoiceRequest } from '../../data/model/request/generate_voice_request';
import type { UserTokenResponse } from '../../data/model/user';
import { getIt } from '../../di/injection';
import { Cubit } from '../../util/cubit';
import { Telemetry } from '../../util/Telemetry';

const BYTES_PER_KILOBYTE = 1024;

type RunningGeneration = { cancel: AbortController; before: VoicePageState };

// Turns a text, a voice and the two voice settings into one speech request, times it,
// reports the outcome and emits a record for each step.
export class VoicePageCubit extends Cubit<VoicePageState> {
  private readonly _repository = getIt.get(GeneralRepository);
  private readonly _telemetry = getIt.get(Telemetry);
  private _running: RunningGeneration | undefined;

  constructor(readonly userTokenResponse: UserTokenResponse) {
    super(VoicePageGeneralState.initial(), 'identity');
  }

  // Stops the running generation and puts back the record from before it, without an error or
  // an event; its answer, should one still come, is dropped.
  cancelGeneration(): void {
    const running = this._running;
    if (running === undefined) return;
    this._running = undefined;
    running.cancel.abort();
    this.emit(VoicePageGeneralState.restored(running.before));
  }

  close(): void {
    this._running?.cancel.abort();
    this._running = undefined;
    super.close();
  }

  async generateVoice(
    voiceId: string,
    text: string,
    hasUserSetVoiceConfiguration: boolean,
    stability: number,
    similarity: number,
  ): Promise<void> {
    if (text.trim() === '') return;
    const startedAt = performance.now();
    const running = { cancel: new AbortController(), before: this._running?.before ?? this.state };
    this._running = running;
    this.emit(VoicePageGeneralState.loading());
    const request = new GenerateVoiceRequest({
      voiceId,
      text,
      stability,
      similarity,
      hasUserSetVoiceConfiguration,
    });
    let generatedVoice: Uint8Array;
    try {
      generatedVoice = await this._repository.generateVoice(request, running.cancel.signal);
    } catch (failure) {
      if (!this._finish(running)) return;
      const elapsed = elapsedMilliseconds(startedAt);
      this._telemetry.timerFailedVoiceGeneration(voiceId, text, elapsed, stability, similarity);
      this._telemetry.voicePageGenerateGenericError(failure);
      this.emit(VoicePageGeneralState.failure(asErrorModel(failure)));
      return;
    }
    if (!this._finish(running)) return;
    const sizeInKB = generatedVoice.length / BYTES_PER_KILOBYTE;
    const elapsed = elapsedMilliseconds(startedAt);
    this._telemetry.timerSuccessfulVoiceGeneration(
      voiceId,
      text,
      elapsed,
      stability,
      similarity,
      sizeInKB,
    );
    this.emit(VoicePageGeneralState.success(generatedVoice));
  }

  // False for a generation that was cancelled: whatever it brought is dropped.
  private _finish(running: RunningGeneration): boolean {
    if (running.cancel.signal.aborted) return false;
    if (this._running === running) this._running = undefined;
    return true;
  }
}

function elapsedMilliseconds(startedAt: number): number {
  return Math.floor(performance.now() - startedAt);
}

// The service layer only raises ErrorModel; anything else is a fault of ours, and the user
// still gets a message instead of a spinner that never ends.
function asErrorModel(failure: unknown): ErrorModel {
  return failure instanceof ErrorModel
    ? failure
    : ErrorModel.withDescription(getIt.get(Strings).unknownError);
}
