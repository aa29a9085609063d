/*
 * Drives one browser page through a learner's whole first visit, from the start-up video to a
 * saved profile. The tests share a single road and run in order: each starts on the screen the one
 * before it left, so none can be run, skipped or moved alone. What the page shows is compared with
 * what the server answers, and the numbers carry over: 5 hearts and 12 points at the dashboard
 * become 4 and 14 after one quiz. Most new screens also pass through the same width and
 * accessibility check on the way.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEFAULT_DEMO } from '../../server/src/config';
import { expectAccessible } from '../support/a11y';
import { ROAD_START_TIMEOUT_MS, roadTest, startRoad, type Road } from '../support/harness';
import { DEMO, ORIGIN, ROOT, SITE_URL } from '../support/settings';
import { settled } from '../support/settled';
import {
  askServer,
  button,
  decodedPictureSize,
  expectPhoneWidth,
  sharedText,
  signInForm,
  submitSignIn,
  visibleText,
  waitForHeader,
  waitForSignIn,
  waitForQuestion,
  waitForSnackbar,
} from '../support/steps';

/**
 * The environment variable wins whenever it is set, even to an empty string, because `??` falls
 * back only when it is undefined.
 */
const COURSE_PASSWORD = process.env.VELORA_DEMO_COURSE_PASSWORD ?? DEFAULT_DEMO.coursePassword;
/**
 * Written the way getComputedStyle reports an opaque colour, since it is compared as a plain
 * string: a hex value or other spacing would not match.
 */
const GREEN = 'rgb(46, 157, 70)';
/** "Counting" lives in the protected course "Numbers" (id 7). */
const NUMBERS_COURSE_ID = 7;

/** What the learner sees is readable by a screen reader and fits the phone's width. */
async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectPhoneWidth(page);
  await expectAccessible(page, screen);
}

/** Answers the shown question by tapping an option, and checks the verdict it announces. */
async function answer(page: Page, option: string, verdict: 'Correct!' | 'False!'): Promise<void> {
  // This tap both chooses and judges, so the helper suits only questions without a "Submit" step.
  // It stops at the verdict, and the caller must tap "Next" itself.
  await button(page, option).click();
  await page.getByTestId('quiz-verdict').filter({ hasText: verdict }).waitFor();
  expect(await page.getByTestId('quiz-verdict').getAttribute('aria-live')).toBe('polite');
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
  // Permissions belong to the browser context, so granting them once here covers the page for the
  // whole road, including the share step near its end.
  await road.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: ORIGIN,
  });
}, ROAD_START_TIMEOUT_MS);
// If startRoad throws, `road` is still undefined; the `?.` keeps this hook from adding a second
// error on top of the real one.
afterAll(() => road?.close());

describe('the learner from the start-up video to the edited profile', () => {
  roadTest(
    'the start-up video, then a refused e-mail, a wrong password and the demo sign-in',
    () => road,
    async ({ page }) => {
      // Being in the DOM is enough here; the video need not have a visible frame yet.
      await page.locator('video').waitFor({ state: 'attached', timeout: 15_000 });
      await checkScreen(page, 'the start-up screen');
      await waitForSignIn(page);
      await checkScreen(page, 'the sign-in screen');

      // The password is the right one, so only the address, whose domain has no dot, can be the
      // reason for the refusal. The next attempt turns this round: right address, wrong password.
      await submitSignIn(page, 'learner@velora', DEMO.password);
      await waitForSnackbar(page, 'Please enter a valid email address');
      await submitSignIn(page, DEMO.email, 'not-the-password');
      await waitForSnackbar(page, 'Incorrect email or password');
      await submitSignIn(page, DEMO.email, DEMO.password);
      await signInForm(page).heading.waitFor({ state: 'hidden', timeout: 20_000 });
    },
  );

  roadTest(
    'the dashboard shows the header values the server holds',
    () => road,
    async (r) => {
      const { page } = r;
      const me = (await askServer(r, 'user/me.php')).data as Record<string, unknown>;
      // The baseline for the rest of the road: the final score and the profile are checked against
      // numbers counted up from these.
      expect([me.hearts, me.total_score]).toEqual([5, 12]);
      await waitForHeader(page, 5, 12);
      await button(page, 'Your Quizzes (0)').waitFor({ state: 'visible' });
      await checkScreen(page, 'the dashboard');
    },
  );

  roadTest(
    'courses, a nested course, and the protected one: wrong, then right password',
    () => road,
    async ({ page }) => {
      await button(page, 'Courses').click();
      await button(page, 'Numbers').waitFor({ state: 'visible' });
      await checkScreen(page, 'the course list');

      await button(page, 'الحروف العربية').click();
      await button(page, 'قراءة الكلمات').waitFor({ state: 'visible' });
      await checkScreen(page, 'a nested course list');
      // "Numbers" is in the top course list, so the nested list has to be left before it can be
      // opened.
      await button(page, 'Go back').click();

      await button(page, 'Numbers').click();
      await visibleText(page, 'This course is protected').waitFor({ state: 'visible' });
      await visibleText(page, 'Please enter your password to continue.').waitFor();
      await checkScreen(page, 'the course password dialog');
      await page.getByLabel('password', { exact: true }).fill('not-the-course-password');
      await button(page, 'entry').click();
      await visibleText(page, 'Incorrect password').waitFor({ state: 'visible' });
      // The dialog stays open after a wrong password, and `fill` replaces the old text, so no
      // clearing is needed.
      await page.getByLabel('password', { exact: true }).fill(COURSE_PASSWORD);
      await button(page, 'entry').click();
      // Leaves the page inside the unlocked course, where the next test begins without any
      // navigation.
      await visibleText(page, 'This course is protected').waitFor({ state: 'hidden' });
    },
  );

  roadTest(
    "the quiz list shows the leaderboard with the learner's row in green",
    () => road,
    async ({ page }) => {
      await button(page, 'Counting').waitFor({ state: 'visible' });
      const own = visibleText(page, 'Demo Learner');
      await own.waitFor({ state: 'visible' });
      expect(await own.evaluate((element) => getComputedStyle(element).color)).toBe(GREEN);
      await checkScreen(page, 'the quiz list');
    },
  );

  roadTest(
    'a picture question answered wrongly comes back after the sound questions',
    () => road,
    async ({ page }) => {
      await button(page, 'Counting').click();
      await waitForQuestion(page, 'How many dots do you see?', '1/3');
      await page.getByRole('img', { name: 'Question picture' }).first().waitFor();
      await checkScreen(page, 'a picture question');
      // Wrong on purpose: this one mistake brings the question back at the end, costs the heart
      // and gives the 2/3 score checked later.
      await answer(page, '2', 'False!');
      await checkScreen(page, 'a judged question');
      await button(page, 'False! Next').click();

      // Sound options are listened to and marked, then submitted.
      await waitForQuestion(page, 'Which sound says the number two?', '2/3');
      // Tapping a sound option only marks it; the verdict comes after "Submit", which is why
      // `answer` is not used here.
      await button(page, 'Sound option 2').click();
      await checkScreen(page, 'a marked sound option');
      await button(page, 'Submit').click();
      await page.getByTestId('quiz-verdict').filter({ hasText: 'Correct!' }).waitFor();
      await button(page, 'Correct! Next').click();

      await waitForQuestion(page, 'Count the dots, then pick the matching sound.', '3/3');
      await button(page, 'Sound option 2').click();
      await button(page, 'Submit').click();
      // The button's name carries the verdict, so this click also proves that the answer was
      // right: after a wrong one it would time out.
      await button(page, 'Correct! Next').click();

      // The second pass counts only the questions missed in the first: one of three was wrong, so
      // the counter reads 1/1, not 4/3.
      await waitForQuestion(page, 'How many dots do you see?', '1/1');
      await answer(page, '3', 'Correct!');
      await button(page, 'Correct! Next').click();
    },
  );

  roadTest(
    'the final score: emoji, counts, what the server recorded, the leaderboard and the share text',
    () => road,
    async (r) => {
      const { page } = r;
      await page.getByRole('img', { name: 'Well done' }).first().waitFor({ state: 'visible' });
      // Only the first pass counts: questions 2 and 3 were right, and the later correct "3" does
      // not turn 2/3 into 3/3.
      await expect(page.getByTestId('final-score').textContent()).resolves.toBe('2');
      await page.getByLabel('Correct 2/3', { exact: true }).waitFor();
      await page.getByLabel('Wrong 1/3', { exact: true }).waitFor();
      const board = page.getByTestId('final-leaderboard');
      await board.waitFor({ state: 'visible', timeout: 15_000 });
      await checkScreen(page, 'the final score screen');

      // Two first-pass right answers are added; a run with a mistake costs a heart.
      const me = (await askServer(r, 'user/me.php')).data as Record<string, unknown>;
      // From the dashboard's values: 5 - 1 = 4 hearts and 12 + 2 = 14 points.
      expect([me.hearts, me.total_score]).toEqual([4, 14]);
      const summary = await askServer(r, 'user/quizzes_summary.php');
      expect(summary).toMatchObject({ quizzes_count: 1, last_course_id: NUMBERS_COURSE_ID });
      const own = board.getByTestId('final-leaderboard-row').filter({ hasText: 'Demo Learner' });
      await expect(own.textContent()).resolves.toContain('14');
      await waitForHeader(page, 4, 14);

      // Compared whole, so line break, emoji and link must match exactly; the address follows the
      // last emoji with no space between.
      await expect(sharedText(page, 'Share quiz')).resolves.toBe(
        `I scored 2/3 in this quiz \u{1F3AF}\u{1F525}\nCan you beat my score? \u{1F4AA}${SITE_URL}`,
      );
    },
  );

  roadTest(
    '"Back to quizzes" shows the quiz attempted, as the server has it',
    () => road,
    async (r) => {
      const { page } = r;
      await button(page, 'Back to quizzes').click();
      await button(page, 'Counting, attempted').waitFor({ state: 'visible', timeout: 15_000 });
      const list = await askServer(r, `quizzes/list_by_course.php?course_id=${NUMBERS_COURSE_ID}`);
      // The array must hold exactly this one quiz, while objectContaining lets the quiz carry
      // further fields.
      expect(list.quizzes).toEqual([expect.objectContaining({ title: 'Counting', attempted: 1 })]);
      await checkScreen(page, 'the fresh quiz list');
    },
  );

  roadTest(
    'the profile: edit, upload a picture, save, and see the new values',
    () => road,
    async (r) => {
      const { page } = r;
      await button(page, 'Go home').click();
      await button(page, 'Your Quizzes (1)').waitFor({ state: 'visible' });
      await button(page, 'Profile').click();
      // The anchors demand the whole name; a plain string would also match a longer text
      // containing it.
      await page
        .getByTestId('profile-name')
        .filter({ hasText: /^Demo Learner$/ })
        .waitFor();
      await page.getByText('1/8', { exact: true }).waitFor();
      await page.getByLabel('Score 14', { exact: true }).waitFor();
      await checkScreen(page, 'the profile');

      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByText('Photo', { exact: true }).waitFor();
      await checkScreen(page, 'the profile editor');
      const picture = fs.readFileSync(path.join(ROOT, 'assets', 'icons', 'man.png'));
      // The wait has to start before the click and is not awaited yet: a chooser opened before
      // anyone listens would be missed, and awaiting here would block the click that opens it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose a profile picture' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
      await page.getByTestId('edit-profile-photo-image').waitFor();

      await page.getByLabel('User name', { exact: true }).fill('Demo Traveller');
      await page.getByLabel('Phone', { exact: true }).fill('+20 111 222 3333');
      await button(page, 'Save').click();

      // The new name on the profile shows that the save has gone through, so the server is asked
      // only after it.
      await page
        .getByTestId('profile-name')
        .filter({ hasText: /^Demo Traveller$/ })
        .waitFor();
      const me = (await askServer(r, 'user/me.php')).data as Record<string, unknown>;
      expect(me).toMatchObject({ name: 'Demo Traveller', phone: '+20 111 222 3333' });
      const shown = page.getByTestId('profile-picture-image').locator('img');
      await shown.waitFor({ state: 'attached' });
      const src = () => shown.getAttribute('src');
      // The picture may change later than the name, so `src` is passed as a function that can be
      // read again until it equals the server's address.
      await expect(settled(src, (value) => value === me.profile_image_url)).resolves.toBe(
        me.profile_image_url,
      );
      // Fetched from the test process, not the page, so the bytes come from the server and not
      // from the browser's cache.
      const stored = await fetch(String(me.profile_image_url));
      // The browser sent the picture again as a JPEG; the server keeps a copy it encoded itself,
      // of the same size.
      const storedBytes = Buffer.from(await stored.arrayBuffer());
      // These three bytes open every JPEG file, so a PNG stored unchanged would fail here.
      expect([...storedBytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte
      // type, so the width lies at byte 16 and the height at byte 20, both big-endian.
      const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
      await expect(decodedPictureSize(page, String(me.profile_image_url))).resolves.toEqual(
        pngSize(picture),
      );
      await checkScreen(page, 'the saved profile');
    },
  );
});
