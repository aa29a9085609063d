import type { BrowserContext, Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from '../support/harness';
import { SITE_URL } from '../support/settings';
import {
  button,
  openGettingStarted,
  playWarmUpWithOneMistake,
  signIn,
  waitForSettled,
} from '../support/steps';

/**
 * Text at 200 %: the browser's zoom halves the page's CSS width, so a 320 × 568 phone zoomed to
 * 200 % lays the page out on 160 × 284 CSS pixels, each drawn twice as large.
 */
const ZOOMED = [
  { name: '320×568 at 200 %', width: 160, height: 284 },
  { name: '390×844 at 200 %', width: 195, height: 422 },
];
const PICTURES_DIR = 'e2e/artifacts';

interface Problem {
  text: string;
  problem: string;
}

/**
 * What a learner would find drawn wrongly on the screen as it is: a text cut off without an
 * ellipsis, or two texts drawn over each other. Texts are compared only within the same
 * scrolling box, as they move together.
 */
function drawnProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const problems: Problem[] = [];
    const scrollBoxOf = (el: Element): Element => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) return up;
      }
      return document.documentElement;
    };
    const texts = [...document.querySelectorAll<HTMLElement>('[dir], span, input')].filter(
      (el) =>
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"]') &&
        (el instanceof HTMLInputElement ||
          ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
            getComputedStyle(el).visibility !== 'hidden')),
    );
    const name = (el: HTMLElement) =>
      (el instanceof HTMLInputElement ? el.getAttribute('aria-label') : el.textContent) ?? '?';
    for (const el of texts) {
      if (el instanceof HTMLInputElement) continue;
      const style = getComputedStyle(el);
      const givesWay = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!givesWay && el.scrollWidth > el.clientWidth + 1) {
        problems.push({
          text: name(el),
          problem: `cut sideways (${el.scrollWidth} > ${el.clientWidth})`,
        });
      }
      if (!givesWay && el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible') {
        problems.push({ text: name(el), problem: 'cut below' });
      }
    }
    /** Where a text's letters are drawn (its line box may be taller), else the element's box. */
    const drawnBox = (el: Element) => {
      if (el instanceof HTMLInputElement || !texts.includes(el as HTMLElement)) {
        return el.getBoundingClientRect();
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      // Letters cut off by the text's own box (an ellipsis) are not drawn.
      const [letters, box] = [range.getBoundingClientRect(), el.getBoundingClientRect()];
      const left = Math.max(letters.left, box.left);
      const top = Math.max(letters.top, box.top);
      const right = Math.min(letters.right, box.right);
      const bottom = Math.min(letters.bottom, box.bottom);
      return { left, top, right, bottom };
    };
    /** Whether the two boxes share more than a pixel each way. */
    const overlap = (a: Element, b: Element) => {
      const [ra, rb] = [drawnBox(a), drawnBox(b)];
      const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
      const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      return across > 1 && down > 1;
    };
    /** A round control (a disc) covers a text only where the disc itself reaches it. */
    const discCovers = (disc: Element, text: Element) => {
      const box = disc.getBoundingClientRect();
      const radius = Math.min(box.width, box.height) / 2;
      if (parseFloat(getComputedStyle(disc).borderTopLeftRadius) < radius - 1) return true;
      const letters = drawnBox(text);
      const [cx, cy] = [box.left + radius, box.top + radius];
      const dx = Math.max(letters.left - cx, 0, cx - letters.right);
      const dy = Math.max(letters.top - cy, 0, cy - letters.bottom);
      return Math.hypot(dx, dy) < radius - 1;
    };
    // A text and a control or picture over it (a button's own text is inside it).
    const others = [
      ...document.querySelectorAll<HTMLElement>('[role="button"], button, img, [role="img"]'),
    ].filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'));
    for (const text of texts) {
      for (const other of others) {
        if (other.contains(text) || text.contains(other)) continue;
        if (scrollBoxOf(text) !== scrollBoxOf(other)) continue;
        if (overlap(text, other) && discCovers(other, text)) {
          const what = other.getAttribute('aria-label') ?? other.tagName;
          problems.push({ text: `${name(text)} / ${what}`, problem: 'covered' });
        }
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.contains(b) || b.contains(a) || scrollBoxOf(a) !== scrollBoxOf(b)) continue;
        if (overlap(a, b)) {
          problems.push({ text: `${name(a)} / ${name(b)}`, problem: 'drawn over each other' });
        }
      }
    }
    return problems;
  });
}

/** Each leaderboard row and header as drawn: every cell's text, whether it is cut, and its box. */
function leaderboardCells(page: Page, board: string) {
  return page.evaluate((boardId) => {
    const boards = [...document.querySelectorAll(`[data-testid="${boardId}"]`)].filter(
      (b) => b.getClientRects().length > 0,
    );
    const rows = boards.flatMap((b) =>
      [...b.querySelectorAll<HTMLElement>('[dir]')]
        .map((cell) => cell.parentElement!)
        .filter((row, i, all) => all.indexOf(row) === i),
    );
    return rows.map((row) =>
      [...row.children].map((cell) => {
        const el = cell as HTMLElement;
        const box = el.getBoundingClientRect();
        return {
          text: el.textContent ?? '',
          cut: el.scrollWidth > el.clientWidth,
          left: box.left,
          right: box.right,
        };
      }),
    );
  }, board);
}

type Cells = Awaited<ReturnType<typeof leaderboardCells>>;

/** Rank and score keep every digit; no two cells of a row, the header's too, touch. */
function leaderboardFaults(rows: Cells): string[] {
  const faults: string[] = [];
  for (const cells of rows) {
    if (cells.length !== 4) continue;
    const [rank, , , score] = cells;
    for (const kept of [rank, score]) if (kept.cut) faults.push(`"${kept.text}" is cut`);
    for (let i = 1; i < cells.length; i++) {
      if (cells[i].left < cells[i - 1].right + 1) {
        faults.push(`"${cells[i - 1].text}" runs into "${cells[i].text}"`);
      }
    }
  }
  return faults;
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
afterAll(() => road?.close());

describe('text at 200 %', () => {
  for (const size of ZOOMED) {
    roadTest(
      `at ${size.name} nothing is cut or drawn over, and leaderboards keep rank and score`,
      () => road,
      async ({ browser }) => {
        let context: BrowserContext | undefined;
        try {
          context = await browser.newContext({
            viewport: { width: size.width, height: size.height },
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
          });
          const page = await context.newPage();
          const found: string[] = [];
          const look = async (screen: string) => {
            await waitForSettled(page);
            for (const { text, problem } of await drawnProblems(page)) {
              found.push(`${screen}: ${text}: ${problem}`);
            }
            await page.screenshot({
              path: `${PICTURES_DIR}/large-text-${size.width}-${screen}.png`,
            });
          };
          await page.goto(SITE_URL);
          await page.getByText('User name', { exact: true }).waitFor({ timeout: 10_000 });
          await look('sign-in');
          await signIn(page);
          await look('dashboard');
          await button(page, 'Courses').click();
          await button(page, 'Getting Started').waitFor();
          await look('courses');
          await page.goBack();
          await openGettingStarted(page);
          const board = page.getByTestId('leaderboard').filter({ visible: true });
          await board
            .getByTestId(/^leaderboard(-own)?-row$/)
            .first()
            .waitFor();
          await board.scrollIntoViewIfNeeded();
          await look('quizzes');
          const rows = await leaderboardCells(page, 'leaderboard');
          expect(rows.length).toBeGreaterThan(1);
          expect(leaderboardFaults(rows)).toEqual([]);
          // Every digit is there, as the learner reads it in the row's own label.
          for (const [rank, , , score] of rows.slice(1)) {
            expect(rank.text).toMatch(/^\d+$/);
            expect(score.text).toMatch(/^\d+$/);
          }
          await page.goBack();
          await page.goBack();
          await button(page, 'Profile').click();
          await page.getByTestId('profile-name').waitFor();
          await look('profile');
          await button(page, 'Edit profile').click();
          await page.getByText('Photo', { exact: true }).waitFor();
          await look('profile-editor');
          await page.goBack();
          await page.goBack();
          await openGettingStarted(page);
          await playWarmUpWithOneMistake(page);
          await page.getByTestId('emoji-overlay').waitFor({ state: 'detached', timeout: 10_000 });
          const finalBoard = page.getByTestId('final-leaderboard');
          await finalBoard.scrollIntoViewIfNeeded();
          await look('final-score');
          expect(leaderboardFaults(await leaderboardCells(page, 'final-leaderboard'))).toEqual([]);
          expect(found).toEqual([]);
        } finally {
          await context?.close();
        }
      },
      180_000,
    );
  }
});
