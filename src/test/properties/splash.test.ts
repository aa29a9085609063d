/*
 * Runs the start-up handler and the video screen together over one fake navigator and one fake
 * video. Operations move the video or report a zero duration, and each report reaches the models
 * through the video's listeners. The release check wants both ends: the video released and the
 * handler closed.
 */
import * as fc from 'fast-check';

import { SplashHandlerModel } from '@/screens/splash/SplashHandlerModel';
import { SplashScreenModel } from '@/screens/splash/SplashScreenModel';
import type { SplashVideo, SplashVideoState } from '@/services/splashVideo';

import { checkProperty, runScenario, scenario, scriptedDeps } from './driver';

/** A start-up video that loads or fails as told and reports any position the test gives it. */
function fakeVideo(loads: boolean) {
  const listeners = new Set<() => void>();
  let state: SplashVideoState = { loaded: false, durationMs: 0, positionMs: 0 };
  const video: SplashVideo & {
    released: boolean;
    report(change: Partial<SplashVideoState>): void;
  } = {
    // A getter, so a reader gets the state of the latest report. Each report replaces the object,
    // which leaves a state read earlier unchanged.
    get state() {
      return state;
    },
    released: false,
    load: () => (loads ? Promise.resolve() : Promise.reject(new Error('no video'))),
    play() {},
    setLooping() {},
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      video.released = true;
    },
    report(change) {
      state = { ...state, ...change };
      // The loop runs over a copy, so listeners may unsubscribe or subscribe during a report. One
      // removed midway is still called in this pass, and one added waits for the next.
      for (const listener of [...listeners]) listener();
    },
  };
  return video;
}

it('the start-up screen and its video give way once, whatever the video does', async () => {
  await checkProperty(scenario(fc.constant({})), fc.boolean(), (input, loads) =>
    runScenario<SplashScreenModel>(input, (server) => {
      const fake = scriptedDeps(server, { screen: 'SplashHandler', below: 'SplashHandler' });
      const handler = new SplashHandlerModel(fake.deps);
      const video = fakeVideo(loads);
      const model = new SplashScreenModel({ ...fake.deps, createSplashVideo: () => video });
      // Two models share this one entry, so closing is wired by hand. It is registered before
      // either opens, so a close during opening reaches both.
      fake.nav.onClose(() => {
        handler.close();
        model.close();
      });
      handler.open();
      model.open();
      return {
        model,
        fake,
        nav: fake.nav,
        operations: [
          {
            name: 'video moves',
            // With i = 4 the position equals the 4000 ms duration; a larger i goes past the end,
            // and a smaller one later moves the video back.
            run: (_, i) => video.report({ loaded: true, durationMs: 4000, positionMs: i * 1000 }),
          },
          { name: 'video fails', run: () => video.report({ durationMs: 0, positionMs: 0 }) },
        ],
        loadingFlags: () => ({}),
        // The player's own state, which this fake keeps changing; the model must not act on it.
        mayChangeAfterLeaving: ['_controller'],
        released: () => video.released && handler.isClosed,
      };
    }),
  );
});
