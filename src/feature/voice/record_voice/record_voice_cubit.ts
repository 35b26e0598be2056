/*
 * Sends a recorded file to the repository and turns the outcome into states: loading first, then
 * success or an error that carries an ErrorModel. Submit and retry share one upload method, which
 * remembers its file so that a retry needs no argument.
 */
import {
  RecordVoiceError,
  RecordVoiceInitial,
  RecordVoiceLoading,
  type RecordVoiceState,
  RecordVoiceSuccess,
} from './record_voice_state';
import { Strings } from '../../../constants/strings';
import { GeneralRepository } from '../../../data/general_repository';
import { ErrorModel } from '../../../data/model/base/error_model';
import type { UploadableFile } from '../../../data/model/request/uploadable_file';
import { getIt } from '../../../di/injection';
import { Cubit } from '../../../util/cubit';
import { failureText } from '../../../util/failure_text';
import { logger } from '../../../util/logger';
import { Telemetry } from '../../../util/Telemetry';

// Uploads the recorded sample for training; the outcome is told only by the emitted records.
export class RecordVoiceCubit extends Cubit<RecordVoiceState> {
  private readonly _repository = getIt.get(GeneralRepository);
  private readonly _strings = getIt.get(Strings);
  private readonly _telemetry = getIt.get(Telemetry);
  private _lastFile: UploadableFile | undefined;

  constructor() {
    super(new RecordVoiceInitial(), 'identity');
  }

  // "Submit": the event first, then the upload.
  submitRecordedVoice(file: UploadableFile): Promise<void> {
    this._telemetry.onRecordedVoiceSubmitClicked();
    return this.uploadRecordedVoice(file);
  }

  // The error view's retry sends the same file again, without an event.
  retryUpload(): Promise<void> {
    // Before the first upload there is no file to repeat, so the call resolves without emitting a
    // state.
    return this._lastFile === undefined
      ? Promise.resolve()
      : this.uploadRecordedVoice(this._lastFile);
  }

  async uploadRecordedVoice(file: UploadableFile): Promise<void> {
    // Stored before the request is awaited, so the file is at hand for a retry when the upload
    // fails.
    this._lastFile = file;
    this.emit(new RecordVoiceLoading());
    try {
      await this._repository.uploadRecordeVoice(file);
      this.emit(new RecordVoiceSuccess());
    } catch (failure) {
      logger.development(failureText(failure));
      // An ErrorModel keeps its own description for the view. Anything else, such as a TypeError,
      // is shown as the unknown-error text, and its detail goes to the development log.
      const errorModel =
        failure instanceof ErrorModel
          ? failure
          : ErrorModel.withDescription(this._strings.unknownError);
      this.emit(new RecordVoiceError(errorModel));
    }
  }
}
