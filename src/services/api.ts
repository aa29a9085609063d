import { encodeJson, isJsonObject, readWholeNumber, type JsonObject, type JsonValue } from '@/json';
import { settings, settingsProblem } from '@/settings';

import { MAX_ANSWER_BYTES, readCappedBody } from './http/cappedBody';
import { decodeBodyInSlices } from './http/charset';
import { withDeadline } from './http/deadline';
import {
  exchangeFailure,
  httpFailure,
  resultRecord,
  type Exchange,
  type FailureMessage,
} from './http/failures';
import { decodeJsonInSlices } from './http/jsonInSlices';
import type { MakeUploadBody } from './http/multipart';
import { sameOriginFetch } from './http/originGuard';
import { slicedPause } from './http/slices';
import { uploadBodyOf } from './http/uploadBody';
import { uploadNameAndType, type FileFacts } from './http/uploadName';
import { preferenceStore, type PreferenceStore } from './preferenceStore';
import { tokenVault } from './tokenVault';
import type { TokenVault } from './tokenVaultKinds';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Everything the wire reaches outside itself; a test builds its own `HttpApi` over parts of it. */
export interface ApiEnvironment {
  baseUrl: () => string;
  tokens: TokenVault;
  store: PreferenceStore;
  fetch: Fetch;
  /** The bytes of a local file (a file:// path, or a blob: / data: address in the browser). */
  readFile: (filePath: string) => Promise<Uint8Array>;
  /** The upload's body: streamed from the file on phones, a re-encoded picture in the browser. */
  uploadBody: MakeUploadBody;
  /** How long one exchange may take; only tests shorten it. */
  exchangeLimitMs: number;
  /** The largest answer body read; only tests change it. */
  maxAnswerBytes: number;
}

async function readFileByAddress(filePath: string): Promise<Uint8Array> {
  const address = /^[a-z][a-z0-9+.-]*:/i.test(filePath) ? filePath : `file://${filePath}`;
  const response = await fetch(address);
  if (!response.ok && response.status !== 0) {
    throw new Error(`cannot read ${filePath}: status ${response.status}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

const defaultEnvironment = (): ApiEnvironment => ({
  baseUrl: () => {
    if (settingsProblem) throw new Error(settingsProblem);
    return settings.apiBaseUrl;
  },
  tokens: tokenVault,
  store: preferenceStore,
  fetch: (input, init) => fetch(input, init),
  readFile: readFileByAddress,
  uploadBody: uploadBodyOf,
  exchangeLimitMs: 20_000,
  maxAnswerBytes: MAX_ANSWER_BYTES,
});

/** Form encoding: only letters, digits and - . _ ~ pass; a space becomes a plus sign. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryString(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
}

/**
 * The wire over one environment. Every call completes exactly once with an `Exchange` and never
 * throws: the server's JSON object on success, an `ExchangeFailure` saying why for anything else.
 * It holds nothing between calls; the token is read again on each one.
 */
export class HttpApi {
  private readonly environment: ApiEnvironment;

  constructor(environment: ApiEnvironment) {
    this.environment = { ...environment, fetch: sameOriginFetch(environment.fetch) };
  }

  async get(path: string, query?: Record<string, string>): Promise<Exchange> {
    try {
      return await withDeadline(this.environment.exchangeLimitMs, async (signal) => {
        const address = this.environment.baseUrl() + path + (query ? `?${queryString(query)}` : '');
        const headers = { Accept: 'application/json', ...(await this.authorizationHeader()) };
        const response = await this.environment.fetch(address, { method: 'GET', headers, signal });
        return this.readAnswer(response, 'Network error', signal);
      });
    } catch (error) {
      return exchangeFailure('Network error', error);
    }
  }

  async post(
    path: string,
    body: Record<string, JsonValue>,
    { auth = true }: { auth?: boolean } = {},
  ): Promise<Exchange> {
    try {
      return await withDeadline(this.environment.exchangeLimitMs, async (signal) => {
        const address = this.environment.baseUrl() + path;
        const payload = encodeJson(body);
        const headers: Record<string, string> = {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(auth ? await this.authorizationHeader() : {}),
        };
        const response = await this.environment.fetch(address, {
          method: 'POST',
          headers,
          body: payload, // fetch sends a text body as UTF-8
          signal,
        });
        return this.readAnswer(response, 'Network error', signal);
      });
    } catch (error) {
      return exchangeFailure('Network error', error);
    }
  }

  /**
   * The whole exchange, sending the file and reading the answer, runs under the same time limit
   * as every other. `facts` are what the picker knew of the file: its own name and type.
   */
  async uploadFile(filePath: string, facts?: FileFacts): Promise<Exchange> {
    try {
      return await withDeadline(this.environment.exchangeLimitMs, async (signal) => {
        const address = this.environment.baseUrl() + 'user/upload_profile_image.php';
        const auth = await this.authorizationHeader();
        // The part keeps the picked file's name and extension; its own type stays the protocol's
        // application/octet-stream: the server tells the picture's kind from its bytes.
        const { fileName } = uploadNameAndType(filePath, facts);
        const { body, contentType } = await this.environment.uploadBody(
          filePath,
          fileName,
          this.environment.readFile,
        );
        const headers = {
          Accept: 'application/json',
          ...(contentType ? { 'Content-Type': contentType } : {}),
          ...auth,
        };
        const response = await this.environment.fetch(address, {
          method: 'POST',
          headers,
          body,
          signal,
        });
        return this.readAnswer(response, 'Upload failed', signal);
      });
    } catch (error) {
      return exchangeFailure('Upload failed', error);
    }
  }

  me(): Promise<Exchange> {
    return this.get('user/me.php');
  }

  updateProfile(fields: Record<string, string>): Promise<Exchange> {
    return this.post('user/update-profile.php', fields);
  }

  uploadProfileImage(filePath: string, facts?: FileFacts): Promise<Exchange> {
    return this.uploadFile(filePath, facts);
  }

  getToken(): Promise<string | undefined> {
    return this.environment.tokens.read();
  }

  saveToken(token: string): Promise<void> {
    return this.environment.tokens.write(token);
  }

  clearToken(): Promise<void> {
    return this.environment.tokens.remove();
  }

  getUserId(): Promise<number | undefined> {
    return this.environment.store.getInt('user_id');
  }

  /**
   * Keeps the signed-in learner's id for marking their own leaderboard row; anything that is not
   * a whole number removes the old one, so a previous learner's row is never marked.
   */
  async rememberUserId(id: JsonValue | undefined): Promise<void> {
    const whole = readWholeNumber(id);
    if (whole === undefined) await this.environment.store.remove('user_id');
    else await this.environment.store.setInt('user_id', whole);
  }

  /**
   * Turns a received answer into the caller's exchange: a JSON object on 200, a failure otherwise.
   * An answer over the size cap is refused unread; a large one is decoded in slices that give the
   * thread back, so the time limit and the screens' timers keep firing meanwhile.
   */
  private async readAnswer(
    response: Response,
    failureMessage: FailureMessage,
    signal?: AbortSignal,
  ): Promise<Exchange> {
    const bytes = await readCappedBody(response, this.environment.maxAnswerBytes);
    const pause = slicedPause(signal);
    const text = await decodeBodyInSlices(bytes, response.headers.get('content-type'), pause);
    if (response.status !== 200) return httpFailure(response.status, text);
    const value = await decodeJsonInSlices(text, pause);
    if (!isJsonObject(value)) {
      return exchangeFailure(
        failureMessage,
        new Error('the answer is not a JSON object'),
        'unreadable',
      );
    }
    return { ok: true, value };
  }

  private async authorizationHeader(): Promise<Record<string, string>> {
    const token = await this.environment.tokens.read();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }
}

/** An `HttpApi` over the device's environment, with `overrides` in place of parts of it. */
export function createHttpApi(overrides: Partial<ApiEnvironment> = {}): HttpApi {
  return new HttpApi({ ...defaultEnvironment(), ...overrides });
}

/**
 * The device's wire. The client speaks to it directly: its exchanges say why one failed, which a
 * failure record no longer does.
 */
export const deviceWire = createHttpApi();

type ServerCall = 'get' | 'post' | 'uploadFile' | 'me' | 'updateProfile' | 'uploadProfileImage';
type Recorded<Call> = Call extends (...args: infer Args) => Promise<Exchange>
  ? (...args: Args) => Promise<JsonObject>
  : never;
/** The server calls of a wire, each completing with its result record. */
export type RecordCalls = { [Name in ServerCall]: Recorded<HttpApi[Name]> };

export function recordCalls(wire: HttpApi): RecordCalls {
  return {
    get: (path, query) => wire.get(path, query).then(resultRecord),
    post: (path, body, options) => wire.post(path, body, options).then(resultRecord),
    uploadFile: (filePath, facts) => wire.uploadFile(filePath, facts).then(resultRecord),
    me: () => wire.me().then(resultRecord),
    updateProfile: (fields) => wire.updateProfile(fields).then(resultRecord),
    uploadProfileImage: (filePath, facts) =>
      wire.uploadProfileImage(filePath, facts).then(resultRecord),
  };
}

const deviceRecords = recordCalls(deviceWire);

/**
 * The only way the app talks to the Velora server: class-level operations over the device's
 * wire. A server call completes with its result record: the server's JSON object, or the failure
 * record with `status` false and its `message`.
 */
export class Api {
  static readonly get: RecordCalls['get'] = (path, query) => deviceRecords.get(path, query);
  static readonly post: RecordCalls['post'] = (path, body, options) =>
    deviceRecords.post(path, body, options);
  static readonly uploadFile: RecordCalls['uploadFile'] = (filePath, facts) =>
    deviceRecords.uploadFile(filePath, facts);
  static readonly me: RecordCalls['me'] = () => deviceRecords.me();
  static readonly updateProfile: RecordCalls['updateProfile'] = (fields) =>
    deviceRecords.updateProfile(fields);
  static readonly uploadProfileImage: RecordCalls['uploadProfileImage'] = (filePath, facts) =>
    deviceRecords.uploadProfileImage(filePath, facts);
  static readonly getToken: HttpApi['getToken'] = () => deviceWire.getToken();
  static readonly saveToken: HttpApi['saveToken'] = (token) => deviceWire.saveToken(token);
  static readonly clearToken: HttpApi['clearToken'] = () => deviceWire.clearToken();
  static readonly getUserId: HttpApi['getUserId'] = () => deviceWire.getUserId();
  static readonly rememberUserId: HttpApi['rememberUserId'] = (id) => deviceWire.rememberUserId(id);
}
