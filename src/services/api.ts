import { encodeJson, isJsonObject, readWholeNumber, type JsonObject, type JsonValue } from '@/json';
import { settings, settingsProblem } from '@/settings';

import { MAX_ANSWER_BYTES, readCappedBody } from './http/cappedBody';
import { decodeBodyInSlices } from './http/charset';
import { withDeadline } from './http/deadline';
import { exchangeFailure, httpFailure } from './http/failures';
import { decodeJsonInSlices } from './http/jsonInSlices';
import { buildSingleFileMultipart, randomBoundary } from './http/multipart';
import { slicedPause } from './http/slices';
import { uploadNameAndType, type FileFacts } from './http/uploadName';
import { preferenceStore, type PreferenceStore } from './preferenceStore';
import { tokenVault } from './tokenVault';
import type { TokenVault } from './tokenVaultKinds';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Everything the client reaches outside itself; tests swap parts of it. */
export interface ApiEnvironment {
  baseUrl: () => string;
  tokens: TokenVault;
  store: PreferenceStore;
  fetch: Fetch;
  /** The bytes of a local file (a file:// path, or a blob: / data: address in the browser). */
  readFile: (filePath: string) => Promise<Uint8Array>;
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
  exchangeLimitMs: 20_000,
  maxAnswerBytes: MAX_ANSWER_BYTES,
});

let environment: ApiEnvironment = defaultEnvironment();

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

type FailureMessage = 'Network error' | 'Upload failed';

/**
 * Turns a received answer into the caller's record: a JSON object on 200, a failure otherwise.
 * An answer over the size cap is refused unread; a large one is decoded in slices that give the
 * thread back, so the time limit and the screens' timers keep firing meanwhile.
 */
async function readAnswer(
  response: Response,
  failureMessage: FailureMessage,
  signal?: AbortSignal,
): Promise<JsonObject> {
  const bytes = await readCappedBody(response, environment.maxAnswerBytes);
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
  return value;
}

async function authorizationHeader(): Promise<Record<string, string>> {
  const token = await environment.tokens.read();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * The only way the app talks to the Velora server. Every call completes exactly once with a
 * result record and never throws: the server's JSON object on success, a failure record
 * (`status` false and a `message`) for anything else.
 */
export class Api {
  /** For tests: replace parts of the outside world. Returns a function that restores it. */
  static configure(overrides: Partial<ApiEnvironment>): () => void {
    const previous = environment;
    environment = { ...environment, ...overrides };
    return () => {
      environment = previous;
    };
  }

  static async get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    try {
      return await withDeadline(environment.exchangeLimitMs, async (signal) => {
        const address = environment.baseUrl() + path + (query ? `?${queryString(query)}` : '');
        const headers = { Accept: 'application/json', ...(await authorizationHeader()) };
        const response = await environment.fetch(address, { method: 'GET', headers, signal });
        return readAnswer(response, 'Network error', signal);
      });
    } catch (error) {
      return exchangeFailure('Network error', error);
    }
  }

  static async post(
    path: string,
    body: Record<string, JsonValue>,
    { auth = true }: { auth?: boolean } = {},
  ): Promise<JsonObject> {
    try {
      return await withDeadline(environment.exchangeLimitMs, async (signal) => {
        const address = environment.baseUrl() + path;
        const payload = encodeJson(body);
        const headers: Record<string, string> = {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(auth ? await authorizationHeader() : {}),
        };
        const response = await environment.fetch(address, {
          method: 'POST',
          headers,
          body: payload, // fetch sends a text body as UTF-8
          signal,
        });
        return readAnswer(response, 'Network error', signal);
      });
    } catch (error) {
      return exchangeFailure('Network error', error);
    }
  }

  /** Only the answer's head is awaited under the time limit; its body is then read to the end. */
  /** `facts` are what the picker knew of the file: its own name and type. */
  static async uploadFile(filePath: string, facts?: FileFacts): Promise<JsonObject> {
    try {
      const response = await withDeadline(environment.exchangeLimitMs, async (signal) => {
        const address = environment.baseUrl() + 'user/upload_profile_image.php';
        const auth = await authorizationHeader();
        const content = await environment.readFile(filePath);
        // The part keeps the picked file's name and extension; its own type stays the protocol's
        // application/octet-stream: the server tells the picture's kind from its bytes.
        const { fileName } = uploadNameAndType(filePath, facts);
        const { body, contentType } = buildSingleFileMultipart(
          'image',
          fileName,
          content,
          randomBoundary(),
        );
        const headers = { Accept: 'application/json', 'Content-Type': contentType, ...auth };
        return environment.fetch(address, { method: 'POST', headers, body, signal });
      });
      return await readAnswer(response, 'Upload failed');
    } catch (error) {
      return exchangeFailure('Upload failed', error);
    }
  }

  static me(): Promise<JsonObject> {
    return Api.get('user/me.php');
  }

  static updateProfile(fields: Record<string, string>): Promise<JsonObject> {
    return Api.post('user/update-profile.php', fields);
  }

  static uploadProfileImage(filePath: string, facts?: FileFacts): Promise<JsonObject> {
    return Api.uploadFile(filePath, facts);
  }

  static getToken(): Promise<string | undefined> {
    return environment.tokens.read();
  }

  static saveToken(token: string): Promise<void> {
    return environment.tokens.write(token);
  }

  static clearToken(): Promise<void> {
    return environment.tokens.remove();
  }

  static getUserId(): Promise<number | undefined> {
    return environment.store.getInt('user_id');
  }

  /**
   * Keeps the signed-in learner's id for marking their own leaderboard row; anything that is not
   * a whole number removes the old one, so a previous learner's row is never marked.
   */
  static async rememberUserId(id: JsonValue | undefined): Promise<void> {
    const whole = readWholeNumber(id);
    if (whole === undefined) await environment.store.remove('user_id');
    else await environment.store.setInt('user_id', whole);
  }
}
