import type { HttpResponse } from './http_response';
import { type JsonObject, writeJson } from './json_writer';
import { headersForLog, jsonForLog, responseBodyForLog } from './network_log_text';
import { decodeBodyText } from './response_text';
import { serviceBaseUrlProblem } from './service_base_url';
import { withTimeLimit } from './time_limit';
import { TOKEN_KEY, USER_TOKEN_HEADER } from './token_key';
import { sendWithProgressLimits, type UploadLimits, type XhrFactory } from './upload_transfer';
import { settings } from '../config/settings';
import { type Strings } from '../constants/strings';
import { getIt } from '../di/injection';
import type { EarlySessionRequest } from '../platform/early_session_request';
import { PackageInfo } from '../platform/package_info';
import { PreferenceStore } from '../platform/preference_store';
import type { MultipartFilePart } from '../platform/upload_file_reader';
import { failureText } from '../util/failure_text';
import { logger } from '../util/logger';
import { currentPlatform, toPlatformRepresentation } from '../util/util';
import { ErrorModel } from './model/base/error_model';

const MULTIPART_PATH = 'voices/custom';
const CLIENT_VERSION = 'CLIENT-VERSION';
const CONTENT_TYPE = 'Content-Type';
// A call that names no limit of its own still ends; nothing waits on the network for ever.
const DEFAULT_TIMEOUT_MS = 30_000;

export type Fetch = typeof fetch;

// `timeout` (milliseconds) bounds the whole exchange, from sending to the last byte of the answer.
// `cancel` ends it early, when the user no longer wants the answer.
export interface RequestOptions {
  timeout?: number;
  cancel?: AbortSignal;
}

export interface HttpConnectorOptions {
  baseUrl?: string;
  apiKey?: string;
  fetch?: Fetch;
  xhr?: XhrFactory;
  earlyRequest?: EarlySessionRequest;
}

// A multipart request that has been handed over; its transfer failures reach `read` unchanged.
export class StreamedResponse {
  constructor(private readonly transfer: Promise<HttpResponse>) {
    // Marks the promise as handled, so a transfer that fails before anyone calls `read` raises no
    // unhandled rejection. The original promise stays rejected for `read`.
    transfer.catch(() => undefined);
  }

  read(): Promise<HttpResponse> {
    return this.transfer;
  }
}

// The app's only road to the voice service. It never judges a status code.
export class HttpConnector {
  /**
   * Stays undefined until a stored token is found; from then on getToken answers from here without
   * asking the preferences.
   */
  private cachedToken: string | undefined;
  /**
   * getHeaders hands this map out by reference, so a call that needs different headers must copy
   * it first.
   */
  private readonly headers: Map<string, string>;
  private readonly baseUrl: string;
  private readonly fetchImpl: Fetch;
  private readonly xhrFactory: XhrFactory;
  private readonly earlyRequest: EarlySessionRequest | undefined;

  constructor(
    private readonly strings: Strings,
    options: HttpConnectorOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? settings.serviceBaseUrl;
    // The arrow calls the global fetch as a plain function. Stored directly and called as
    // `this.fetchImpl`, it would get the connector as `this`, which browsers refuse.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.xhrFactory = options.xhr ?? (() => new XMLHttpRequest());
    this.earlyRequest = options.earlyRequest;
    this.headers = new Map([
      ['LOCALE', 'en-us'],
      ['PLATFORM', toPlatformRepresentation(currentPlatform())],
      ['x-api-key', options.apiKey ?? settings.serviceApiKey],
      ['LANGUAGE', 'english'],
      [CONTENT_TYPE, 'application/json'],
    ]);
  }

  // `sentEarly`: the page may send this call itself on its next load, before the app starts.
  // `withoutToken`: this one request goes without USER-TOKEN, whatever is stored.
  async getHTTP(
    path: string,
    {
      queryParams = {},
      timeout,
      sentEarly = false,
      withoutToken = false,
    }: RequestOptions & {
      queryParams?: Readonly<Record<string, string>>;
      sentEarly?: boolean;
      withoutToken?: boolean;
    } = {},
  ): Promise<HttpResponse> {
    // Stands outside the try so that its own description reaches the caller instead of the general
    // connection error.
    this.refuseUnsafeBaseUrl();
    try {
      const url = this.buildUrl(path, queryParams);
      logger.network(url);
      logger.network(() => headersForLog(this.headers));
      // The spread makes a new list, so dropping the token here leaves the shared map intact for
      // later calls.
      const headers = [...(await this.getHeaders())].filter(
        ([name]) => !withoutToken || name !== USER_TOKEN_HEADER,
      );
      const early = sentEarly ? this.earlyRequest : undefined;
      // Gets the same url and header list that timedFetch later passes to `take`.
      early?.remember(url, headers);
      // The `await` matters: without it a rejected exchange would bypass the catch below.
      return await this.exchange(url, { method: 'GET', headers }, timeout, early);
    } catch (failure) {
      logger.network(failureText(failure));
      throw this._connectionError();
    }
  }

  async postHTTP(
    path: string,
    body: JsonObject,
    { timeout, cancel }: RequestOptions = {},
  ): Promise<HttpResponse> {
    this.refuseUnsafeBaseUrl();
    try {
      const url = this.buildUrl(path);
      logger.network(url);
      logger.network(() => jsonForLog(body));
      const json = writeJson(body);
      const headers = new Map(await this.getHeaders());
      headers.set(CONTENT_TYPE, `${headers.get(CONTENT_TYPE)}; charset=utf-8`);
      return await this.exchange(
        url,
        { method: 'POST', headers: [...headers], body: json, signal: cancel },
        timeout,
      );
    } catch (failure) {
      logger.network(`error to post: ${failureText(failure)}`);
      throw this._connectionError();
    }
  }

  // Sent with XMLHttpRequest, whose upload progress lets the limits follow the transfer.
  async postMultipart(
    fields: Readonly<Record<string, string>>,
    filePart: () => Promise<MultipartFilePart>,
    limits: UploadLimits,
  ): Promise<StreamedResponse> {
    this.refuseUnsafeBaseUrl();
    let transfer: Promise<HttpResponse>;
    try {
      const url = this.buildUrl(MULTIPART_PATH);
      logger.network(url);
      logger.network(() => jsonForLog(fields));
      const headers = new Map(await this.getHeaders());
      // FormData brings its own Content-Type with the boundary.
      headers.delete(CONTENT_TYPE);
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      // The file is asked for only once the headers are ready, and it follows the text fields in
      // the form. If it cannot be supplied, nothing is sent.
      (await filePart()).appendTo(form);
      // Not awaited, so the catch covers the preparation only; a transfer that fails later rejects
      // through StreamedResponse.
      transfer = sendWithProgressLimits(this.xhrFactory(), url, [...headers], form, limits);
    } catch (failure) {
      logger.console(`error to post: ${failureText(failure)}`);
      throw this._connectionError();
    }
    // The wrapper keeps the async method from adopting the transfer promise, which would make the
    // caller wait for the whole upload.
    return new StreamedResponse(transfer);
  }

  // Completes the shared header map in place; an absent token is asked for again next time.
  async getHeaders(): Promise<Map<string, string>> {
    if (!this.headers.has(USER_TOKEN_HEADER)) {
      const token = await this.getToken();
      if (token !== undefined) this.headers.set(USER_TOKEN_HEADER, token);
    }
    if (!this.headers.has(CLIENT_VERSION)) {
      this.headers.set(CLIENT_VERSION, await getIt.get(PackageInfo).versionName());
    }
    return this.headers;
  }

  async getToken(): Promise<string | undefined> {
    if (this.cachedToken !== undefined) return this.cachedToken;
    const preferences = getIt.get(PreferenceStore);
    // A missing key is not cached, so a token stored later is found by the next call.
    if (!(await preferences.containsKey(TOKEN_KEY))) return undefined;
    this.cachedToken = await preferences.getString(TOKEN_KEY);
    return this.cachedToken;
  }

  _connectionError(): ErrorModel {
    return ErrorModel.withDescription(this.strings.connectionError);
  }

  _logResponse(response: HttpResponse): void {
    logger.network(`Response status: ${response.status}`);
    logger.network(() => `Response body: ${responseBodyForLog(response)}`);
  }

  /**
   * GET and POST pass their timeout on even when undefined, which makes this parameter default the
   * one place where the fallback applies.
   */
  private async exchange(
    url: string,
    init: RequestInit & { headers: [string, string][] },
    timeout = DEFAULT_TIMEOUT_MS,
    early?: EarlySessionRequest,
  ): Promise<HttpResponse> {
    const result = await this.timedFetch(url, init, timeout, early);
    this._logResponse(result);
    return result;
  }

  // The page's own early answer to this very call, if it sent one, takes the place of a fetch.
  private timedFetch(
    url: string,
    init: RequestInit & { headers: [string, string][] },
    timeout: number,
    early?: EarlySessionRequest,
  ): Promise<HttpResponse> {
    return withTimeLimit(
      timeout,
      async (signal) => {
        const answer = early?.take(url, init.headers);
        if (answer !== undefined) signal.addEventListener('abort', answer.cancel);
        return readResponse(await (answer?.response ?? this.fetchImpl(url, { ...init, signal })));
      },
      init.signal ?? undefined,
    );
  }

  private refuseUnsafeBaseUrl(): void {
    const problem = serviceBaseUrlProblem(this.baseUrl);
    if (problem !== undefined) throw ErrorModel.withDescription(problem);
  }

  /**
   * Plain concatenation: path `a` with { q: 'x y' } ends in `a?q=x+y`, and without parameters no
   * `?` is added.
   */
  private buildUrl(path: string, queryParams: Readonly<Record<string, string>> = {}): string {
    const query = Object.entries(queryParams)
      .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
      .join('&');
    return query === '' ? this.baseUrl + path : `${this.baseUrl}${path}?${query}`;
  }
}

async function readResponse(response: Response): Promise<HttpResponse> {
  // A body can be consumed only once, so the bytes are read first and the text is decoded from
  // them.
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    headers,
    bytes,
    text: decodeBodyText(bytes, headers['content-type']),
  };
}

// application/x-www-form-urlencoded: UTF-8 percent-encoding with a space written as "+".
function formEncode(text: string): string {
  // encodeURIComponent leaves !'()* as they are, hence the second step: `a b!` becomes `a%20b!`,
  // then `a%20b%21`, then `a+b%21`. A literal plus is already %2B by then, so it cannot be
  // mistaken for a space.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
