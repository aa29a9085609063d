/*
 * Takes a Moodle XML file through its whole life: written to a temporary folder, imported with the
 * admin command into the data of a server that is already running, played in the browser, and read
 * back from a results export. The road and the folder are shared by the setup, the test and the
 * clean-up. The steps depend on their order, since the app can only list the quiz once the import
 * has ended, and the export needs a finished quiz.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { roadTest, ROAD_START_TIMEOUT_MS, startRoad, type Road } from '../support/harness';
import { ROOT } from '../support/settings';
import { button, startOnDashboard, waitForQuestion } from '../support/steps';

/** A teacher's Moodle XML export: a nested category, a picture question and a true/false one. */
function moodleFile(picture: Buffer): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<quiz>
  <question type="category"><category><text>$course$/School Science/Shapes</text></category></question>
  <question type="multichoice">
    <name><text>star-picture</text></name>
    <questiontext format="html">
      <text><![CDATA[<p>Which shape is this?</p><p><img src="@@PLUGINFILE@@/star.png" alt=""></p>]]></text>
      <file name="star.png" path="/" encoding="base64">${picture.toString('base64')}</file>
    </questiontext>
    <single>true</single>
    <answer fraction="100" format="html"><text>Star</text></answer>
    <answer fraction="0" format="html"><text>Circle</text></answer>
  </question>
  <question type="truefalse">
    <name><text>square-sides</text></name>
    <questiontext format="html"><text>A square has four sides.</text></questiontext>
    <answer fraction="100"><text>true</text></answer>
    <answer fraction="0"><text>false</text></answer>
  </question>
</quiz>
`;
}

let road: Road;
let folder: string;

/** `npm run admin -- …` on the road's running server's data, as a school's admin would type it. */
async function admin(args: string[]): Promise<string> {
  // The arguments go as an array without a shell, so a path with spaces arrives whole. The -s flag
  // keeps npm's own banner out of stdout, and a failing exit code or the time limit rejects the
  // promise.
  const { stdout } = await promisify(execFile)('npm', ['run', '-s', 'admin', '--', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...road.server.dataSettings },
    timeout: 60_000,
  });
  return stdout;
}

async function pictureLoaded(page: Page, label: string): Promise<string> {
  const handle = await page.waitForFunction(
    (alt) => {
      // A picture that failed to load also counts as complete, so a natural width above 0 is what
      // proves it was decoded. Returning null keeps the wait polling.
      const img = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
      return img !== null && img.complete && img.naturalWidth > 0 ? img.currentSrc : null;
    },
    label,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}

beforeAll(async () => {
  road = await startRoad();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-school-road-'));
}, ROAD_START_TIMEOUT_MS);
afterAll(async () => {
  // Both values may still be undefined when the setup failed early; the guards keep the clean-up
  // from adding an error of its own.
  await road?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

roadTest(
  'a quiz imported from Moodle XML into the running server plays with its picture',
  () => road,
  async ({ page }) => {
    const file = path.join(folder, 'shapes.xml');
    fs.writeFileSync(
      file,
      moodleFile(fs.readFileSync(path.join(ROOT, 'server', 'media', 'shape-star.png'))),
    );
    await expect(admin(['import', file])).resolves.toContain(
      'created quiz "Shapes" in School Science',
    );

    await startOnDashboard(page);
    await button(page, 'Courses').click();
    await button(page, 'School Science').click();
    await button(page, 'Shapes').click();
    await waitForQuestion(page, 'Which shape is this?', '1/2');
    expect(await pictureLoaded(page, 'Question picture')).toMatch(/\/media\/[^/]+\.png$/);
    await button(page, 'Star').click();
    await button(page, 'Correct! Next').click();
    await waitForQuestion(page, 'A square has four sides.', '2/2');
    await button(page, 'True').click();
    await button(page, 'Correct! Next').click();
    await page.getByTestId('final-score').waitFor({ state: 'visible', timeout: 15_000 });

    // The finish is in the school's results.
    const out = path.join(folder, 'results.csv');
    await admin(['results', 'export', '--out', out]);
    // One play with both answers right gives 1,2/2,2/2. The pattern ends at the following comma,
    // so the rest of the row is left open.
    expect(fs.readFileSync(out, 'utf8')).toMatch(
      /demo@velora\.app,Demo Learner,School Science,Shapes,1,2\/2,2\/2,/,
    );
  },
  90_000,
);
