/*
 * Follows a teacher through the pages under /teach/ and a learner through the app as one
 * continuous story, from importing questions and a class list to reading the learner's result. The
 * tests share one teacher page, the server's data and the learner's password, so they must run in
 * the order written; one run alone would lack the sign-in or the data made before it. The teacher
 * has a browser context apart from the road's own page, where the learner plays. Along the way
 * lookAt audits the teacher's pages and takes their pictures.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { ROAD_START_TIMEOUT_MS, roadTest, startRoad, type Road } from '../support/harness';
import { ARTIFACTS_DIR, ORIGIN } from '../support/settings';
import { button, signIn, visibleText } from '../support/steps';
import {
  COURSE_PASSWORD,
  createTeacher,
  GIFT,
  MOODLE_XML,
  ROSTER,
  TEACHER,
} from '../support/teacherRoadFiles';

/**
 * The keys become part of the picture names, as in courses-small.png, and lookAt goes through the
 * sizes in this order.
 */
const SIZES = {
  small: { width: 320, height: 568 },
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
};
const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'teach');

/** Each page the teacher reaches: axe finds nothing serious, and it is drawn at each size. */
async function lookAt(page: Page, name: string): Promise<void> {
  // The audit runs once, at the size the page has on entry. That is 1280 × 800, since the context
  // opens at the wide size and lookAt returns to it.
  await expectAccessible(page, `teacher's ${name} page`);
  for (const [size, viewport] of Object.entries(SIZES)) {
    await page.setViewportSize(viewport);
    // Nothing pushes the page sideways, at a phone's width or a laptop's.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
    // With fullPage the picture also holds what lies below the viewport's height.
    await page.screenshot({ path: path.join(SHOTS_DIR, `${name}-${size}.png`), fullPage: true });
  }
  // Later steps click in the same page, so they get the wide layout back instead of the last one
  // in the loop.
  await page.setViewportSize(SIZES.wide);
}

/** Chooses a file in the form's file field and sends the form with its submit button. */
async function sendFile(page: Page, field: string, name: string, text: string, submit: string) {
  // The file exists only in memory: Playwright hands the buffer to the field under the given name.
  // The type is text/plain whatever the extension, for .gift, .xml and .csv alike.
  await page
    .getByLabel(field)
    .setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
  await page.getByRole('button', { name: submit }).click();
}

/** An entry of the page's main menu. */
const menu = (name: string) =>
  teacher.getByRole('navigation', { name: 'Main' }).getByRole('link', { name, exact: true });

let road: Road;
/**
 * A context has its own cookies, so the teacher's session and the learner's do not mix.
 */
let desk: BrowserContext;
let teacher: Page;
/**
 * Filled from the downloaded CSV by the class list test and read by the learner's test after it.
 */
let learnerPassword = '';

beforeAll(async () => {
  road = await startRoad();
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  // The account has to be in the server's data before the first test signs in with it.
  await createTeacher(road.server.dataSettings);
  desk = await road.browser.newContext({ viewport: SIZES.wide, acceptDownloads: true });
  teacher = await desk.newPage();
  // This page is opened here and not by the road, so its console messages are added to the road's
  // lines by hand. The last test searches them.
  teacher.on('console', (message) =>
    road.consoleLines.push(`[teacher ${message.type()}] ${message.text()}`),
  );
}, ROAD_START_TIMEOUT_MS);
afterAll(async () => {
  // An error while closing the context is swallowed, so that the road is still closed after it.
  await desk?.close().catch(() => undefined);
  await road?.close();
});

describe("the teacher's page, then a learner in the app", () => {
  roadTest(
    'the teacher signs in with the keyboard',
    () => road,
    async () => {
      await teacher.goto(`${ORIGIN}/teach/`);
      await teacher.getByRole('heading', { name: 'Sign in' }).waitFor();
      await lookAt(teacher, 'sign-in');
      // The skip link comes first; then the two fields and the button, by keyboard alone.
      await teacher.keyboard.press('Tab');
      expect(await teacher.evaluate(() => document.activeElement?.textContent)).toBe(
        'Skip to the content',
      );
      await teacher.keyboard.press('Tab');
      await teacher.keyboard.type(TEACHER.email);
      await teacher.keyboard.press('Tab');
      await teacher.keyboard.type(TEACHER.password);
      // Enter in the password field submits the form, so the button is never clicked.
      await teacher.keyboard.press('Enter');
      await teacher.getByRole('heading', { name: 'Courses' }).waitFor();
      await lookAt(teacher, 'courses');
    },
  );

  roadTest(
    'imports a GIFT file and a Moodle XML file after reading each report',
    () => road,
    async () => {
      // Each entry holds a file name, its text and what the report must say. The patterns use \s+
      // because innerText puts tabs or line breaks between the parts of a table row.
      const files: [string, string, RegExp][] = [
        ['birds.gift', GIFT, /Garden\s+Birds\s+created\s+2 new/],
        ['trees.xml', MOODLE_XML, /Garden\s+Trees\s+created\s+2 new/],
      ];
      // Both formats take the same way through the pages, so the import form and its report are
      // examined only for the first file.
      for (const [name, text, change] of files) {
        await menu('Import').click();
        await teacher.getByRole('heading', { name: 'Import a question bank' }).waitFor();
        if (name === 'birds.gift') await lookAt(teacher, 'import');
        await sendFile(teacher, 'Question bank file', name, text, 'Read the file');
        await teacher.getByRole('heading', { name: 'Check the import' }).waitFor();
        // The report is read before "Import it" is pressed, so it describes what the import is
        // going to do.
        expect(await teacher.locator('main').innerText()).toMatch(change);
        if (name === 'birds.gift') await lookAt(teacher, 'import-report');
        await button(teacher, 'Import it').click();
        await visibleText(teacher, `Imported ${name}: 1 quiz created or updated.`).waitFor();
      }
      await teacher.getByRole('link', { name: 'Birds' }).click();
      await teacher.getByRole('heading', { name: 'How many wings has a robin?' }).waitFor();
      // allInnerTexts does not wait, which is why the question's heading is awaited first. Two
      // entries in this order mean one right answer for each of the two questions.
      expect(await teacher.locator('li.right').allInnerTexts()).toEqual([
        'two (right answer)',
        'False (right answer)',
      ]);
      await lookAt(teacher, 'quiz');
    },
  );

  roadTest(
    'sets the course password',
    () => road,
    async () => {
      await menu('Courses').click();
      await teacher.getByRole('link', { name: 'Garden' }).click();
      await teacher.getByLabel('New password').fill(COURSE_PASSWORD);
      await button(teacher, 'Set the password').click();
      // Waiting for the message ensures that the server has answered before the test ends; the
      // learner needs this password later to open the course.
      await visibleText(
        teacher,
        'The password is set: learners need it to open the course.',
      ).waitFor();
      await lookAt(teacher, 'course');
    },
  );

  roadTest(
    'imports the class list and downloads the new passwords once',
    () => road,
    async () => {
      await menu('Learners').click();
      await lookAt(teacher, 'learners');
      await teacher.getByRole('link', { name: 'Import a class list' }).click();
      await sendFile(teacher, 'Class list (CSV)', 'class.csv', ROSTER, 'Read the list');
      await teacher.getByRole('heading', { name: 'Check the class list' }).waitFor();
      expect(await teacher.locator('main').innerText()).toContain(
        '2 new learners: mia@school.test, leo@school.test',
      );
      await lookAt(teacher, 'roster-report');
      await button(teacher, 'Import them').click();
      await teacher.getByRole('heading', { name: 'Class list imported' }).waitFor();
      // The wait for the download starts before the click. The other way round, a quick download
      // could be over before anyone listened for it.
      const [download] = await Promise.all([
        teacher.waitForEvent('download'),
        teacher.getByRole('link', { name: 'Download the passwords' }).click(),
      ]);
      const csv = fs.readFileSync((await download.path()) ?? '', 'utf8');
      // The m flag lets ^ and $ match at each line, so the learner's own row is found and its
      // third column captured. Without a match the password becomes empty and the next check
      // fails.
      learnerPassword = /^mia@school\.test,Mia Jones,(\S+)$/m.exec(csv)?.[1] ?? '';
      // At least 12 characters, from letters and the digits 2 to 9: a password with a 0 or a 1 in
      // it would fail.
      expect(learnerPassword).toMatch(/^[a-zA-Z2-9]{12,}$/);
      // desk.request sends the context's cookies, so this is the same signed-in teacher asking
      // again. Status 410 means "Gone": the list was handed out once already.
      const again = await desk.request.get(`${ORIGIN}/teach/learners/passwords.csv`);
      expect(again.status()).toBe(410);
    },
  );

  roadTest(
    'a learner signs in to the app with it and plays the imported quiz',
    () => road,
    async () => {
      // From here the road's own page is used, which plays the learner's part with the password
      // from the class list.
      const { page } = road;
      await signIn(page, { email: 'mia@school.test', password: learnerPassword });
      await page.getByRole('button', { name: /^Courses/ }).click();
      await button(page, 'Garden').click();
      // An exact label match respects upper and lower case, so this finds the course's "password"
      // field and not the sign-in form's "Password".
      await page.getByLabel('password', { exact: true }).fill(COURSE_PASSWORD);
      await page.getByRole('button', { name: 'entry', exact: true }).click();
      await button(page, 'Birds').click();
      const steps: [string, string][] = [
        ['How many wings has a robin?', 'two'],
        ['Penguins can fly.', 'False'],
      ];
      for (const [question, option] of steps) {
        await page.getByRole('heading', { name: question, exact: true }).waitFor();
        await button(page, option).click();
        // The button bears this name after a right answer, so a wrong one would leave the click
        // waiting until it failed.
        await button(page, 'Correct! Next').click();
      }
      // Both right on the first pass: the final score counts them.
      await page.getByTestId('final-score').filter({ visible: true }).waitFor();
      // The score is the plain count of right answers, 2 of 2 here, whereas the results show it as
      // 2/2.
      expect(await page.getByTestId('final-score').filter({ visible: true }).textContent()).toBe(
        '2',
      );
    },
    90_000,
  );

  roadTest(
    'the teacher sees the result in the table and in the CSV',
    () => road,
    async () => {
      await menu('Results').click();
      const row = teacher.getByRole('row').filter({ hasText: 'mia@school.test' });
      await row.waitFor();
      // Cells are parted by tabs or line breaks in innerText, so each run of white space is first
      // made one space. The date is checked only as far as a four-digit year and its hyphen.
      expect((await row.innerText()).replace(/\s+/g, ' ')).toMatch(
        /Mia Jones mia@school.test Birds Garden 1 2\/2 2\/2 \d{4}-/,
      );
      // Sorting by a heading reorders in place: the script, or the query without it.
      await teacher.getByRole('link', { name: 'Attempts' }).click();
      // aria-sort on the heading is the sign that the new order is in place, so it is awaited
      // before the page is examined.
      await teacher.locator('th[data-key="attempts"][aria-sort="ascending"]').waitFor();
      await lookAt(teacher, 'results');
      const [download] = await Promise.all([
        teacher.waitForEvent('download'),
        teacher.getByRole('link', { name: 'Download as CSV' }).click(),
      ]);
      const csv = fs.readFileSync((await download.path()) ?? '', 'utf8');
      // The CSV puts the course before the quiz (Garden,Birds), while the table shows the quiz
      // first (Birds Garden).
      expect(csv).toMatch(/^mia@school\.test,Mia Jones,Garden,Birds,1,2\/2,2\/2,\d{4}-\d\d-\d\dT/m);
      await menu('Changes').click();
      // This entry comes from the class list imported in an earlier test.
      await visibleText(teacher, 'learners.import').waitFor();
      await lookAt(teacher, 'audit');
      // The lines gathered over the whole story are searched, not just this test's. Comparing with
      // an empty list prints the offending lines on failure.
      expect(road.consoleLines.filter((line) => /CSP violation|pageerror/.test(line))).toEqual([]);
    },
  );
});
