import type { Locator, Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from './harness';
import { ORIGIN, PHONE } from './settings';
import { button, openGettingStarted, signIn, visibleText } from './steps';

/** The demo seeds seven learners; four more make a board that has to scroll. */
const EXTRA_LEARNERS = ['Yara Nassar', 'Tomas Ruiz', 'Mei Chen', 'Ali Karimi'].map((name, i) => ({
  id: 900 + i,
  name,
  country: 'Chile',
  total_score: 1,
}));
const MISSING_SOUND = `${ORIGIN}/media/no-such-sound.mp3`;
const ARABIC_SECOND_TEXT = 'انظر جيدا ثم اختر';
const ENGLISH_SECOND_TEXT = 'Think before you tap.';
const LONG_TITLE = Array.from({ length: 6 }, (_, i) => `Colours of the world, part ${i + 1}`).join(
  ', ',
);

/**
 * The server's own answers, with four learners added to the leaderboard and the warm-up quiz
 * given a sound that answers 404 and a second text in each language.
 */
async function widenServerAnswers(page: Page): Promise<void> {
  await page.route('**/api/user/leaderboard.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { leaderboard: unknown[] };
    answer.leaderboard.push(...EXTRA_LEARNERS);
    await route.fulfill({ json: answer });
  });
  await page.route('**/api/quizzes/list_by_course.php?course_id=1', async (route) => {
    const answer = (await (await route.fetch()).json()) as { quizzes: { title: string }[] };
    answer.quizzes[1].title = LONG_TITLE;
    await route.fulfill({ json: answer });
  });
  await page.route('**/api/quizzes/get_questions.php?quiz_id=1', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      questions: Record<string, unknown>[];
    };
    const [first, second, third] = answer.questions;
    Object.assign(first, { media_type: 'audio', media_url: MISSING_SOUND });
    Object.assign(second, { part2: ARABIC_SECOND_TEXT });
    Object.assign(third, { part2: ENGLISH_SECOND_TEXT });
    await route.fulfill({ json: answer });
  });
}

/** The direction the browser resolved for a drawn text. */
const direction = (text: Locator) => text.evaluate((el) => getComputedStyle(el).direction);

/**
 * Where the text's last character is drawn against its first: right of it for a left-to-right
 * line ("…week?" ends on the right), left of it for a right-to-left one.
 */
async function lastCharacterSide(text: Locator): Promise<'right' | 'left'> {
  return text.evaluate((el) => {
    // Only a text node can be measured by character offsets, so the locator must point at the
    // element that directly holds the text, not at a wrapper around it.
    const node = el.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE) throw new Error('no text in the element');
    const length = node.textContent?.length ?? 0;
    // Measures a single character by putting a range around it. Offsets count UTF-16 units from 0,
    // so the last one starts at length - 1.
    const box = (start: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + 1);
      return range.getBoundingClientRect();
    };
    // Compares left edges only: with the first character at x = 20 and the last at x = 180 the
    // answer is 'right'. The two must be different characters on one line for the answer to mean
    // anything.
    return box(length - 1).left > box(0).left ? 'right' : 'left';
  });
}

/**
 * Checks the direction twice, once as the style the browser computed and once as the place where
 * the characters landed. Waiting for visibility comes first because an undrawn text has no useful
 * boxes.
 */
async function expectReads(text: Locator, dir: 'ltr' | 'rtl'): Promise<void> {
  await text.waitFor({ state: 'visible' });
  await expect(direction(text)).resolves.toBe(dir);
  await expect(lastCharacterSide(text)).resolves.toBe(dir === 'ltr' ? 'right' : 'left');
}

/** Whether the point at the centre of `row` shows the row itself (not something over or around it). */
function rowShowsAt(row: Locator): Promise<boolean> {
  return row.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    // Outside the window elementFromPoint finds nothing, so such a row counts as not shown without
    // asking.
    if (y < 0 || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // The hit is usually a child, such as the name inside the row, so any descendant counts as the
    // row itself. A row clipped by its box fails here, because the point then belongs to whatever
    // lies there instead.
    return hit !== null && el.contains(hit);
  });
}

/**
 * A board of eleven rows: the box is a quarter of the window high and clips its rows, the first
 * row under its bottom edge is not drawn, and after scrolling the box the eleventh row is.
 */
async function expectScrollsToEleventhRow(page: Page, box: Locator, rows: Locator): Promise<void> {
  await box.waitFor({ state: 'visible' });
  await expect(rows.count()).resolves.toBe(11);
  // The box's place is taken before any scrolling; the later checks compare against it.
  const outer = (await box.boundingBox())!;
  // Zero digits of precision allows a difference of less than half a pixel: in a window 800 high
  // the box must measure between 199.5 and 200.5.
  expect(outer.height).toBeCloseTo(0.25 * page.viewportSize()!.height, 0);
  const boxes = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  // Finds the first row whose top lies at or under the box's bottom edge. With a box from 100 to
  // 300 and rows 48 high starting at 100, the tops are 100, 148, 196, 244, 292, 340, so the index
  // is 5.
  const firstBelow = boxes.findIndex((top) => top >= outer.y + outer.height);
  // This rules out two cases at once: -1, where no row lies below the edge and nothing needs
  // scrolling, and 0, where no row begins inside the box.
  expect(firstBelow).toBeGreaterThan(0);
  await expect(rowShowsAt(rows.nth(firstBelow))).resolves.toBe(false);
  await expect(rowShowsAt(rows.nth(10))).resolves.toBe(false);

  // The wheel acts on what is under the pointer, so the pointer has to rest inside the box before
  // the first turn.
  await page.mouse.move(outer.x + outer.width / 2, outer.y + outer.height / 2);
  // Turns the wheel at most five times, stopping as soon as the eleventh row shows. The pause
  // gives the scroll time to be drawn before the next look.
  for (let i = 0; i < 5 && !(await rowShowsAt(rows.nth(10))); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await expect(rowShowsAt(rows.nth(10))).resolves.toBe(true);
  const last = (await rows.nth(10).boundingBox())!;
  // The centre of the row being visible is not enough: its bottom edge must also lie within the
  // box, give or take a pixel of rounding.
  expect(last.y + last.height).toBeLessThanOrEqual(outer.y + outer.height + 1);
  // The box scrolled, not the page: it stands where it stood.
  expect((await box.boundingBox())!.y).toBeCloseTo(outer.y, 0);
}

/**
 * Polls a condition held in the test process, such as the collected console lines, which the
 * page's own locators cannot wait for.
 */
async function waitUntil(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not so within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Screenshots at the phone's size and a wide window, to look at. */
async function lookAt(road: Road, name: string): Promise<void> {
  // After the page transition has settled.
  await road.page.waitForTimeout(1000);
  await road.saveArtifacts(`${name}-390x844`);
  await road.page.setViewportSize({ width: 1280, height: 800 });
  await road.page.waitForTimeout(300);
  await road.saveArtifacts(`${name}-1280x800`);
  await road.page.setViewportSize(PHONE);
  await road.page.waitForTimeout(300);
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
  await widenServerAnswers(road.page);
  await signIn(road.page);
}, 60_000);
afterAll(() => road?.close());

describe('what a learner sees exactly', () => {
  roadTest(
    'course titles and the password dialog read in their own direction',
    () => road,
    async ({ page }) => {
      await button(page, 'Courses').click();
      await expectReads(visibleText(page, 'Getting Started'), 'ltr');
      await expectReads(visibleText(page, 'الحروف العربية'), 'rtl');
      // The layout itself stays left to right: the first course's row starts at the left.
      await expect(page.evaluate(() => getComputedStyle(document.body).direction)).resolves.toBe(
        'ltr',
      );

      await button(page, 'Numbers').click();
      const dialog = page.getByTestId('course-password-dialog');
      await expectReads(dialog.getByText('Please enter your password to continue.'), 'ltr');
      const field = dialog.getByLabel('password', { exact: true });
      // A one-off secret: no password manager offers the account password here.
      await expect(field.getAttribute('autocomplete')).resolves.toBe('one-time-code');
      const cancel = (await button(page, 'cancel').boundingBox())!;
      const entry = (await button(page, 'entry').boundingBox())!;
      expect(cancel.x).toBeGreaterThan(entry.x);
      await button(page, 'cancel').click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  roadTest(
    'the quiz list scrolls an eleven-row leaderboard inside its box',
    () => road,
    async (current) => {
      const { page } = current;
      await page.goto(ORIGIN + '/');
      await signIn(page);
      await openGettingStarted(page);
      const board = page.getByTestId('leaderboard').filter({ visible: true });
      await lookAt(current, 'quiz-list-leaderboard');
      await expectScrollsToEleventhRow(
        page,
        board.getByTestId('leaderboard-scroll-box'),
        board.getByTestId(/^leaderboard(-own)?-row$/),
      );
      await visibleText(page, 'Ali Karimi').waitFor({ state: 'visible' });

      // The long title is cut after its second line.
      const title = visibleText(page, LONG_TITLE);
      const oneLine = await visibleText(page, 'Warm-up').evaluate((el) => el.clientHeight);
      const drawn = await title.evaluate((el) => ({
        height: el.clientHeight,
        cut: el.scrollHeight > el.clientHeight,
      }));
      const lines = drawn.height / oneLine;
      expect(drawn.cut).toBe(true);
      expect(lines).toBeCloseTo(2, 0);
      await lookAt(current, 'quiz-list-leaderboard-scrolled');
    },
  );

  roadTest(
    'a sound that answers 404 is logged and the quiz goes on; questions read in their direction',
    () => road,
    async (current) => {
      const { page, consoleLines } = current;
      await page
        .getByRole('button', { name: /^Warm-up(, attempted)?$/ })
        .filter({ visible: true })
        .click();
      const english = page.getByRole('heading', { name: 'How many days are in a week?' });
      await expectReads(english, 'ltr');
      await lookAt(current, 'quiz-english-question');

      await button(page, 'Play Audio').click();
      await waitUntil(() => consoleLines.some((line) => line.includes('Error playing sound: ')));
      await button(page, '7').click();
      await button(page, 'Correct! Next').click();

      await expectReads(visibleText(page, ARABIC_SECOND_TEXT), 'rtl');
      await button(page, 'Earth').click();
      await button(page, 'Correct! Next').click();
      await expectReads(visibleText(page, ENGLISH_SECOND_TEXT), 'ltr');
      await button(page, '7').click();
      await button(page, 'Correct! Next').click();

      const board = page.getByTestId('final-leaderboard');
      await board.waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByTestId('emoji-overlay').waitFor({ state: 'detached', timeout: 5000 });
      await board.scrollIntoViewIfNeeded();
      await lookAt(current, 'final-score-leaderboard');
      await expectScrollsToEleventhRow(
        page,
        board.getByTestId('final-leaderboard-scroll-box'),
        board.getByTestId('final-leaderboard-row'),
      );
    },
  );

  roadTest(
    'an Arabic question reads right to left',
    () => road,
    async (current) => {
      const { page } = current;
      await button(page, 'Back to quizzes').click();
      await page.goto(ORIGIN + '/');
      await signIn(page);
      await button(page, 'Courses').click();
      for (const course of ['الحروف العربية', 'الحروف', 'الحروف الأولى']) {
        await button(page, course).filter({ visible: true }).click();
      }
      await button(page, 'ألف، باء، تاء').filter({ visible: true }).click();
      const arabic = page.getByRole('heading', { name: 'ما هو الحرف الأول في الأبجدية العربية؟' });
      await expectReads(arabic, 'rtl');
      await lookAt(current, 'quiz-arabic-question');
    },
  );
});
