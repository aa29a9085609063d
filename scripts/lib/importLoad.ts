// The server benchmark's import row: a large question bank imported again and again through the
// admin operations, from a process of its own as `npm run admin` would, while learners' requests
// run against the server.
import { baseConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db';
import { schoolAdminFor } from '../../server/src/school/schoolAdminFor';

/** An Aiken file of `count` questions; `round` changes every text, so each import rewrites all. */
export function aikenBank(count: number, round: number): Buffer {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    lines.push(`Question ${i} of round ${round}: which is ${i % 4}?`);
    for (let option = 0; option < 4; option++) lines.push(`${'ABCD'[option]}. ${option}`);
    lines.push(`ANSWER: ${'ABCD'[i % 4]}`, '');
  }
  return Buffer.from(lines.join('\n'));
}

/** The pause between two imports of the bench. */
const GAP_MS = 1000;

export interface ImportLoad {
  imports: number;
  questions: number;
  /** Milliseconds each import took, in order. */
  durations: number[];
}

/**
 * Imports the bank into one quiz, one import a second, until `until` settles: the first import
 * creates every question, the later ones replace each question's text (the ids stay).
 */
export async function importWhile(
  settings: { dbPath: string; databaseUrl: string | null },
  mediaDir: string,
  questions: number,
  until: Promise<unknown>,
): Promise<ImportLoad> {
  const db = await openDatabase(baseConfig(settings));
  const school = schoolAdminFor({ ...baseConfig(settings), importedMediaDir: mediaDir }, db);
  let settled = false;
  void until.finally(() => {
    settled = true;
  });
  const durations: number[] = [];
  try {
    for (let round = 0; !settled; round++) {
      const started = performance.now();
      const report = await school.importFile(
        'bench.aiken',
        aikenBank(questions, round),
        { into: ['Bench school'], quiz: 'Five thousand' },
        'cli',
      );
      if (report.outcome !== 'applied') throw new Error(`the bench import was ${report.outcome}`);
      durations.push(performance.now() - started);
      // A school imports now and then, not back to back; the pause also lets the learners'
      // clients' news in (SQLite's statements run synchronously).
      await new Promise((resolve) => setTimeout(resolve, GAP_MS));
    }
  } finally {
    await db.close();
  }
  return { imports: durations.length, questions, durations };
}

export function describeImport(
  load: ImportLoad,
  learners: { p99: number; max: number },
  alone: { p99: number; max: number },
): string {
  const sorted = [...load.durations].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return (
    `import ${load.questions} questions: ${load.imports} imports, median ${(median / 1000).toFixed(2)} s each;` +
    ` learners' questions p99 ${learners.p99.toFixed(2)} ms (longest ${learners.max.toFixed(0)} ms) beside them,` +
    ` ${alone.p99.toFixed(2)} ms (longest ${alone.max.toFixed(0)} ms) alone`
  );
}
