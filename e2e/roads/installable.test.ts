/*
 * Checks the built web app in a browser: its manifest and site details, then what still works
 * without a network. All the tests use one road, started once and closed at the end, so page,
 * worker and cache carry over from test to test. The offline tests first wait for the service
 * worker, then look into its cache, and only then cut the network. The last one compares the files
 * on disk with the cached paths, which works because both are written as encoded paths from the
 * site's root.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ROAD_START_TIMEOUT_MS, roadTest, startRoad, type Road } from '../support/harness';
import { DIST_DIR, SITE_URL } from '../support/settings';
import { settled } from '../support/settled';
import {
  openGettingStarted,
  playWarmUpWithOneMistake,
  signInForm,
  startOnDashboard,
  submitSignIn,
  waitForSignIn,
  waitForSnackbar,
} from '../support/steps';

/** Every picture, sound and font of the build, as the page asks for them. */
function builtAssets(): string[] {
  const assets = path.join(DIST_DIR, 'assets');
  // The recursive listing returns folders too, so isFile drops them. The extension test leaves out
  // scripts and styles.
  return fs
    .readdirSync(assets, { recursive: true, withFileTypes: true })
    .filter(
      (entry) => entry.isFile() && /\.(png|jpe?g|gif|webp|mp3|wav|ttf|otf|woff2)$/.test(entry.name),
    )
    .map((entry) => {
      // Taken relative to DIST_DIR, not to the assets folder, so the path keeps its leading
      // "assets".
      const relative = path.relative(DIST_DIR, path.join(entry.parentPath, entry.name));
      // Each segment is encoded by itself so the slashes survive: "assets/a b.mp3" becomes
      // "/assets/a%20b.mp3", the form a URL's pathname has.
      return `/${relative.split(path.sep).map(encodeURIComponent).join('/')}`;
    });
}

/** The paths the worker's cache holds. Plain promise code: it runs in the page as written. */
const keptPaths = (road: Road) =>
  road.page.evaluate(() =>
    caches.keys().then((names) =>
      caches
        .open(names[0])
        .then((cache) => cache.keys())
        .then((requests) => requests.map((request) => new URL(request.url).pathname)),
    ),
  );

/**
 * Still unset while the tests below are registered, which is why each gets a function that reads
 * it later.
 */
let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, ROAD_START_TIMEOUT_MS);
// If the start failed there is no road, and the optional call keeps a second error from hiding the
// first.
afterAll(() => road?.close());

describe('the installed web app', () => {
  roadTest(
    'the page names its manifest, whose icons and colours are there',
    () => road,
    async ({ page }) => {
      await waitForSignIn(page);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      // Fetched by the test process, not by the page, so the service worker has no part in the
      // answer.
      const manifest = (await (await fetch(new URL(href!, SITE_URL))).json()) as {
        display: string;
        start_url: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect([manifest.display, manifest.start_url]).toEqual(['standalone', '/']);
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of manifest.icons) {
        const answer = await fetch(new URL(icon.src, SITE_URL));
        // The status alone would not show that the answer is a picture.
        expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
      }
    },
  );

  roadTest(
    "as a site: robots.txt is text, and the page carries the manifest's name and its description",
    () => road,
    async ({ page }) => {
      const robots = await fetch(new URL('/robots.txt', SITE_URL));
      expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await robots.text()).toMatch(/^User-agent: \*$/m);
      const manifest = (await (await fetch(new URL('/manifest.webmanifest', SITE_URL))).json()) as {
        name: string;
        description: string;
      };
      const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
      await expect(meta('description')).resolves.toBe(manifest.description);
      await expect(meta('application-name')).resolves.toBe(manifest.name);
      await expect(page.title()).resolves.toBe(manifest.name);
    },
  );

  roadTest(
    'offline, a second visit still opens the sign-in screen and "Continue" says "Network error"',
    () => road,
    async ({ page }) => {
      // Resolves to undefined because the registration itself is of no use outside the page.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The worker keeps what the page fetches once it is in control.
      await page.reload();
      await waitForSignIn(page);
      // Plain promise code, no async: the function runs in the page as the compiler wrote it.
      // The worker stores a response once it has answered with it: waited for, with a bound.
      const kept = await settled(
        () =>
          page.evaluate(() =>
            caches.keys().then((names) =>
              names.length === 0
                ? { names, urls: [] as string[] }
                : caches
                    .open(names[0])
                    .then((cache) => cache.keys())
                    .then((requests) => ({
                      names,
                      urls: requests.map((request) => new URL(request.url).pathname),
                    })),
            ),
          ),
        ({ urls }) => urls.includes('/'),
      );
      // Only the first cache is read above, so a second one would otherwise go unnoticed.
      expect(kept.names).toHaveLength(1);
      expect(kept.urls).toContain('/');
      expect(kept.urls.some((url) => url.startsWith('/api/'))).toBe(false);

      await page.context().setOffline(true);
      try {
        // With the network cut, the document itself has to come from the worker.
        await page.reload();
        await waitForSignIn(page);
        await submitSignIn(page, 'demo@velora.app', 'velora123');
        await waitForSnackbar(page, 'Network error');
        await expect(signInForm(page).heading.isVisible()).resolves.toBe(true);
      } finally {
        // The context is shared, so staying offline after a failure would break the next test as
        // well.
        await page.context().setOffline(false);
      }
    },
  );

  roadTest(
    'after the first visit every picture, sound and font is kept; offline the result draws and plays',
    () => road,
    async (r) => {
      const { page } = r;
      // The sounds the page starts, once each has begun to play.
      await page.context().addInitScript(() => {
        const played: string[] = [];
        Object.assign(window, { played });
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          // Added before playback starts, so the event cannot be missed. The address is decoded so
          // that "%20" reads as a space in the search for "Quiz Success" below.
          this.addEventListener('playing', () => played.push(decodeURI(this.currentSrc)), {
            once: true,
          });
          // Hands back the original promise, so the caller still learns of a refused playback.
          return play.call(this);
        };
      });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Read once, without polling: the cache has to be complete as soon as the worker is ready.
      const kept = await keptPaths(r);
      const assets = builtAssets();
      // Guards the next check, which would pass on an empty list.
      expect(assets.filter((asset) => asset.includes('/emojy/')).length).toBeGreaterThan(0);
      // Comparing the missing paths with an empty list makes a failure name them.
      expect(assets.filter((asset) => !kept.includes(asset))).toEqual([]);

      await startOnDashboard(page);
      await openGettingStarted(page);
      try {
        await playWarmUpWithOneMistake(page, () => page.context().setOffline(true));
        // Two of three right on the first pass: "Well done" and the success sound, offline.
        const picture = page.getByRole('img', { name: 'Well done' }).first();
        await picture.waitFor({ state: 'visible' });
        // A picture that failed to load also counts as complete; only a natural width above zero
        // shows it was decoded.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('img')].some(
            (img) => img.src.includes('/emojy/Well-done') && img.complete && img.naturalWidth > 0,
          ),
        );
        await page.waitForFunction(() =>
          (window as unknown as { played: string[] }).played.some((src) =>
            src.includes('Quiz Success'),
          ),
        );
      } finally {
        await page.context().setOffline(false);
      }
    },
    90_000,
  );
});
