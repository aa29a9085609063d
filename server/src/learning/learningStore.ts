import { query, type Db, type Queryable } from '../db';

export interface CourseRow {
  id: number;
  parent_id: number | null;
  title: string;
  password_hash: string | null;
}

export interface QuestionRow {
  id: number;
  part1: string;
  question: string;
  part2: string;
  media_type: 'image' | 'audio' | null;
  media_file: string | null;
}

export interface OptionRow {
  question_id: number;
  kind: 'text' | 'image' | 'audio';
  value: string;
  is_correct: number;
}

export interface FinishOutcome {
  resetDone: boolean;
  totalScore: number;
  hearts: number;
}

const MAX_HEARTS = 5;

const Q = {
  courses: query<[], CourseRow>(
    'SELECT id, parent_id, title, password_hash FROM courses ORDER BY position, id',
  ),
  courseById: query<[number], CourseRow>(
    'SELECT id, parent_id, title, password_hash FROM courses WHERE id = $1',
  ),
  quizzesOfCourse: query<[number, number], { id: number; title: string; attempted: number }>(
    `SELECT quizzes.id, quizzes.title,
       CASE WHEN EXISTS (
         SELECT 1 FROM attempts WHERE attempts.user_id = $1 AND attempts.quiz_id = quizzes.id
       ) THEN 1 ELSE 0 END AS attempted
     FROM quizzes WHERE course_id = $2 ORDER BY position, id`,
  ),
  quizById: query<[number], { id: number; course_id: number }>(
    'SELECT id, course_id FROM quizzes WHERE id = $1',
  ),
  questionsOfQuiz: query<[number], QuestionRow>(
    `SELECT id, part1, question, part2, media_type, media_file FROM questions
     WHERE quiz_id = $1 ORDER BY position, id`,
  ),
  optionsOfQuiz: query<[number], OptionRow>(
    `SELECT options.question_id, options.kind, options.value, options.is_correct
     FROM options JOIN questions ON questions.id = options.question_id
     WHERE questions.quiz_id = $1 ORDER BY options.position, options.id`,
  ),
  questionCount: query<[number], number>('SELECT COUNT(*) FROM questions WHERE quiz_id = $1'),
  nextSeq: query<[number], number>(
    'SELECT COALESCE(MAX(seq), 0) + 1 FROM attempts WHERE user_id = $1',
  ),
  upsertAttempt: query<[number, number, number]>(
    `INSERT INTO attempts (user_id, quiz_id, seq) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, quiz_id) DO UPDATE SET seq = excluded.seq`,
  ),
  clearAttempts: query<[number]>('DELETE FROM attempts WHERE user_id = $1'),
  // Kept for the school's results whatever happens to the score and hearts afterwards.
  recordResult: query<[number, number, number, number, number, number]>(
    `INSERT INTO results (user_id, quiz_id, correct, wrong, points, finished_at)
     VALUES ($1, $2, $3, $4, $5, $6)`,
  ),
  lockedCoursesAbove: query<[number, number], number>(
    `WITH RECURSIVE chain (id, parent_id, password_hash) AS (
       SELECT id, parent_id, password_hash FROM courses WHERE id = $1
       UNION
       SELECT courses.id, courses.parent_id, courses.password_hash
       FROM courses JOIN chain ON courses.id = chain.parent_id
     )
     SELECT COUNT(*) FROM chain
     WHERE chain.password_hash IS NOT NULL AND NOT EXISTS (
       SELECT 1 FROM course_unlocks
       WHERE course_unlocks.user_id = $2 AND course_unlocks.course_id = chain.id
     )`,
  ),
  unlockCourse: query<[number, number, number]>(
    `INSERT INTO course_unlocks (user_id, course_id, unlocked_at) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, course_id) DO NOTHING`,
  ),
  openedAt: query<[number, number], number>(
    'SELECT opened_at FROM open_attempts WHERE user_id = $1 AND quiz_id = $2',
  ),
  openAttempt: query<[number, number, number]>(
    `INSERT INTO open_attempts (user_id, quiz_id, opened_at) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, quiz_id) DO UPDATE SET opened_at = excluded.opened_at`,
  ),
  closeAttempt: query<[number, number]>(
    'DELETE FROM open_attempts WHERE user_id = $1 AND quiz_id = $2',
  ),
  // One statement reads and writes the learner's score and hearts, so two processes finishing
  // at once cannot both start from the same values; on PostgreSQL it also locks the row for the
  // rest of the transaction.
  // The score never passes $4 (the largest exact JS number): no row then, and nothing changes.
  addRun: query<[number, number, number, number], { total_score: number; hearts: number }>(
    `UPDATE users SET total_score = total_score + $1, hearts = hearts - $2
     WHERE id = $3 AND total_score + $1 <= $4
     RETURNING total_score, hearts`,
  ),
  resetProgress: query<[number, number]>(
    'UPDATE users SET total_score = 0, hearts = $1 WHERE id = $2',
  ),
};

class ScoreFull extends Error {}
class OverLimit extends Error {}

/** The courses and quizzes as a learner meets them, and the runs the learner finishes. */
export class LearningStore {
  constructor(
    private readonly db: Db,
    /** Told before and after a finish writes scores, so a leaderboard read meanwhile is not kept. */
    private readonly scoresMoved: () => void,
  ) {}

  courses(): Promise<CourseRow[]> {
    return this.db.all(Q.courses, []);
  }

  courseById(id: number): Promise<CourseRow | undefined> {
    return this.db.get(Q.courseById, [id]);
  }

  quizzesOfCourse(userId: number, courseId: number) {
    return this.db.all(Q.quizzesOfCourse, [userId, courseId]);
  }

  quizById(id: number) {
    return this.db.get(Q.quizById, [id]);
  }

  /**
   * Whether the learner may open the course: every protected course on the way from it up to
   * the top (itself included) has been unlocked by this learner with its password.
   */
  async courseIsOpenTo(userId: number, courseId: number): Promise<boolean> {
    return ((await this.db.value(Q.lockedCoursesAbove, [courseId, userId])) ?? 0) === 0;
  }

  async unlockCourse(userId: number, courseId: number): Promise<void> {
    await this.db.run(Q.unlockCourse, [userId, courseId, Date.now()]);
  }

  /** When the learner's open run of the quiz was started, or undefined when none is open. */
  openedAt(userId: number, quizId: number): Promise<number | undefined> {
    return this.db.value(Q.openedAt, [userId, quizId]);
  }

  /** Loading a quiz's questions starts a run that one finish may count. */
  async openAttempt(userId: number, quizId: number): Promise<void> {
    await this.db.run(Q.openAttempt, [userId, quizId, Date.now()]);
  }

  async questionsOfQuiz(
    quizId: number,
  ): Promise<{ questions: QuestionRow[]; options: OptionRow[] }> {
    const [questions, options] = await Promise.all([
      this.db.all(Q.questionsOfQuiz, [quizId]),
      this.db.all(Q.optionsOfQuiz, [quizId]),
    ]);
    return { questions, options };
  }

  async questionCount(quizId: number): Promise<number> {
    return (await this.db.value(Q.questionCount, [quizId])) ?? 0;
  }

  /**
   * Records a finished run: the score grows by `correct`, the quiz counts as attempted, a run
   * with mistakes costs a heart, and the last heart lost resets the learner's progress. Only a
   * run opened by loading the questions counts, once: null when there is none to finish, and
   * 'score-full' (nothing changed) when the score would pass the largest exact number.
   */
  async finishQuiz(
    userId: number,
    quizId: number,
    correct: number,
    wrong: number,
    /** Counts the finish against the learner's limit in the same transaction; false: over it. */
    admit: (tx: Queryable) => Promise<boolean>,
  ): Promise<FinishOutcome | null | 'score-full' | 'too-many'> {
    this.scoresMoved();
    let outcome: FinishOutcome | null;
    try {
      outcome = await this.db.transaction(async (tx): Promise<FinishOutcome | null> => {
        if ((await tx.run(Q.closeAttempt, [userId, quizId])) === 0) return null;
        if (!(await admit(tx))) throw new OverLimit();
        const progress = await tx.get(Q.addRun, [
          correct,
          wrong > 0 ? 1 : 0,
          userId,
          Number.MAX_SAFE_INTEGER,
        ]);
        // Rolls the run's close back too, so the refusal changes nothing.
        if (!progress) throw new ScoreFull();
        const seq = (await tx.value(Q.nextSeq, [userId])) ?? 1;
        await tx.run(Q.upsertAttempt, [userId, quizId, seq]);
        await tx.run(Q.recordResult, [userId, quizId, correct, wrong, correct, Date.now()]);
        if (progress.hearts <= 0) {
          await tx.run(Q.clearAttempts, [userId]);
          await tx.run(Q.resetProgress, [MAX_HEARTS, userId]);
          return { resetDone: true, totalScore: 0, hearts: MAX_HEARTS };
        }
        return { resetDone: false, totalScore: progress.total_score, hearts: progress.hearts };
      }, 'immediate');
    } catch (error) {
      if (error instanceof ScoreFull) return 'score-full';
      if (error instanceof OverLimit) return 'too-many';
      throw error;
    }
    // The write is in: a leaderboard read that started meanwhile must not be kept.
    this.scoresMoved();
    return outcome;
  }
}
