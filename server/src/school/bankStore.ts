import { query, type Db, type Queryable } from '../db';
import { recordChange, type Actor } from './auditLog';
import { CourseTree } from './courseTree';
import type { Bank, BankFormat, BankMedia, BankQuestion, UnsupportedQuestion } from './import/bank';
import { newMediaCount, storeMedia } from './mediaStore';

export interface ApplyOptions {
  /** Compute the whole report and change nothing. */
  dryRun?: boolean;
  /** Import the rest when some questions cannot be played; otherwise they stop the import. */
  skipUnsupported?: boolean;
  /** Remove the quizzes of the file's courses that the file no longer has. */
  prune?: boolean;
  /** The file's name, for the report and the audit. */
  file?: string;
}

export interface QuestionCounts {
  created: number;
  updated: number;
  unchanged: number;
  removed: number;
}

export interface QuizChange {
  coursePath: string[];
  title: string;
  /** The quiz's id; null for a quiz a dry run would create. */
  quizId: number | null;
  outcome: 'created' | 'updated' | 'unchanged' | 'removed';
  questions: QuestionCounts;
  /** Learners' results that went with a removed quiz (0 for the others). */
  resultsRemoved: number;
}

export interface ImportReport {
  file: string | null;
  format: BankFormat;
  /** applied: the database holds the file now; dry-run and refused: nothing was changed. */
  outcome: 'applied' | 'dry-run' | 'refused';
  coursesCreated: string[][];
  quizzes: QuizChange[];
  /** The questions Velora cannot play, reported rather than guessed. */
  unsupported: UnsupportedQuestion[];
  /** Media files new to the media folder (or that would be). */
  mediaStored: number;
}

interface StoredQuestion {
  id: number;
  source_key: string | null;
  position: number;
  question: string;
  part2: string;
  media_type: string | null;
  media_file: string | null;
}

interface StoredOption {
  question_id: number;
  kind: string;
  value: string;
  is_correct: number;
}

const QUIZZES_OF_COURSE = query<[number], { id: number; title: string }>(
  'SELECT id, title FROM quizzes WHERE course_id = $1 ORDER BY position, id',
);
const NEXT_QUIZ_ID = query<[], number>('SELECT COALESCE(MAX(id), 0) + 1 FROM quizzes');
const QUIZ_COUNT = query<[number], number>('SELECT COUNT(*) FROM quizzes WHERE course_id = $1');
const INSERT_QUIZ = query<[number, number, string, number]>(
  'INSERT INTO quizzes (id, course_id, title, position) VALUES ($1, $2, $3, $4)',
);
const DELETE_QUIZ = query<[number]>('DELETE FROM quizzes WHERE id = $1');
const QUESTIONS = query<[number], StoredQuestion>(
  `SELECT id, source_key, position, question, part2, media_type, media_file FROM questions
   WHERE quiz_id = $1 ORDER BY position, id`,
);
const OPTIONS = query<[number], StoredOption>(
  `SELECT options.question_id, options.kind, options.value, options.is_correct
   FROM options JOIN questions ON questions.id = options.question_id
   WHERE questions.quiz_id = $1 ORDER BY options.position, options.id`,
);
const QUESTION_COUNT = query<[number], number>('SELECT COUNT(*) FROM questions WHERE quiz_id = $1');
const RESULT_COUNT = query<[number], number>('SELECT COUNT(*) FROM results WHERE quiz_id = $1');
const INSERT_QUESTION = query<
  [number, number, string, string, string, string | null, string | null, string | null],
  number
>(
  `INSERT INTO questions (quiz_id, position, part1, question, part2, media_type, media_file, source_key)
   VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
);
const UPDATE_QUESTION = query<
  [number, string, string, string, string | null, string | null, string | null, number]
>(
  `UPDATE questions SET position = $1, part1 = $2, question = $3, part2 = $4, media_type = $5,
     media_file = $6, source_key = $7
   WHERE id = $8`,
);
/** Rows removed or written per statement: one round trip each on PostgreSQL. */
const BATCH = 200;

/** `($1, $2, …), (…)`: placeholders only, so the statement's text never holds a value. */
function placeholders(rows: number, columns: number): string {
  return Array.from(
    { length: rows },
    (_, row) =>
      `(${Array.from({ length: columns }, (_, column) => `$${row * columns + column + 1}`).join(', ')})`,
  ).join(', ');
}

const deleteQuestions = (count: number) =>
  query<number[]>(
    `DELETE FROM questions WHERE id IN (${placeholders(count, 1).replace(/[()]/g, '')})`,
  );
const insertOptions = (count: number) =>
  query<(string | number)[]>(
    `INSERT INTO options (question_id, position, kind, value, is_correct) VALUES ${placeholders(count, 5)}`,
  );
const DELETE_OPTIONS = query<[number]>('DELETE FROM options WHERE question_id = $1');

/** A question as the tables hold it, to tell an unchanged question from an updated one. */
function storedForm(question: BankQuestion) {
  return {
    question: question.text,
    part2: question.part2 ?? '',
    media_type: question.media?.kind ?? null,
    media_file: question.media?.fileName ?? null,
    options: question.options.map((option) => ({
      kind: option.kind,
      value: option.kind === 'text' ? option.text : option.media.fileName,
      is_correct: option.correct ? 1 : 0,
    })),
  };
}

type StoredForm = ReturnType<typeof storedForm>;

function sameForm(stored: StoredQuestion, options: StoredOption[], wanted: StoredForm): boolean {
  const current: StoredForm = {
    question: stored.question,
    part2: stored.part2,
    media_type: stored.media_type as StoredForm['media_type'],
    media_file: stored.media_file,
    options: options.map((option) => ({
      kind: option.kind as StoredForm['options'][number]['kind'],
      value: option.value,
      is_correct: Number(option.is_correct),
    })),
  };
  return JSON.stringify(current) === JSON.stringify(wanted);
}

function mediaOf(bank: Bank): BankMedia[] {
  const byName = new Map<string, BankMedia>();
  for (const quiz of bank.quizzes) {
    for (const question of quiz.questions) {
      if (question.media) byName.set(question.media.fileName, question.media);
      for (const option of question.options) {
        if (option.kind !== 'text') byName.set(option.media.fileName, option.media);
      }
    }
  }
  return [...byName.values()];
}

/** Rows by a key, each list in the order given. */
function indexBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const index = new Map<K, T[]>();
  for (const row of rows) {
    const list = index.get(key(row));
    if (list) list.push(row);
    else index.set(key(row), [row]);
  }
  return index;
}

/**
 * Pairs the file's questions with the stored ones: by key where the file gives one, else by
 * text; each stored question is paired once at most.
 */
function pairQuestions(wanted: BankQuestion[], stored: StoredQuestion[]) {
  const byKey = indexBy(
    stored.filter((row) => row.source_key !== null),
    (row) => row.source_key,
  );
  const byText = indexBy(
    stored.filter((row) => row.source_key === null),
    (row) => row.question,
  );
  const paired = new Set<StoredQuestion>();
  const pairs = wanted.map((question) => {
    const candidates = question.key !== null ? byKey.get(question.key) : byText.get(question.text);
    const match = candidates?.shift();
    if (match) paired.add(match);
    return { question, stored: match };
  });
  return { pairs, leftOver: stored.filter((row) => !paired.has(row)) };
}

async function writeOptions(tx: Queryable, questionId: number, form: StoredForm): Promise<void> {
  const values = form.options.flatMap((option, position) => [
    questionId,
    position,
    option.kind,
    option.value,
    option.is_correct,
  ]);
  await tx.run(insertOptions(form.options.length), values);
}

async function applyQuestions(
  tx: Queryable,
  quizId: number,
  questions: BankQuestion[],
): Promise<QuestionCounts> {
  const counts: QuestionCounts = { created: 0, updated: 0, unchanged: 0, removed: 0 };
  const stored = await tx.all(QUESTIONS, [quizId]);
  const options = indexBy(await tx.all(OPTIONS, [quizId]), (option) => Number(option.question_id));
  const { pairs, leftOver } = pairQuestions(questions, stored);
  for (let start = 0; start < leftOver.length; start += BATCH) {
    const ids = leftOver.slice(start, start + BATCH).map((row) => Number(row.id));
    await tx.run(deleteQuestions(ids.length), ids);
  }
  counts.removed = leftOver.length;
  for (const [position, { question, stored: row }] of pairs.entries()) {
    const form = storedForm(question);
    const values = [form.question, form.question, form.part2, form.media_type, form.media_file];
    if (!row) {
      const id = await tx.value(INSERT_QUESTION, [
        quizId,
        position,
        ...(values as [string, string, string, string | null, string | null]),
        question.key,
      ]);
      if (id === undefined) throw new Error('a question was stored without an id');
      await writeOptions(tx, Number(id), form);
      counts.created += 1;
      continue;
    }
    const own = options.get(Number(row.id)) ?? [];
    if (Number(row.position) === position && row.source_key === question.key) {
      if (sameForm(row, own, form)) {
        counts.unchanged += 1;
        continue;
      }
    }
    // The row keeps its id, so the learners' runs and the quiz's results still point at it.
    await tx.run(UPDATE_QUESTION, [
      position,
      ...(values as [string, string, string, string | null, string | null]),
      question.key,
      Number(row.id),
    ]);
    await tx.run(DELETE_OPTIONS, [Number(row.id)]);
    await writeOptions(tx, Number(row.id), form);
    counts.updated += 1;
  }
  return counts;
}

/** Quizzes of one file that share a course and a title are one quiz. */
function mergedQuizzes(bank: Bank) {
  const byKey = new Map<
    string,
    { coursePath: string[]; title: string; questions: BankQuestion[] }
  >();
  for (const quiz of bank.quizzes) {
    const key = JSON.stringify([quiz.coursePath, quiz.title]);
    const entry = byKey.get(key);
    if (entry) entry.questions.push(...quiz.questions);
    else
      byKey.set(key, {
        coursePath: quiz.coursePath,
        title: quiz.title,
        questions: [...quiz.questions],
      });
  }
  return [...byKey.values()];
}

async function applyInTransaction(
  tx: Queryable,
  bank: Bank,
  options: ApplyOptions,
): Promise<Omit<ImportReport, 'outcome' | 'mediaStored'>> {
  const tree = await CourseTree.load(tx);
  const coursesCreated: string[][] = [];
  const quizzes: QuizChange[] = [];
  const touched = new Map<number, Set<number>>();
  for (const quiz of mergedQuizzes(bank)) {
    const course = await tree.findOrCreate(tx, quiz.coursePath, coursesCreated);
    const existing = (await tx.all(QUIZZES_OF_COURSE, [course.id])).find(
      (row) => row.title === quiz.title,
    );
    let quizId: number;
    if (existing) {
      quizId = Number(existing.id);
    } else {
      quizId = (await tx.value(NEXT_QUIZ_ID, [])) ?? 1;
      const position = (await tx.value(QUIZ_COUNT, [course.id])) ?? 0;
      await tx.run(INSERT_QUIZ, [quizId, course.id, quiz.title, Number(position)]);
    }
    const kept = touched.get(course.id) ?? new Set<number>();
    kept.add(quizId);
    touched.set(course.id, kept);
    const questions = await applyQuestions(tx, quizId, quiz.questions);
    const changed = questions.created + questions.updated + questions.removed > 0;
    quizzes.push({
      coursePath: quiz.coursePath,
      title: quiz.title,
      quizId,
      outcome: !existing ? 'created' : changed ? 'updated' : 'unchanged',
      questions,
      resultsRemoved: 0,
    });
  }
  if (options.prune) {
    for (const [courseId, kept] of touched) {
      for (const row of await tx.all(QUIZZES_OF_COURSE, [courseId])) {
        if (kept.has(Number(row.id))) continue;
        const removed = Number((await tx.value(QUESTION_COUNT, [Number(row.id)])) ?? 0);
        const resultsRemoved = Number((await tx.value(RESULT_COUNT, [Number(row.id)])) ?? 0);
        await tx.run(DELETE_QUIZ, [Number(row.id)]);
        quizzes.push({
          coursePath: tree.path(courseId),
          title: row.title,
          quizId: Number(row.id),
          outcome: 'removed',
          questions: { created: 0, updated: 0, unchanged: 0, removed },
          resultsRemoved,
        });
      }
    }
  }
  return {
    file: options.file ?? null,
    format: bank.format,
    coursesCreated,
    quizzes,
    unsupported: bank.unsupported,
  };
}

class RollBack extends Error {
  constructor(readonly report: Omit<ImportReport, 'outcome' | 'mediaStored'>) {
    super('rolled back on purpose');
  }
}

/**
 * Applies a checked bank in one transaction: courses found or created along each quiz's path,
 * quizzes matched by course and title, questions updated in place. A dry run, and an import
 * stopped by unsupported questions, compute the same report and roll everything back.
 */
export async function applyBank(
  db: Db,
  mediaDir: string,
  bank: Bank,
  options: ApplyOptions,
  actor: Actor,
): Promise<ImportReport> {
  const refused = bank.unsupported.length > 0 && !options.skipUnsupported;
  const media = mediaOf(bank);
  if (options.dryRun || refused) {
    try {
      await db.transaction(async (tx) => {
        throw new RollBack(await applyInTransaction(tx, bank, options));
      }, 'exclusive');
    } catch (error) {
      if (!(error instanceof RollBack)) throw error;
      return {
        ...error.report,
        outcome: refused ? 'refused' : 'dry-run',
        mediaStored: newMediaCount(mediaDir, media),
      };
    }
    throw new Error('a rolled-back import always throws');
  }
  return db.transaction(async (tx) => {
    const report = await applyInTransaction(tx, bank, options);
    const quizCounts = Object.fromEntries(
      ['created', 'updated', 'unchanged', 'removed'].map((outcome) => [
        outcome,
        report.quizzes.filter((quiz) => quiz.outcome === outcome).length,
      ]),
    );
    await recordChange(tx, actor, 'import', {
      file: report.file,
      format: report.format,
      quizzes: quizCounts,
      coursesCreated: report.coursesCreated.length,
      skipped: report.unsupported.length,
      pruned: options.prune === true,
      resultsRemoved: report.quizzes.reduce((sum, quiz) => sum + quiz.resultsRemoved, 0),
    });
    // Last, so a failure here still rolls the rows back; leftover files are unreferenced.
    const mediaStored = storeMedia(mediaDir, media);
    return { ...report, outcome: 'applied' as const, mediaStored };
  }, 'exclusive');
}
