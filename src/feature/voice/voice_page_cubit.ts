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

// Turns a text, a voice and the two voice settings into one speech request, times it,
// reports the outcome and emits a record for each step.
export class VoicePageCubit extends Cubit<VoicePageState> {
  private readonly _repository = getIt.get(GeneralRepository);
  private readonly _telemetry = getIt.get(Telemetry);

  constructor(readonly userTokenResponse: UserTokenResponse) {
    super(VoicePageGeneralState.initial(), 'identity');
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
    const request = new GenerateVoiceRequest({
      voiceId,
      text,
      stability,
      similarity,
      hasUserSetVoiceConfiguration,
    });
    // The request goes out first; the busy state's render then overlaps the service's work.
    const answer = this._repository.generateVoice(request);
    this.emit(VoicePageGeneralState.loading());
    let generatedVoice: Uint8Array;
    try {
      generatedVoice = await answer;
    } catch (failure) {
      const elapsed = elapsedMilliseconds(startedAt);
      this._telemetry.timerFailedVoiceGeneration(voiceId, text, elapsed, stability, similarity);
      this._telemetry.voicePageGenerateGenericError(failure);
      this.emit(VoicePageGeneralState.failure(asErrorModel(failure)));
      return;
    }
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
