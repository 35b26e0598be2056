import type { HttpConnector } from './http_connector';
import type { HttpResponse } from './http_response';
import { getIt } from '../di/injection';
import { PreferenceStore } from '../platform/preference_store';
import { UploadFileReader } from '../platform/upload_file_reader';
import { failureText } from '../util/failure_text';
import { RefusedTokenError } from './model/base/refused_token_error';
import { LoginResponse } from './model/login_response';
import { logger } from '../util/logger';
import type { GenerateVoiceRequest } from './model/request/generate_voice_request';
import type { UploadableFile } from './model/request/uploadable_file';
import { UserTokenResponse } from './model/user';
import { responseBodyForLog } from './network_log_text';
import type { ResponseErrorMapper } from './response_error_mapper';
import { TOKEN_KEY } from './token_key';
import { uploadVoiceName } from './upload_voice_name';

const UNAUTHORIZED = 401;
const ACCOUNT_TIMEOUT_MS = 30_000;
const GENERATE_VOICE_TIMEOUT_MS = 180_000;
// An upload may take as long as it keeps moving; once the file is sent, the service may train
// the voice before it answers, and gets as long as a generation.
const UPLOAD_LIMITS = { stallMs: 30_000, answerMs: GENERATE_VOICE_TIMEOUT_MS };

// The voice service's API: one method per endpoint. Error statuses raise an `ErrorModel`.
export class GeneralRepository {
  constructor(
    private readonly connector: HttpConnector,
    private readonly errorMapper: ResponseErrorMapper,
  ) {}

  // `withoutStoredToken` asks for a new anonymous session, whatever token is stored.
  async generateUserToken({ withoutStoredToken = false } = {}): Promise<UserTokenResponse> {
    const preferences = getIt.get(PreferenceStore);
    const response = await this.connector.getHTTP('users/entry/', {
      timeout: ACCOUNT_TIMEOUT_MS,
      sentEarly: !withoutStoredToken,
      withoutToken: withoutStoredToken,
    });
    if (
      response.status === UNAUTHORIZED &&
      !withoutStoredToken &&
      (await this.connector.getToken()) !== undefined
    ) {
      throw new RefusedTokenError(this.errorMapper.parseErrorResponse(response).error);
    }
    const success = this.requireSuccess(response);
    const record = UserTokenResponse.fromJson(jsonObjectOf(success), success.text);
    preferences.setString(TOKEN_KEY, record.userToken).catch((failure: unknown) => {
      logger.network(`could not store the user token: ${String(failure)}`);
    });
    return record;
  }

  async login(userName: string, password: string): Promise<LoginResponse> {
    const response = await this.connector.postHTTP(
      'users/login',
      { userName, password },
      { timeout: ACCOUNT_TIMEOUT_MS },
    );
    return LoginResponse.fromJson(jsonObjectOf(this.requireSuccess(response)));
  }

  async signUp(userName: string, password: string): Promise<void> {
    this.requireSuccess(
      await this.connector.postHTTP(
        'users/assign-password',
        { userName, password },
        { timeout: ACCOUNT_TIMEOUT_MS },
      ),
    );
  }

  // 401: the token is no longer known, so the account is gone already (deleted from another
  // device, or an earlier answer was lost); either way there is nothing left to delete.
  async deleteAccount(): Promise<void> {
    const response = await this.connector.postHTTP(
      'users/delete',
      {},
      { timeout: ACCOUNT_TIMEOUT_MS },
    );
    if (response.status !== 401) this.requireSuccess(response);
  }

  // `cancel` stops the request when the user no longer wants its answer.
  async generateVoice(request: GenerateVoiceRequest, cancel?: AbortSignal): Promise<Uint8Array> {
    const response = await this.connector.postHTTP('voices/generate', request.toJson(), {
      timeout: GENERATE_VOICE_TIMEOUT_MS,
      cancel,
    });
    return this.requireSuccess(response).bytes;
  }

  async uploadRecordeVoice(file: UploadableFile): Promise<void> {
    const reader = getIt.get(UploadFileReader);
    const streamed = await this.connector.postMultipart(
      { name: uploadVoiceName(new Date()), shouldDeepValidateAudioFile: 'false' },
      () =>
        reader.filePart(file, { fieldName: 'audio', fileName: 'audio', contentType: 'audio/*' }),
      UPLOAD_LIMITS,
    );
    // A lost, cut or stalled transfer is the network's fault and is told as such.
    const response = await streamed.read().catch((failure: unknown) => {
      logger.network(`upload failed: ${failureText(failure)}`);
      throw this.connector._connectionError();
    });
    logger.network(responseBodyForLog(response));
    this.requireSuccess(response);
  }

  private requireSuccess(response: HttpResponse): HttpResponse {
    if (response.status < 200 || response.status > 299) {
      throw this.errorMapper.parseErrorResponse(response);
    }
    return response;
  }
}

// Success bodies must be a JSON object; anything else fails with a plain `Error`.
function jsonObjectOf(response: HttpResponse): object {
  const json: unknown = JSON.parse(response.text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('The service answered with something other than a JSON object.');
  }
  return json;
}
