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
import { FileStorage } from '../../../platform/file_storage';
import { Cubit } from '../../../util/cubit';
import { failureText } from '../../../util/failure_text';
import { logger } from '../../../util/logger';
import { Telemetry } from '../../../util/Telemetry';

// Uploads the recorded sample for training; the outcome is told only by the emitted records.
// The sample's file is deleted once it is uploaded, or once the sheet has closed and no upload
// of it runs.
export class RecordVoiceCubit extends Cubit<RecordVoiceState> {
  private readonly _repository = getIt.get(GeneralRepository);
  private readonly _strings = getIt.get(Strings);
  private readonly _telemetry = getIt.get(Telemetry);
  private readonly _files = getIt.get(FileStorage);
  private _lastFile: UploadableFile | undefined;
  private _isUploading = false;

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
    this._lastFile = file;
    this._isUploading = true;
    this.emit(new RecordVoiceLoading());
    try {
      await this._repository.uploadRecordeVoice(file);
      this._deleteLastFile();
      this.emit(new RecordVoiceSuccess());
    } catch (failure) {
      logger.development(failureText(failure));
      const errorModel =
        failure instanceof ErrorModel
          ? failure
          : ErrorModel.withDescription(this._strings.unknownError);
      this.emit(new RecordVoiceError(errorModel));
    } finally {
      this._isUploading = false;
      if (this.isClosed) this._deleteLastFile();
    }
  }

  close(): void {
    super.close();
    if (!this._isUploading) this._deleteLastFile();
  }

  private _deleteLastFile(): void {
    const file = this._lastFile;
    this._lastFile = undefined;
    if (file === undefined) return;
    this._files.delete(file.uri).catch((failure: unknown) => {
      logger.development(`record voice, delete take: ${failureText(failure)}`);
    });
  }
}
