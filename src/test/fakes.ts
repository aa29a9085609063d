import type { JsonObject, JsonValue } from '@/json';
import { Navigator, type ScreenNav } from '@/navigation/Navigator';
import type { ScreenName } from '@/navigation/routes';
import type { ScreenRoute } from '@/navigation/stack';
import type { AppServices, ScreenDeps } from '@/screenModel/AppServices';
import type { SoundPlayer } from '@/services/audio';
import type { Exchange } from '@/services/http/failures';
import type { PickedFile } from '@/services/http/uploadName';
import { PreferenceStore, type KeyValueBackend } from '@/services/preferenceStore';
import type { ShareOutcome, SharePort } from '@/services/share';
import type { SignInValues } from '@/services/signInValues';
import type { SnackbarMessage } from '@/services/snackbar';
import type { SplashVideo, SplashVideoState } from '@/services/splashVideo';
import { createVeloraClient, type VeloraClient, type WireApi } from '@/velora/client';
import { failure, type VeloraResult } from '@/velora/result';

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise continuation run. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface RecordedCall {
  method: 'get' | 'post' | 'uploadFile';
  path: string;
  query?: Record<string, string>;
  body?: Record<string, JsonValue>;
  auth?: boolean;
}

type SignInMemory = { token?: string; userId?: number };

/** The kept sign-in values of a fake: the token and the user id, in memory. */
function memorySignIn(tokens: SignInMemory): SignInValues {
  return {
    saveToken: async (token) => {
      tokens.token = token;
    },
    clearToken: async () => {
      delete tokens.token;
    },
    getUserId: async () => tokens.userId,
    rememberUserId: async (id) => {
      if (typeof id === 'number') tokens.userId = id;
      else delete tokens.userId;
    },
  };
}

/**
 * A wire stand-in: each call is recorded and completed by `exchange`, which may return the
 * exchange or a promise the test settles later.
 */
export function fakeWire(exchange: (call: RecordedCall) => Exchange | Promise<Exchange>) {
  const calls: RecordedCall[] = [];
  const tokens: { token?: string; userId?: number } = {};
  const answer = (call: RecordedCall) => {
    calls.push(call);
    return Promise.resolve(exchange(call));
  };
  const api: WireApi = {
    get: (path, query) => answer({ method: 'get', path, query }),
    post: (path, body, options) =>
      answer({ method: 'post', path, body, auth: options?.auth ?? true }),
    uploadFile: (path) => answer({ method: 'uploadFile', path }),
    me: () => answer({ method: 'get', path: 'user/me.php' }),
    updateProfile: (fields) =>
      answer({ method: 'post', path: 'user/update-profile.php', body: fields, auth: true }),
    uploadProfileImage: (path) => answer({ method: 'uploadFile', path }),
  };
  return { api, calls, tokens };
}

/**
 * A server stand-in: each call is recorded and answered by `respond`, which may return the
 * server's record or a promise the test settles later.
 */
export function fakeApi(respond: (call: RecordedCall) => JsonObject | Promise<JsonObject>) {
  const delivered = (value: JsonObject): Exchange => ({ ok: true, value });
  return fakeWire((call) => {
    const answer = respond(call);
    return answer instanceof Promise ? answer.then(delivered) : delivered(answer);
  });
}

/** An in-memory device store. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

/** A start-up video that loads, fails and moves when the test says. */
export type FakeSplashVideo = SplashVideo & {
  state: SplashVideoState;
  played: boolean;
  looping: boolean;
  released: boolean;
  finishLoading(durationMs: number): void;
  fail(): void;
  moveTo(positionMs: number): void;
};

function fakeSplashVideo(): FakeSplashVideo {
  const listeners = new Set<() => void>();
  let loading: { resolve: () => void; reject: (e: Error) => void } | undefined;
  const emit = () => listeners.forEach((l) => l());
  const video: FakeSplashVideo = {
    state: { loaded: false, durationMs: 0, positionMs: 0 },
    played: false,
    looping: true,
    released: false,
    load: () => new Promise<void>((resolve, reject) => (loading = { resolve, reject })),
    play: () => (video.played = true),
    setLooping: (looping) => (video.looping = looping),
    addListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () => (video.released = true),
    finishLoading(durationMs) {
      video.state = { loaded: true, durationMs, positionMs: 0 };
      loading?.resolve();
      emit();
    },
    fail() {
      loading?.reject(new Error('no such file'));
      emit();
    },
    moveTo(positionMs) {
      video.state = { ...video.state, positionMs: Math.min(positionMs, video.state.durationMs) };
      emit();
    },
  };
  return video;
}

export interface FakeSoundPlayer extends SoundPlayer {
  played: string[];
  /** Every name handed to `preload`, in order. */
  preloaded: string[];
  released: boolean;
  paused: number;
  stopped: number;
  failNext?: Error;
  /** The player tells its owner that the sound it started has failed, as a real one does later. */
  failPlaying(error: Error): void;
}

export function fakeSoundPlayer(
  onFailure: (error: Error) => void = () => undefined,
): FakeSoundPlayer {
  const player: FakeSoundPlayer = {
    failPlaying: (error) => onFailure(error),
    played: [],
    preloaded: [],
    released: false,
    paused: 0,
    stopped: 0,
    async playAsset(name) {
      if (player.failNext) {
        const error = player.failNext;
        player.failNext = undefined;
        throw error;
      }
      player.played.push(name);
    },
    preload(names) {
      player.preloaded.push(...names);
    },
    async playUrl(url) {
      player.played.push(url);
    },
    async pause() {
      player.paused++;
    },
    async stop() {
      player.stopped++;
    },
    release() {
      player.released = true;
    },
  };
  return player;
}

export interface FakeSharePort extends SharePort {
  /** Every text handed over, in order. */
  texts: string[];
  /** What the next hand-overs report. */
  outcome: ShareOutcome;
}

export function fakeSharePort(): FakeSharePort {
  const port: FakeSharePort = {
    texts: [],
    outcome: 'shared',
    async shareText(text) {
      port.texts.push(text);
      return port.outcome;
    },
  };
  return port;
}

/** The client's methods that ask the server, each completing with a `VeloraResult`. */
export type VeloraEndpoint = {
  [K in keyof VeloraClient]: ReturnType<VeloraClient[K]> extends Promise<VeloraResult<unknown>>
    ? K
    : never;
}[keyof VeloraClient];

export type EndpointArgs<K extends VeloraEndpoint> = Parameters<VeloraClient[K]>;
export type EndpointAnswer<K extends VeloraEndpoint> = Awaited<ReturnType<VeloraClient[K]>>;

/** One call the fake client got, with its arguments. */
export type VeloraCall = {
  [K in VeloraEndpoint]: { method: K; args: EndpointArgs<K> };
}[VeloraEndpoint];

/** What each method answers: a result, or a function of the call's arguments giving one. */
export type FakeAnswers = {
  [K in VeloraEndpoint]?:
    | EndpointAnswer<K>
    | ((...args: EndpointArgs<K>) => EndpointAnswer<K> | Promise<EndpointAnswer<K>>);
};

export interface FakeVelora {
  client: VeloraClient;
  /** Every call, in order. */
  calls: VeloraCall[];
  /** What the fake sign-in values of its screen deps keep: the token and the user id. */
  tokens: { token?: string; userId?: number };
  /** The calls of one method, as their argument lists. */
  argsOf<K extends VeloraEndpoint>(method: K): EndpointArgs<K>[];
  /** From now on `method` answers `answer`. */
  answer<K extends VeloraEndpoint>(method: K, answer: NonNullable<FakeAnswers[K]>): void;
  /** The next calls of `method` wait until the test settles the returned promise. */
  hold<K extends VeloraEndpoint>(method: K): ReturnType<typeof deferred<EndpointAnswer<K>>>;
}

/**
 * A Velora client stand-in that answers domain values. A method the test set no answer for fails
 * without a message, as a server that refuses would.
 */
export function fakeVelora(initial: FakeAnswers = {}): FakeVelora {
  const answers: FakeAnswers = { ...initial };
  const calls: VeloraCall[] = [];
  const tokens: FakeVelora['tokens'] = {};
  // Typed at the edges (`FakeAnswers`, `VeloraClient`); inside, an answer is any result.
  type AnyAnswer = VeloraResult<unknown> | ((...args: unknown[]) => Promise<VeloraResult<unknown>>);
  const stored = answers as Record<string, AnyAnswer | undefined>;
  async function answerOf(method: VeloraEndpoint, args: unknown[]): Promise<VeloraResult<unknown>> {
    calls.push({ method, args } as VeloraCall);
    const answer = stored[method];
    if (answer === undefined) return failure();
    return typeof answer === 'function' ? answer(...args) : answer;
  }
  const respond = <K extends VeloraEndpoint>(method: K, args: EndpointArgs<K>) =>
    answerOf(method, args) as Promise<EndpointAnswer<K>>;
  const client: VeloraClient = {
    signIn: (...args) => respond('signIn', args),
    me: (...args) => respond('me', args),
    scoreCounters: (...args) => respond('scoreCounters', args),
    courses: (...args) => respond('courses', args),
    checkCoursePassword: (...args) => respond('checkCoursePassword', args),
    quizzes: (...args) => respond('quizzes', args),
    questions: (...args) => respond('questions', args),
    finishQuiz: (...args) => respond('finishQuiz', args),
    leaderboard: (...args) => respond('leaderboard', args),
    summary: (...args) => respond('summary', args),
    systemContent: (...args) => respond('systemContent', args),
    updateProfile: (...args) => respond('updateProfile', args),
    uploadProfileImage: (...args) => respond('uploadProfileImage', args),
  };
  return {
    client,
    calls,
    tokens,
    argsOf: <K extends VeloraEndpoint>(method: K) =>
      calls.filter((c) => c.method === method).map((c) => c.args as EndpointArgs<K>),
    answer: (method, answer) => {
      answers[method] = answer as never;
    },
    hold: <K extends VeloraEndpoint>(method: K) => {
      const held = deferred<EndpointAnswer<K>>();
      answers[method] = (() => held.promise) as never;
      return held;
    },
  };
}

/**
 * The screen under the one a test drives: never drawn, so it stands without the arguments it
 * would be opened with.
 */
export function screenBelow(name: ScreenName = 'DashboardScreen'): ScreenRoute {
  return { name, params: undefined } as ScreenRoute;
}

/** Where a test's pictures and site live. */
export const TEST_ADDRESSES = {
  apiBaseUrl: 'https://velora.test/api/',
  profileImageBaseUrl: 'https://velora.test/uploads/',
  siteUrl: 'https://velora.test/',
};

interface DepsOptions {
  screen?: ScreenName;
  below?: ScreenName;
  storeData?: Record<string, string>;
}

/**
 * Everything a screen model needs, from fakes, with a real navigator whose stack holds the
 * screen under test on top of `below` (a dashboard by default).
 */
function depsOver(velora: VeloraClient, tokens: SignInMemory, options: DepsOptions) {
  const navigator = new Navigator({ exit: () => false }, screenBelow(options.below));
  const base = navigator.handleFor(navigator.stack[0]);
  if (options.screen) void base.open(options.screen as 'ProfileScreen');
  const nav: ScreenNav = navigator.handleFor(navigator.stack[navigator.stack.length - 1]);
  const snackbars: SnackbarMessage[] = [];
  const logs: string[] = [];
  const players: FakeSoundPlayer[] = [];
  const splashVideos: FakeSplashVideo[] = [];
  const backend = memoryBackend(options.storeData);
  const share = fakeSharePort();
  const picks: PickedFile[] = [];
  const services: AppServices = {
    velora,
    signInValues: memorySignIn(tokens),
    store: new PreferenceStore(backend),
    snackbar: { show: (m) => snackbars.push(m) },
    log: { debug: (t) => logs.push(t) },
    createSoundPlayer: (onFailure) => {
      const player = fakeSoundPlayer(onFailure);
      players.push(player);
      return player;
    },
    share,
    // Nothing picked, unless a test queues a picked file.
    pickImage: async () => picks.shift(),
    createSplashVideo: () => {
      const video = fakeSplashVideo();
      splashVideos.push(video);
      return video;
    },
    // The screen has been on show for no time before the app ran, as on a phone.
    takeStartupHeadStart: () => 0,
    addresses: TEST_ADDRESSES,
  };
  const deps: ScreenDeps = { ...services, nav };
  const stack = () => navigator.stack.map((e) => ({ name: e.name, params: e.params }));
  return {
    deps,
    navigator,
    nav,
    snackbars,
    logs,
    players,
    splashVideos,
    share,
    picks,
    backend,
    stack,
  };
}

/** Screen deps over the fake client: the models' and views' tests speak domain values. */
export function fakeClientDeps(answers: FakeAnswers | FakeVelora = {}, options: DepsOptions = {}) {
  const velora = 'client' in answers ? (answers as FakeVelora) : fakeVelora(answers as FakeAnswers);
  return {
    ...depsOver(velora.client, velora.tokens, options),
    velora,
    calls: velora.calls,
    tokens: velora.tokens,
  };
}

/** Screen deps over the real client and a fake wire: for tests of what any server answer does. */
export function fakeScreenDeps(
  respond: (call: RecordedCall) => JsonObject | Promise<JsonObject> = () => ({ status: true }),
  options: DepsOptions = {},
) {
  const { api, calls, tokens } = fakeApi(respond);
  return { ...depsOver(createVeloraClient(api), tokens, options), api, calls, tokens };
}
