import { ROAD_START_TIMEOUT_MS, roadTest, startRoad, type Road } from '../support/harness';
import { PHONE, SITE_URL } from '../support/settings';
import { signInForm } from '../support/steps';

/** How long the first script is held back, as on a slow link. */
const SCRIPT_HELD_MS = 1500;

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, ROAD_START_TIMEOUT_MS);
afterAll(() => road?.close());

describe('the start-up screen on a slow link', () => {
  roadTest(
    'is drawn by the page before its script arrives, and its 3 s count from that first frame',
    () => road,
    async ({ browser }) => {
      const context = await browser.newContext({ viewport: PHONE, isMobile: true });
      try {
        const page = await context.newPage();
        const scripts: string[] = [];
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/_expo/static/js/**/*.js', async (route) => {
          scripts.push(new URL(route.request().url()).pathname);
          if (scripts.length === 1) await held;
          await route.continue();
        });
        await page.goto(SITE_URL, { waitUntil: 'commit' });

        // The first script has not arrived: the page's own frame shows the indicator, centred.
        const indicator = page.getByRole('progressbar', { name: 'Loading' });
        await indicator.waitFor({ state: 'visible' });
        const box = await indicator.boundingBox();
        expect(box).not.toBeNull();
        expect(Math.abs(box!.x + box!.width / 2 - PHONE.width / 2)).toBeLessThan(2);
        expect(Math.abs(box!.y + box!.height / 2 - PHONE.height / 2)).toBeLessThan(2);
        expect(await page.evaluate(() => document.scripts.length)).toBeGreaterThan(0);
        await page.waitForTimeout(SCRIPT_HELD_MS);
        expect(await page.locator('video').count()).toBe(0);
        release();

        await signInForm(page).heading.waitFor({ state: 'visible', timeout: 10_000 });
        const sinceFirstFrame = await page.evaluate(() => {
          const paint = performance
            .getEntriesByType('paint')
            .find((entry) => entry.name === 'first-contentful-paint');
          return paint ? performance.now() - paint.startTime : NaN;
        });
        console.log(`sign-in screen ${Math.round(sinceFirstFrame)} ms after the first frame`);
        // 3 s from the first frame, not from the script: held back 1.5 s, it would be 4.5 s.
        expect(sinceFirstFrame).toBeGreaterThanOrEqual(2900);
        expect(sinceFirstFrame).toBeLessThan(3000 + 900); // the page transition and polling
        // The screens after sign-in came in a second script, while the start-up screen showed.
        expect(scripts.length).toBeGreaterThanOrEqual(2);
      } finally {
        await context.close();
      }
    },
  );
});
