/*
 * Checks that watchDisplayPreferences merges the reduced motion and contrast settings into one
 * reported value, whichever order readings and changes arrive in. The fake swaps
 * AccessibilityInfo's methods for spies that keep the listeners and hold back the readings, so a
 * test decides when each one lands. The spies have to be in place before the watch starts.
 * Contrast has its own event and query on Android and iOS, so the expectations follow Platform.OS.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { DisplayPreferences } from '@/theme/DisplayPreferencesContext';

import { watchDisplayPreferences } from './displayPreferences';

type Listener = (on: boolean) => void;

/** The phone's accessibility settings, with the readings held until a test lets them arrive. */
function fakeSettings(reading: { reduceMotion: boolean; contrast: boolean }) {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    listener: Listener,
  ) => {
    listeners.set(name, listener);
    // Removal is only noted: the listener stays in the map, so a test can still fire it after the
    // release.
    return { remove: () => removed.push(name) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  const answers: (() => void)[] = [];
  const held = (value: boolean) => () =>
    new Promise<boolean>((resolve) => answers.push(() => resolve(value)));
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(held(reading.reduceMotion));
  // The other platform's query answers false, so a watcher relying on the wrong one would miss a
  // contrast of true.
  jest
    .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
    .mockImplementation(held(Platform.OS === 'android' && reading.contrast));
  jest
    .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
    .mockImplementation(held(Platform.OS === 'ios' && reading.contrast));
  return {
    listeners,
    removed,
    answer: async () => {
      // Taking the resolvers out with splice means a second call settles only readings asked for
      // since; the two awaits then give the watcher's promise callbacks turns to run.
      for (const answer of answers.splice(0)) answer();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const CONTRAST_EVENT =
  Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';

afterEach(() => jest.restoreAllMocks());

describe(`the display settings on ${Platform.OS}`, () => {
  it('reports the first readings, then each change, and nothing after the release', async () => {
    const settings = fakeSettings({ reduceMotion: true, contrast: true });
    const seen: DisplayPreferences[] = [];
    const release = watchDisplayPreferences((p) => seen.push(p));
    expect([...settings.listeners.keys()].sort()).toEqual(
      [CONTRAST_EVENT, 'reduceMotionChanged'].sort(),
    );
    await settings.answer();
    expect(seen.at(-1)).toEqual({ reduceMotion: true, moreContrast: true });
    settings.listeners.get(CONTRAST_EVENT)!(false);
    expect(seen.at(-1)).toEqual({ reduceMotion: true, moreContrast: false });
    release();
    expect(settings.removed.sort()).toEqual([CONTRAST_EVENT, 'reduceMotionChanged'].sort());
    const count = seen.length;
    // Imitates an event delivered late: the count must hold even though the listener is still
    // called.
    settings.listeners.get('reduceMotionChanged')!(false);
    expect(seen).toHaveLength(count);
  });

  it('keeps a change that came before the first reading arrived', async () => {
    const settings = fakeSettings({ reduceMotion: false, contrast: false });
    const seen: DisplayPreferences[] = [];
    watchDisplayPreferences((p) => seen.push(p));
    // Both changes precede the readings, which then arrive as false and must not overwrite true.
    settings.listeners.get('reduceMotionChanged')!(true);
    settings.listeners.get(CONTRAST_EVENT)!(true);
    await settings.answer();
    expect(seen.at(-1)).toEqual({ reduceMotion: true, moreContrast: true });
  });

  it('keeps the plain look when the platform cannot tell', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no'));
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockRejectedValue(new Error('no'));
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockRejectedValue(new Error('no'));
    const seen: DisplayPreferences[] = [];
    const release = watchDisplayPreferences((p) => seen.push(p));
    // setImmediate fires after the queued promise callbacks, so the rejections have been delivered
    // before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
    release();
  });
});
