/*
 * Folds the stored finishes of quizzes into one row per learner and quiz, and turns such rows into
 * CSV text. `resultRows` refuses an unknown course, then makes a single pass over the query's rows
 * and updates the newest group as it goes. That pass depends on the order the query gives, so the
 * two have to change together. `resultsCsv` works on the finished rows alone and needs no
 * database.
 */
import { query, type Db } from '../db';
import { CourseTree } from './courseTree';
import { csvLines } from './csvCells';
import { SchoolRefusal } from './refusal';

/** One learner's runs of one quiz. */
export interface ResultRow {
  learnerId: number;
  email: string;
  name: string;
  courseId: number;
  coursePath: string[];
  quizId: number;
  quizTitle: string;
  attempts: number;
  first: { correct: number; total: number };
  best: { correct: number; total: number };
  /** ISO 8601, UTC. */
  lastFinish: string;
}

/**
 * The grouping below needs this order: a learner's finishes of one quiz stand side by side, oldest
 * first, with the result id settling equal times. It presumes that no two users share an email.
 */
const FINISHES = query<
  [],
  {
    user_id: number;
    email: string;
    name: string;
    quiz_id: number;
    quiz_title: string;
    course_id: number;
    correct: number;
    wrong: number;
    finished_at: number;
  }
>(
  `SELECT results.user_id, users.email, users.name, results.quiz_id, quizzes.title AS quiz_title,
     quizzes.course_id, results.correct, results.wrong, results.finished_at
   FROM results
   JOIN users ON users.id = results.user_id
   JOIN quizzes ON quizzes.id = results.quiz_id
   ORDER BY users.email, quizzes.course_id, quizzes.position, results.quiz_id,
     results.finished_at, results.id`,
);

/** Every learner's results, of one course and the courses under it, or of all. */
export async function resultRows(db: Db, courseId: number | null): Promise<ResultRow[]> {
  const tree = await CourseTree.load(db);
  if (courseId !== null && !tree.get(courseId)) {
    throw new SchoolRefusal('not-found', `No course has the id ${courseId}`);
  }
  const scope = courseId === null ? null : new Set(tree.subtree(courseId));
  const rows: ResultRow[] = [];
  let current: ResultRow | undefined;
  for (const finish of await db.all(FINISHES, [])) {
    const course = Number(finish.course_id);
    // The query covers every course, so finishes outside the asked subtree are dropped here.
    if (scope && !scope.has(course)) continue;
    const result = {
      correct: Number(finish.correct),
      total: Number(finish.correct) + Number(finish.wrong),
    };
    const at = new Date(Number(finish.finished_at)).toISOString();
    if (
      current?.learnerId === Number(finish.user_id) &&
      current.quizId === Number(finish.quiz_id)
    ) {
      current.attempts += 1;
      current.lastFinish = at;
      // More correct answers win, then the smaller total: 8/10 beats 7/7, and 8/9 beats 8/10. A
      // full tie keeps the earlier run.
      const better =
        result.correct > current.best.correct ||
        (result.correct === current.best.correct && result.total < current.best.total);
      if (better) current.best = result;
      continue;
    }
    // `first` and `best` start as one object. A better run replaces `best` instead of writing into
    // it, so `first` keeps the oldest result.
    current = {
      learnerId: Number(finish.user_id),
      email: finish.email,
      name: finish.name,
      courseId: course,
      coursePath: tree.path(course),
      quizId: Number(finish.quiz_id),
      quizTitle: finish.quiz_title,
      attempts: 1,
      first: result,
      best: result,
      lastFinish: at,
    };
    // Pushed at once and updated through `current` afterwards, so the last group needs no extra
    // step after the loop.
    rows.push(current);
  }
  return rows;
}

/**
 * The order must match the cells built in `resultsCsv`.
 */
const HEADER = [
  'email',
  'name',
  'course',
  'quiz',
  'attempts',
  'first_result',
  'best_result',
  'last_finish',
];

/** The results as a spreadsheet reads them, one row per learner and quiz. */
export function resultsCsv(rows: ResultRow[]): string {
  return csvLines([
    HEADER,
    ...rows.map((row) => [
      row.email,
      row.name,
      row.coursePath.join(' / '),
      row.quizTitle,
      row.attempts,
      `${row.first.correct}/${row.first.total}`,
      `${row.best.correct}/${row.best.total}`,
      row.lastFinish,
    ]),
  ]);
}
