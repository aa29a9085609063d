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
}

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

const made: PlayerDouble[] = [];

beforeEach(() => {
  made.length = 0;
  jest.mocked(createAudioPlayer).mockImplementation((source) => {
    const events: string[] = [];
    const double: PlayerDouble = {
      source,
      events,
      play: jest.fn(() => events.push('play')),
      pause: jest.fn(() => events.push('pause')),
      replace: jest.fn(() => events.push('replace')),
      seekTo: jest.fn(async () => {
        events.push('seek');
      }),
      remove: jest.fn(() => events.push('remove')),
    };
    made.push(double);
    return double as unknown as ReturnType<typeof createAudioPlayer>;
  });
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the expo sound player', () => {
  it('loads preloaded sounds once, each in its own player, and frees them all on release', () => {
    const player = createSoundPlayer();
    player.preload(['sounds/Correct.mp3', 'sounds/Error.mp3', 'sounds/Correct.mp3', 'nope.mp3']);
    expect(made).toHaveLength(3);
    expect(made[0].source).toBeNull();
    expect(made.slice(1).every((p) => p.source !== null && p.source !== undefined)).toBe(true);
    player.release();
    expect(made.every((p) => p.remove.mock.calls.length === 1)).toBe(true);
  });

  it('starts a preloaded sound from the beginning without loading it, silencing the others', async () => {
    const player = createSoundPlayer();
    player.preload(['sounds/Correct.mp3', 'sounds/Error.mp3']);
    const [main, correct, error] = made;
    await player.playUrl('https://x/option.mp3');
    await player.playAsset('sounds/Correct.mp3');
    expect(correct.events).toEqual(['pause', 'pause', 'seek', 'play']);
    expect(correct.replace).not.toHaveBeenCalled();
    expect(main.events).toEqual(['replace', 'play', 'pause']);
    await player.playAsset('sounds/Error.mp3');
    expect(correct.events.at(-1)).toBe('pause');
    expect(error.events.at(-1)).toBe('play');
    await player.stop();
    expect([main, correct, error].map((p) => p.events.at(-1))).toEqual(['seek', 'pause', 'pause']);
  });

  it('does not start a preloaded sound stopped while it was still seeking', async () => {
    const player = createSoundPlayer();
    player.preload(['sounds/Error.mp3']);
    const started = player.playAsset('sounds/Error.mp3');
    void player.stop();
    await started;
    await flush();
    expect(made[1].play).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown asset', () => createSoundPlayer().playAsset('sounds/None.mp3'), /no asset sound/],
    [
      'a released player',
      () => {
        const player = createSoundPlayer();
        player.preload(['sounds/Correct.mp3']);
        player.release();
        return player.playAsset('sounds/Correct.mp3');
      },
      /released/,
    ],
  ])('refuses to play %s', async (_name, play, message) => {
    await expect(play()).rejects.toThrow(message);
  });
});
