/*
 * Runs the browser's sound player against fakes of Web Audio, `fetch` and the media element.
 * Sounds started through either path land in one ordered `events` list, so a test can tell which
 * path was taken and what was cut off. The player's module keeps its audio context and decoded
 * sounds at module level; it is therefore loaded afresh before each test, after the fakes are in
 * place.
 */
import type { SoundPlayerFactory } from './audio';

/** What the page's audio did: buffers decoded, sources started and stopped, media played. */
let events: string[];
let fetched: string[];
let playRefusal: Error | null;

class FakeSource {
  buffer: { name: string } | null = null;
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  start() {
    events.push(`start ${this.buffer?.name}`);
  }
  stop() {
    events.push(`stop ${this.buffer?.name}`);
  }
}

class FakeContext {
  /**
   * Suspended at first, so the first decoded sound has to resume it. The state changes
   * synchronously inside `resume`, so later sounds find it running.
   */
  state = 'suspended';
  destination = {};
  async resume() {
    this.state = 'running';
    events.push('resume');
  }
  /** The fake fetch's bytes name their sound. */
  async decodeAudioData(bytes: { soundName: string }) {
    const name = bytes.soundName;
    // Any sound with "Quiz" in its name fails to decode, which forces the player back to the media
    // element.
    if (name.includes('Quiz')) throw new Error('cannot decode');
    return { name };
  }
  createBufferSource() {
    return new FakeSource();
  }
}

/**
 * The position is the module number from the mocked `ASSET_SOUNDS`: 2 gives
 * `/assets/Quiz%20Success.mp3`.
 */
const SOUND_FILES = ['Correct.mp3', 'Error.mp3', 'Quiz Success.mp3'];
jest.mock('./assetSounds', () => ({
  ASSET_SOUNDS: { 'sounds/Correct.mp3': 0, 'sounds/Error.mp3': 1, 'sounds/Quiz Success.mp3': 2 },
  noAssetSound: (name: string) => new Error(`no asset sound named "${name}"`),
}));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/${encodeURI(SOUND_FILES[id])}` }) },
}));

let createSoundPlayer: SoundPlayerFactory;

beforeEach(() => {
  events = [];
  fetched = [];
  playRefusal = null;
  Object.assign(globalThis, { AudioContext: FakeContext });
  globalThis.fetch = jest.fn(async (url: string | URL | Request) => {
    fetched.push(String(url));
    // Undoes the address again: `/assets/Quiz%20Success.mp3` becomes `Quiz Success`, the name the
    // fake decoder checks and the events show.
    const name = decodeURI(String(url).split('/').pop() ?? '').replace('.mp3', '');
    return { ok: true, status: 200, arrayBuffer: async () => ({ soundName: name }) };
  }) as unknown as typeof fetch;
  // A `function` and not an arrow, because the element played is needed as `this`.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    events.push(`media play ${this.src.split('/').pop()}`);
    return playRefusal ? Promise.reject(playRefusal) : Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The decoded sounds are kept for the page: each test gets a new page.
  jest.isolateModules(() => {
    ({ createSoundPlayer } =
      jest.requireActual<typeof import('./expoSoundPlayer.web')>('./expoSoundPlayer.web'));
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the pending promise callbacks, so the faked fetch and decode chain,
 * or a refused play, has run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A player that preloaded `asset`, then played it and then the sound at `url`. */
async function playedBoth(asset: string, url: string) {
  const player = createSoundPlayer(() => undefined);
  player.preload([asset]);
  await settle();
  await player.playAsset(asset);
  await player.playUrl(url);
  return player;
}

test('preloaded sounds are decoded once for the page and start with nothing to seek or load', async () => {
  const first = createSoundPlayer(() => undefined);
  const second = createSoundPlayer(() => undefined);
  first.preload(['sounds/Correct.mp3', 'sounds/Error.mp3']);
  second.preload(['sounds/Correct.mp3', 'sounds/None.mp3']);
  await settle();
  // Two, not four: Correct is shared by both players, and None has no asset to fetch.
  expect(fetched).toHaveLength(2);

  await first.playAsset('sounds/Correct.mp3');
  await first.playAsset('sounds/Error.mp3');
  await second.playAsset('sounds/Correct.mp3');
  await first.stop();
  // The context is shared, hence a single resume, but silencing is per player: the second player's
  // Correct does not stop the first one's Error, and the first player's stop leaves that Correct
  // running.
  expect(events).toEqual([
    'resume',
    'start Correct',
    'stop Correct',
    'start Error',
    'start Correct',
    'stop Error',
  ]);
});

test('a sound not decoded, and a sound at an address, play through the media element', async () => {
  // Decoding failed during the preload, so the asset goes through its file address; no resume
  // appears because Web Audio is never reached.
  await playedBoth('sounds/Quiz Success.mp3', 'https://media.test/option.mp3');
  expect(events).toEqual([
    expect.stringMatching(/^media play Quiz%20Success.*\.mp3/),
    'media play option.mp3',
  ]);
});

describe('failures', () => {
  test('are reported once per start, and never for a start that was cut short', async () => {
    const failures: string[] = [];
    const player = createSoundPlayer((error) => failures.push(error.message));
    // An AbortError is dropped by its name and does not use up the turn's one report.
    playRefusal = Object.assign(new Error('The play() request was interrupted'), {
      name: 'AbortError',
    });
    await player.playUrl('https://media.test/a.mp3');
    await settle();
    playRefusal = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
    await player.playUrl('https://media.test/b.mp3');
    // The player reuses one media element, so the context of the first play call serves for the
    // later ones too.
    const element = (HTMLMediaElement.prototype.play as jest.Mock).mock.contexts[0];
    await settle();
    // Same turn as the refusal just reported, so this second sign of failure stays quiet.
    (element as HTMLMediaElement).dispatchEvent(new Event('error'));
    expect(failures).toEqual(['not allowed']);
    playRefusal = null;
    await player.playUrl('https://media.test/c.mp3');
    // A new start opened a new turn, so a failure counts again. The bare event sets no error code
    // on the element, hence "unknown".
    (element as HTMLMediaElement).dispatchEvent(new Event('error'));
    expect(failures).toEqual(['not allowed', 'Playback error (code unknown)']);
  });

  test.each([
    ['an unknown asset', 'sounds/None.mp3', false, /no asset sound/],
    ['a released player', 'sounds/Correct.mp3', true, /released/],
  ])('%s is refused', async (_case, name, release, message) => {
    const player = createSoundPlayer(() => undefined);
    player.preload([name]);
    await settle();
    // The sound is already decoded here, so the refusal comes from the release and not from a
    // missing buffer.
    if (release) player.release();
    await expect(player.playAsset(name)).rejects.toThrow(message);
  });
});

test('release ends the sound and lets the media element go', async () => {
  const player = await playedBoth('sounds/Correct.mp3', 'https://media.test/a.mp3');
  // Taken before the release, which drops the player's own reference to the element.
  const element = (HTMLMediaElement.prototype.play as jest.Mock).mock
    .contexts[0] as HTMLMediaElement;
  player.release();
  expect(events).toContain('stop Correct');
  expect(element.hasAttribute('src')).toBe(false);
});
