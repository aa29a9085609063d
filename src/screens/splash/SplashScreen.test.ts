/*
 * Runs both start-up models against one fake navigator and clock to check which of two timers
 * opens the sign-in screen. One starts when the screen opens, the other when the video ends or
 * fails; the first to fire replaces the stack entry, and closing the models must cancel the other.
 * Loading and the fitted video size are checked as well.
 */
import { fakeClientDeps, type FakeSplashVideo } from '@/test/fakes';

import { fitVideo } from './fitVideo';
import { SplashHandlerModel } from './SplashHandlerModel';
import { SplashScreenModel } from './SplashScreenModel';

/** What the player does, on the fake clock: load, then report the position every 100 ms. */
type Script = { loadAtMs?: number; lengthMs?: number; failAtMs?: number };

/**
 * Schedules the whole script at once. Positions run one step past the end, so a 500 ms video
 * loaded at 100 reports its end at 600 and again at 700, which must not start a second delay.
 */
function play(video: FakeSplashVideo, { loadAtMs, lengthMs = 0, failAtMs }: Script) {
  if (failAtMs !== undefined) setTimeout(() => video.fail(), failAtMs);
  if (loadAtMs === undefined) return;
  setTimeout(() => video.finishLoading(lengthMs), loadAtMs);
  for (let at = 100; at <= lengthMs + 100; at += 100) {
    setTimeout(() => video.moveTo(at), loadAtMs + at);
  }
}

/** `headStartMs`: how long the page had shown the start-up screen before the app ran. */
function openSplash(script: Script, headStartMs = 0) {
  const fake = fakeClientDeps({}, { below: 'SplashHandler' });
  const handler = new SplashHandlerModel({ ...fake.deps, takeStartupHeadStart: () => headStartMs });
  const screen = new SplashScreenModel(fake.deps);
  let changes = 0;
  fake.navigator.subscribe(() => changes++);
  // As the views' hook does: close with the stack entry, then open.
  for (const model of [handler, screen]) {
    fake.nav.onClose(() => model.close());
    model.open();
  }
  // Read after the loop, because the video is created only when the screen model opens.
  const video = fake.splashVideos[0];
  play(video, script);
  // The count is handed out as a function, since a plain number would be copied here and miss
  // later changes.
  return { ...fake, video, screen, changes: () => changes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start-up screen', () => {
  // The earlier time wins: 3000 less the head start, or the video's end plus 2000. The half-second
  // video ends at 600 and leaves at 2600, but a head start of 1200 brings the other timer to 1800.
  // A failure at 200 counts as the end, giving 2200.
  it.each`
    case                                           | script                                 | headStartMs | leavesAtMs
    ${'a 10-second video'}                         | ${{ loadAtMs: 100, lengthMs: 10_000 }} | ${0}        | ${3000}
    ${'a half-second video'}                       | ${{ loadAtMs: 100, lengthMs: 500 }}    | ${0}        | ${2600}
    ${'a video that fails'}                        | ${{ failAtMs: 200 }}                   | ${0}        | ${2200}
    ${'a video that never loads'}                  | ${{}}                                  | ${0}        | ${3000}
    ${'a page that drew the screen 1.2 s earlier'} | ${{ loadAtMs: 100, lengthMs: 10_000 }} | ${1200}     | ${1800}
    ${'a half-second video, drawn 1.2 s earlier'}  | ${{ loadAtMs: 100, lengthMs: 500 }}    | ${1200}     | ${1800}
  `(
    'gives way to the sign-in screen once, at $leavesAtMs ms, for $case',
    async ({ script, headStartMs, leavesAtMs }) => {
      const { stack, video, navigator, changes } = openSplash(script, headStartMs);
      await jest.advanceTimersByTimeAsync(leavesAtMs - 1);
      expect(stack().map((e) => e.name)).toEqual(['SplashHandler']);
      expect(video.released).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(stack().map((e) => e.name)).toEqual(['LoginScreen']);
      expect(video.released).toBe(true);
      const login = navigator.stack[0];

      // The other path, and the rest of a long video, find the screen gone.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(navigator.stack).toEqual([login]);
      expect(changes()).toBe(1);
      // The longest script makes its last report at 10,200 ms, so by now a remaining timer could
      // only be one a model failed to clear.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('shows the indicator until the video has loaded, then plays it once', async () => {
    const { video, screen } = openSplash({ loadAtMs: 300, lengthMs: 10_000 });
    const redraws = jest.fn();
    screen.subscribe(redraws);
    expect(video.looping).toBe(false);
    await jest.advanceTimersByTimeAsync(299);
    expect([screen.isLoaded, video.played]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect([screen.isLoaded, video.played]).toEqual([true, true]);
    expect(redraws).toHaveBeenCalled();
    expect(screen.hasNavigated).toBe(false);
  });
});

describe('fitVideo', () => {
  const phone = { width: 400, height: 800 };
  // The box is 380 by 760. A wide video is limited by width (380 * 720 / 1280 = 213.75), a tall
  // one by height (760 * 100 / 400 = 190); an unknown or zero size takes the whole box.
  it.each`
    natural                         | fitted
    ${{ width: 1280, height: 720 }} | ${{ width: 380, height: 213.75 }}
    ${{ width: 100, height: 400 }}  | ${{ width: 190, height: 760 }}
    ${undefined}                    | ${{ width: 380, height: 760 }}
    ${{ width: 0, height: 0 }}      | ${{ width: 380, height: 760 }}
  `('fits $natural into 95 % of the screen as $fitted', ({ natural, fitted }) => {
    expect(fitVideo(phone, natural)).toEqual(fitted);
  });
});
