/*
 * Answers repository calls without a network: a method first appends its arguments to `calls`,
 * then has `settle` turn the matching entry of `answers` into the promise the caller gets. Calls
 * that fail or stay pending are therefore recorded too. An entry is read at call time and not used
 * up, so it keeps answering until the test replaces it.
 */
import { aSessionRecord } from './fixtures';
import { EnglishStrings } from '../constants/strings';
import { GeneralRepository } from '../data/general_repository';
import { HttpConnector } from '../data/http_connector';
import { ErrorModel } from '../data/model/base/error_model';
import { LoginResponse } from '../data/model/login_response';
import type { GenerateVoiceRequest } from '../data/model/request/generate_voice_request';
import type { UploadableFile } from '../data/model/request/uploadable_file';
import type { UserTokenResponse } from '../data/model/user';
import { ResponseErrorMapper } from '../data/response_error_mapper';

// What a faked call does: resolve with the value, reject with the failure, or follow `pending`
// (a promise the test settles when it likes).
export type FakeAnswer<T> = { value: T } | { failure: unknown } | { pending: Promise<T> };

export type RepositoryCall =
  | { method: 'generateUserToken'; withoutStoredToken?: true }
  | { method: 'login'; userName: string; password: string }
  | { method: 'signUp'; userName: string; password: string }
  | { method: 'deleteAccount' }
  | { method: 'generateVoice'; request: GenerateVoiceRequest }
  | { method: 'uploadRecordeVoice'; file: UploadableFile };

// Answers every call from the settable `answers` and records it in `calls`.
export class FakeGeneralRepository extends GeneralRepository {
  readonly calls: RepositoryCall[] = [];
  /**
   * The defaults all succeed and are built per instance, so replacing an entry in one test does
   * not affect another fake.
   */
  answers: {
    generateUserToken: FakeAnswer<UserTokenResponse>;
    login: FakeAnswer<LoginResponse>;
    signUp: FakeAnswer<void>;
    deleteAccount: FakeAnswer<void>;
    generateVoice: FakeAnswer<Uint8Array>;
    uploadRecordeVoice: FakeAnswer<void>;
  } = {
    generateUserToken: { value: aSessionRecord() },
    login: { value: new LoginResponse('login-token') },
    signUp: { value: undefined },
    deleteAccount: { value: undefined },
    generateVoice: { value: new Uint8Array([0xff, 0xfb, 0x90, 0x00]) },
    uploadRecordeVoice: { value: undefined },
  };

  /**
   * The base class needs a connector; this one's fetch rejects, so a request sent through it fails
   * instead of reaching a server.
   */
  constructor() {
    const strings = new EnglishStrings();
    super(
      new HttpConnector(strings, { fetch: () => Promise.reject(new Error('no network in tests')) }),
      new ResponseErrorMapper(strings),
    );
  }

  async generateUserToken({ withoutStoredToken = false } = {}): Promise<UserTokenResponse> {
    // The key is left out when false, so a plain call deep-equals `{ method: 'generateUserToken'
    // }`.
    this.calls.push(
      withoutStoredToken
        ? { method: 'generateUserToken', withoutStoredToken }
        : { method: 'generateUserToken' },
    );
    return settle(this.answers.generateUserToken);
  }

  async login(userName: string, password: string): Promise<LoginResponse> {
    this.calls.push({ method: 'login', userName, password });
    return settle(this.answers.login);
  }

  async signUp(userName: string, password: string): Promise<void> {
    this.calls.push({ method: 'signUp', userName, password });
    return settle(this.answers.signUp);
  }

  async deleteAccount(): Promise<void> {
    this.calls.push({ method: 'deleteAccount' });
    return settle(this.answers.deleteAccount);
  }

  // As the real connector: a cancel ends the wait at once with the connection error.
  async generateVoice(request: GenerateVoiceRequest, cancel?: AbortSignal): Promise<Uint8Array> {
    this.calls.push({ method: 'generateVoice', request });
    const answer = settle(this.answers.generateVoice);
    if (cancel === undefined) return answer;
    // Cancelling decides the result only while the answer is pending. A `{ value }` answer is
    // already settled and comes first in the race, so it wins even over a signal aborted
    // beforehand.
    return Promise.race([
      answer,
      new Promise<never>((_resolve, reject) => {
        const fail = () => reject(ErrorModel.withDescription(new EnglishStrings().connectionError));
        // A signal that is already aborted fires no further event, so the listener alone would
        // leave a pending answer waiting forever.
        if (cancel.aborted) fail();
        cancel.addEventListener('abort', fail);
      }),
    ]);
  }

  async uploadRecordeVoice(file: UploadableFile): Promise<void> {
    this.calls.push({ method: 'uploadRecordeVoice', file });
    return settle(this.answers.uploadRecordeVoice);
  }
}

/**
 * Tests for the key, not its content, so `{ failure: undefined }` still rejects and `{ value:
 * undefined }` resolves a void call. The rejection is created only when a call asks for it, so an
 * unused failure raises no unhandled rejection.
 */
function settle<T>(answer: FakeAnswer<T>): Promise<T> {
  if ('failure' in answer) return Promise.reject(answer.failure);
  if ('pending' in answer) return answer.pending;
  return Promise.resolve(answer.value);
}
