/*
 * Holds fixed sample data for a teacher's account, course and class, and creates that account by
 * running the server's command line in a child process. The account is written to whichever
 * database the caller's settings select, so those settings must match the server under test.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './settings';

/** What the teacher's roads bring: an account, two question banks and a class list. */
export const TEACHER = { email: 'teacher@school.test', password: 'a long teacher password' };
export const COURSE_PASSWORD = 'tawny owl';
/**
 * In GIFT, = marks the right choice, ~ a wrong one and {F} a false statement; blank lines separate
 * the questions.
 */
export const GIFT = [
  '$CATEGORY: $course$/Garden/Birds',
  '',
  '::Wings:: How many wings has a robin? {=two ~three ~four}',
  '',
  '::Fly:: Penguins can fly. {F}',
  '',
].join('\n');
export const MOODLE_XML = `<?xml version="1.0" encoding="UTF-8"?>
<quiz>
  <question type="category"><category><text>$course$/Garden/Trees</text></category></question>
  <question type="multichoice">
    <name><text>Oak</text></name>
    <questiontext format="html"><text><![CDATA[<p>Which tree grows <b>acorns</b>?</p>]]></text></questiontext>
    <single>true</single>
    <answer fraction="100"><text>Oak</text></answer>
    <answer fraction="0"><text>Pine</text></answer>
  </question>
  <question type="truefalse">
    <name><text>Leaves</text></name>
    <questiontext format="plain_text"><text>Pines keep their needles in winter.</text></questiontext>
    <answer fraction="100"><text>true</text></answer>
    <answer fraction="0"><text>false</text></answer>
  </question>
</quiz>
`;
/**
 * Leo's row ends in a comma, giving a learner with an empty country.
 */
export const ROSTER =
  'email,name,country\nmia@school.test,Mia Jones,Ireland\nleo@school.test,Leo Park,\n';

/** `npm run admin -- teachers create` on the road's database, the password piped in. */
export function createTeacher(settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    // The script path is relative, so it depends on cwd being ROOT; settings spread last override
    // inherited variables.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join('server', 'src', 'cli', 'main.ts'),
        'teachers',
        'create',
      ].concat(['--email', TEACHER.email, '--password-stdin']),
      { cwd: ROOT, env: { ...process.env, ...settings }, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A child killed by a signal reports a null code, which also rejects.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`teachers create ended ${code}: ${output}`)),
    );
    // Ending stdin gives the child end of input after the password line.
    child.stdin.end(`${TEACHER.password}\n`);
  });
}
