/*
 * Drives one browser screen through a whole school story, first as a teacher on the server's own
 * pages and then as a learner in the app. The steps form a chain: the imported quizzes, the course
 * password and the learner's password made early on are what the learner later signs in and plays
 * with, and that play is what the results step looks for. They share one screen, one temporary
 * folder and the server's data, so their order matters. Page text is checked through functions
 * evaluated inside the page, while files and the teacher's account are prepared from Node.
 */
import fs from 'node:fs';
import path from 'node:path';

import { stepper, type EngineNotes } from './learnerRoad';
import type { Target } from './locate';
import type { Screen } from './screen';
import type { RoadServer } from '../harness';
import { ORIGIN, SITE_URL } from '../settings';
import {
  COURSE_PASSWORD,
  createTeacher,
  GIFT,
  MOODLE_XML,
  ROSTER,
  TEACHER,
} from '../teacherRoadFiles';
import { freshRoadDir, removeRoadDir } from '../tempDirs';

const button = (name: string): Target => ({ role: 'button', name });
const heading = (name: string): Target => ({ role: 'heading', name });

/** What the page's main part says, as one line of text. */
function mainText(): string {
  // Evaluated inside the page, so it may use nothing from this module. Collapsing whitespace puts
  // table cells and line breaks on one line, which lets a whole row be matched as a single string.
  // With no main element it gives an empty string, in which no wanted text is found.
  const main = document.querySelector('main');
  return main ? main.innerText.replace(/\s+/g, ' ') : '';
}

/** A file of the page fetched with the teacher's session, as the browser downloads it. */
function fetched(address: string): Promise<{ status: number; text: string }> {
  // The page must already be on the server's origin for the session cookie to go along. An HTTP
  // error such as 410 still resolves, and the answer is reduced to plain values that can be
  // carried out of the page.
  return fetch(address).then((response) =>
    response.text().then((text) => ({ status: response.status, text })),
  );
}

/**
 * The teacher's road, the same in every engine: sign in at /teach/, import a GIFT and a Moodle
 * XML file after their reports, set a course password, import a class list and take its
 * passwords; then a learner signs in to the app with one, plays the imported quiz, and the
 * teacher finds the result in the table and the CSV.
 */
export async function walkTeacherRoad(screen: Screen, server: RoadServer, notes: EngineNotes) {
  const step = stepper(screen, notes);
  const says = (wanted: string) =>
    screen.until(`the page does not say "${wanted}"`, async () =>
      (await screen.driver.evaluate(mainText, null)).includes(wanted),
    );
  const shoot = async (name: string) => {
    notes.pictures.push(await screen.picture(`teach-${name}-390x844`));
  };
  // Made before the try, so the finally block always has a folder to remove.
  const dir = freshRoadDir();
  try {
    await createTeacher(server.dataSettings);
    const file = (name: string, text: string) => {
      fs.writeFileSync(path.join(dir, name), text);
      return path.join(dir, name);
    };
    // Filled in by the class list step and read by the learner's step, hence declared outside
    // both.
    let learnerPassword = '';

    await step('the teacher signs in', async () => {
      await screen.driver.open(`${ORIGIN}/teach/`);
      await screen.find(heading('Sign in'));
      await screen.type({ label: 'E-mail address' }, TEACHER.email);
      await screen.type({ label: 'Password' }, TEACHER.password);
      await screen.tap(button('Sign in'));
      await screen.find(heading('Courses'));
      await shoot('courses');
    });

    await step('a GIFT and a Moodle XML file, each after its report', async () => {
      // Each entry holds the file name, its content and the change the report must announce before
      // anything is confirmed.
      const banks: [string, string, string][] = [
        ['birds.gift', GIFT, 'Garden Birds created 2 new'],
        ['trees.xml', MOODLE_XML, 'Garden Trees created 2 new'],
      ];
      for (const [name, text, change] of banks) {
        await screen.driver.open(`${ORIGIN}/teach/import`);
        await screen.find(heading('Import a question bank'));
        await screen.driver.pickFile(
          () => screen.tap({ label: 'Question bank file' }),
          file(name, text),
        );
        await screen.tap(button('Read the file'));
        await screen.find(heading('Check the import'));
        await says(change);
        await shoot(`report-${name}`);
        await screen.tap(button('Import it'));
        await says(`Imported ${name}: 1 quiz created or updated.`);
      }
    });

    await step('the course password', async () => {
      // Goes on from the page the last import left, without opening another.
      await screen.tap({ text: 'Garden' });
      await screen.find(heading('Garden'));
      await screen.type({ label: 'New password' }, COURSE_PASSWORD);
      await screen.tap(button('Set the password'));
      await says('The password is set: learners need it to open the course.');
    });

    await step('a class list and its passwords', async () => {
      await screen.driver.open(`${ORIGIN}/teach/learners/import`);
      await screen.driver.pickFile(
        () => screen.tap({ label: 'Class list (CSV)' }),
        file('class.csv', ROSTER),
      );
      await screen.tap(button('Read the list'));
      await says('2 new learners: mia@school.test, leo@school.test');
      await screen.tap(button('Import them'));
      await screen.find(heading('Class list imported'));
      const download = `${ORIGIN}/teach/learners/passwords.csv`;
      const passwords = await screen.driver.evaluate(fetched, download);
      // In multiline mode the match ends at either kind of line break. A missing row gives an
      // empty string, which the next check rejects.
      learnerPassword = /^mia@school\.test,Mia Jones,(\S+)$/m.exec(passwords.text)?.[1] ?? '';
      if (!/^[a-zA-Z2-9]{12,}$/.test(learnerPassword)) {
        throw new Error(`the passwords file holds no password for Mia: ${passwords.text}`);
      }
      // The passwords can be fetched once: the first answer has to be kept, and the second must be
      // 410.
      const again = await screen.driver.evaluate(fetched, download);
      if (again.status !== 410) throw new Error(`a second download answered ${again.status}`);
    });

    await step('the learner plays the imported quiz in the app', async () => {
      await screen.driver.open(SITE_URL);
      await screen.find({ text: 'User name' });
      await screen.type({ role: 'textbox', name: 'E-mail address' }, 'mia@school.test');
      await screen.type({ label: 'Password' }, learnerPassword);
      await screen.tap(button('Continue'));
      await screen.find(button('Your Quizzes (0)'), 20_000);
      await screen.tap(button('Courses'));
      await screen.tap(button('Garden'));
      await screen.settle({ label: 'password' });
      await screen.type({ label: 'password' }, COURSE_PASSWORD);
      await screen.tap(button('entry'));
      await screen.tap(button('Birds'));
      // In the order the quiz must ask them; each option is the right one, so the final score is
      // 2.
      const answers: [string, string][] = [
        ['How many wings has a robin?', 'two'],
        ['Penguins can fly.', 'False'],
      ];
      for (const [question, option] of answers) {
        await screen.find(heading(question));
        await screen.tap(button(option));
        await screen.find({ testId: 'quiz-verdict', text: 'Correct!' });
        await screen.tap(button('Correct! Next'));
      }
      const score = await screen.read({ testId: 'final-score' });
      if (score !== '2') throw new Error(`the final score shows "${score}", not 2`);
    });

    await step('the teacher finds the result in the table and the CSV', async () => {
      await screen.driver.open(`${ORIGIN}/teach/results`);
      await says('Mia Jones mia@school.test Birds Garden 1 2/2 2/2');
      await shoot('results');
      const csv = await screen.driver.evaluate(fetched, `${ORIGIN}/teach/results.csv`);
      // The CSV puts the address first and the course before the quiz, unlike the table. Only the
      // start of the last column is checked, four digits and a hyphen, since its value changes
      // with each run.
      if (!/^mia@school\.test,Mia Jones,Garden,Birds,1,2\/2,2\/2,\d{4}-/m.test(csv.text)) {
        throw new Error(`the CSV lacks Mia's row:\n${csv.text}`);
      }
    });
  } finally {
    // Runs after a failed step too; the server and the screen stay open for the caller.
    removeRoadDir(dir);
  }
}
