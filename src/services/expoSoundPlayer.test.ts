/*
 * Tests the sound player against a mocked expo-audio, so nothing is loaded or heard. Each
 * `createAudioPlayer` call yields a double that logs its calls in `events` and is added to `made`
 * in order of creation: the main player for network sounds first, then one per preloaded asset.
 * The tests drive the player through its public methods and read those logs, or use `report` to
 * play the platform's part and send a status. `made` is emptied before each test, so its indexes
 * count from that test's own player.
 */
import { createAudioPlayer } from 'expo-audio';

import { createSoundPlayer } from './expoSoundPlayer';

/** A stand-in for one expo-audio player, recording what was done to it. */
interface PlayerDouble {
  source: unknown;
  events: string[];
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  /** The status listeners still subscribed. */
  listeners: Set<(status: { error: string | null }) => void>;
  /** Sends a status update, as the platform does when the sound loads, plays or fails. */
  report(error: string | null): void;
}

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

const made: PlayerDouble[] = [];

beforeEach(() => {
  // Emptied in place, because the mock and the tests share this one array.
  made.length = 0;
  jest.mocked(createAudioPlayer).mockImplementation((source) => {
    const events: string[] = [];
    const listeners: PlayerDouble['listeners'] = new Set();
    const double: PlayerDouble = {
      listeners,
      report: (error) => listeners.forEach((listener) => listener({ error })),
      source,
      events,
      play: jest.fn(() => events.push('play')),
      pause: jest.fn(() => events.push('pause')),
      replace: jest.fn(() => events.push('replace')),
      seekTo: jest.fn(async () => {
        events.push('seek');
      }),
      remove: jest.fn(() => events.push('remove')),
      addListener: jest.fn(
        (event: string, listener: (status: { error: string | null }) => void) => {
          expect(event).toBe('playbackStatusUpdate');
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        },
      ),
    } as PlayerDouble;
    made.push(double);
    return double as unknown as ReturnType<typeof createAudioPlayer>;
  });
});

const noFailure = () => undefined;

/**
 * Lets several rounds of promise callbacks run without a timer, so that a `play` still waiting
 * behind a finished seek would show up before the check.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the expo sound player', () => {
  it('loads preloaded sounds once, each in its own player, and frees them all on release', () => {
    const player = createSoundPlayer(noFailure);
    player.preload(['sounds/Correct.mp3', 'sounds/Error.mp3', 'sounds/Correct.mp3', 'nope.mp3']);
    // The main player and two assets: the repeated name gets no second player and the unknown one
    // gets none, without an error.
    expect(made).toHaveLength(3);
    expect(made[0].source).toBeNull();
    expect(made.slice(1).every((p) => p.source !== null && p.source !== undefined)).toBe(true);
    player.release();
    expect(made.every((p) => p.remove.mock.calls.length === 1)).toBe(true);
  });

  it('starts a preloaded sound from the beginning without loading it, silencing the others', async () => {
    const player = createSoundPlayer(noFailure);
    player.preload(['sounds/Correct.mp3', 'sounds/Error.mp3']);
    const [main, correct, error] = made;
    await player.playUrl('https://x/option.mp3');
    await player.playAsset('sounds/Correct.mp3');
    // The seek has to come before `play`, since an expo-audio player stays at the end of a sound
    // it has finished and would not start over by itself.
    expect(correct.events).toEqual(['pause', 'pause', 'seek', 'play']);
    expect(correct.replace).not.toHaveBeenCalled();
    expect(main.events).toEqual(['replace', 'play', 'pause']);
    await player.playAsset('sounds/Error.mp3');
    expect(correct.events.at(-1)).toBe('pause');
    expect(error.events.at(-1)).toBe('play');
    await player.stop();
    // Stopping rewinds the main player but only pauses the preloaded ones, which are rewound at
    // their next start anyway.
    expect([main, correct, error].map((p) => p.events.at(-1))).toEqual(['seek', 'pause', 'pause']);
  });

  it('does not start a preloaded sound stopped while it was still seeking', async () => {
    const player = createSoundPlayer(noFailure);
    player.preload(['sounds/Error.mp3']);
    const started = player.playAsset('sounds/Error.mp3');
    // Not awaited on purpose: the stop has to arrive while the start is still waiting for its
    // seek.
    void player.stop();
    await started;
    await flush();
    expect(made[1].play).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an unknown asset',
      () => createSoundPlayer(noFailure).playAsset('sounds/None.mp3'),
      /no asset sound/,
    ],
    [
      'a released player',
      () => {
        const player = createSoundPlayer(noFailure);
        // Preloaded first, so that the refusal can only come from the release and not from an
        // unknown name.
        player.preload(['sounds/Correct.mp3']);
        player.release();
        return player.playAsset('sounds/Correct.mp3');
      },
      /released/,
    ],
  ])('refuses to play %s', async (_name, play, message) => {
    await expect(play()).rejects.toThrow(message);
  });

  describe('a sound that fails after its start', () => {
    function playerWithFailures() {
      const failures: string[] = [];
      const player = createSoundPlayer((error) => failures.push(error.message));
      player.preload(['sounds/Correct.mp3', 'sounds/Error.mp3']);
      return { player, failures, main: made[0], correct: made[1], error: made[2] };
    }

    it('is reported once per start, from the player that was started', async () => {
      const { player, failures, main, correct } = playerWithFailures();
      // A preloaded sound that failed to load is told when it is played, not while it waits.
      correct.report('Playback error (code 4)');
      expect(failures).toEqual([]);
      await player.playUrl('https://x/missing.mp3');
      // A status without an error is ordinary progress. Of the two equal errors that follow, only
      // the first is passed on, as both belong to the same start.
      main.report(null);
      main.report('Playback error (code 4)');
      main.report('Playback error (code 4)');
      expect(failures).toEqual(['Playback error (code 4)']);
      await player.playAsset('sounds/Correct.mp3');
      // The asset is now the sound last started, so an error from the main player no longer
      // concerns anyone and is dropped.
      main.report('late news of the old sound');
      correct.report('NotSupportedError: no supported source');
      expect(failures).toEqual([
        'Playback error (code 4)',
        'NotSupportedError: no supported source',
      ]);
    });

    it('is not reported after a stop, a pause or the release, which unsubscribes every player', async () => {
      const { player, failures, main } = playerWithFailures();
      await player.playUrl('https://x/a.mp3');
      await player.stop();
      main.report('stopped already');
      await player.playUrl('https://x/b.mp3');
      await player.pause();
      main.report('paused already');
      expect(failures).toEqual([]);
      // Stop and pause silence the reports but keep the subscriptions: each player still has its
      // one listener until the release removes it.
      expect(made.every((double) => double.listeners.size === 1)).toBe(true);
      player.release();
      expect(made.every((double) => double.listeners.size === 0)).toBe(true);
    });
  });
});
