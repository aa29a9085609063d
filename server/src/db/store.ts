import { query, type Db, type Queryable } from '.';
import { newToken, tokenHash } from '../auth/security';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  phone: string;
  gender: string;
  date_of_birth: string;
  country: string | null;
  profile_image: string | null;
  total_score: number;
  hearts: number;
}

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

export interface ProfileTexts {
  name: string;
  email: string;
  phone: string;
  gender: string;
  date_of_birth: string;
}

export interface FinishOutcome {
  resetDone: boolean;
  totalScore: number;
  hearts: number;
}

const MAX_HEARTS = 5;
const LEADERBOARD_SIZE = 50;

type LeaderboardRow = Pick<UserRow, 'id' | 'name' | 'country' | 'total_score'>;

// SQLite compares e-mail addresses without case through the column's collation; PostgreSQL
// through lower() and the unique index on it.
const EMAIL_MATCHES = { sqlite: 'email = $1', postgres: 'lower(email) = lower($1)' };

const Q = {
  userByEmail: query<[string], UserRow>({
    sqlite: `SELECT * FROM users WHERE ${EMAIL_MATCHES.sqlite}`,
    postgres: `SELECT * FROM users WHERE ${EMAIL_MATCHES.postgres}`,
  }),
  userById: query<[number], UserRow>('SELECT * FROM users WHERE id = $1'),
  userByToken: query<[string, number], UserRow>(
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = $1 AND tokens.expires_at > $2`,
  ),
  insertToken: query<[string, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES ($1, $2, $3)',
  ),
  purgeTokens: query<[number]>('DELETE FROM tokens WHERE expires_at <= $1'),
  // The learner's newest tokens stay; the ones beyond the limit are revoked.
  revokeOldestTokens: query<[number, number]>(
    `DELETE FROM tokens WHERE user_id = $1 AND token_hash NOT IN (
       SELECT token_hash FROM tokens WHERE user_id = $1
       ORDER BY expires_at DESC, token_hash DESC LIMIT $2
     )`,
  ),
  revokeOtherTokens: query<[number, string]>(
    'DELETE FROM tokens WHERE user_id = $1 AND token_hash <> $2',
  ),
  emailOf: query<[number], string>('SELECT email FROM users WHERE id = $1'),
  openedAt: query<[number, number], number>(
    'SELECT opened_at FROM open_attempts WHERE user_id = $1 AND quiz_id = $2',
  ),
  emailTaken: query<[string, number], { id: number }>({
    sqlite: `SELECT id FROM users WHERE ${EMAIL_MATCHES.sqlite} AND id <> $2`,
    postgres: `SELECT id FROM users WHERE ${EMAIL_MATCHES.postgres} AND id <> $2`,
  }),
  updateProfile: query<[string, string, string, string, string, number]>(
    `UPDATE users SET name = $1, email = $2, phone = $3, gender = $4, date_of_birth = $5
     WHERE id = $6`,
  ),
  // The learner's row, locked until the end of the transaction on PostgreSQL (SQLite's
  // immediate transaction already holds the write lock).
  profileImageForUpdate: query<[number], { profile_image: string | null }>({
    sqlite: 'SELECT profile_image FROM users WHERE id = $1',
    postgres: 'SELECT profile_image FROM users WHERE id = $1 FOR UPDATE',
  }),
  // Only over the hash that was checked, so a password changed meanwhile is never undone.
  replacePasswordHash: query<[string, number, string]>(
    'UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3',
  ),
  setProfileImage: query<[string, number]>('UPDATE users SET profile_image = $1 WHERE id = $2'),
  leaderboard: query<[number], LeaderboardRow>(
    `SELECT id, name, country, total_score FROM users
     ORDER BY total_score DESC, id ASC LIMIT $1`,
  ),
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
  counts: query<[], { courses_count: number; quizzes_count: number }>(
    `SELECT (SELECT COUNT(*) FROM courses) AS courses_count,
            (SELECT COUNT(*) FROM quizzes) AS quizzes_count`,
  ),
  attemptedCount: query<[number], number>('SELECT COUNT(*) FROM attempts WHERE user_id = $1'),
  latestAttemptCourse: query<[number], number>(
    `SELECT quizzes.course_id FROM attempts JOIN quizzes ON quizzes.id = attempts.quiz_id
     WHERE attempts.user_id = $1 ORDER BY attempts.seq DESC LIMIT 1`,
  ),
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

/** Every query of the server. */
export class Store {
  /** Bumped by every write of this process that can move the leaderboard. */
  private boardWrites = 0;
  private boardCache: { writes: number; mark: unknown; rows: LeaderboardRow[] } | null = null;

  constructor(private readonly db: Db) {}

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.get(Q.userByEmail, [email]);
  }

  async replacePasswordHash(userId: number, checked: string, replacement: string): Promise<void> {
    await this.db.run(Q.replacePasswordHash, [replacement, userId, checked]);
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.db.get(Q.userById, [id]);
  }

  userByToken(token: string): Promise<UserRow | undefined> {
    return this.db.get(Q.userByToken, [tokenHash(token), Date.now()]);
  }

  /** Issues a new token, revoking the learner's oldest beyond `maxTokens`; only hashes are kept. */
  async issueToken(userId: number, ttlMs: number, maxTokens = Infinity): Promise<string> {
    const token = newToken();
    const now = Date.now();
    await this.db.transaction(async (tx) => {
      await tx.run(Q.purgeTokens, [now]);
      await tx.run(Q.insertToken, [tokenHash(token), userId, now + ttlMs]);
      if (Number.isFinite(maxTokens)) await tx.run(Q.revokeOldestTokens, [userId, maxTokens]);
    });
    return token;
  }

  /**
   * Saves the texts unless another account holds the e-mail; false when it does. A new e-mail
   * address revokes every token of the learner but `keepToken`, the one the change came with.
   */
  async updateProfile(
    userId: number,
    texts: ProfileTexts,
    keepToken: string | null = null,
  ): Promise<boolean> {
    let saved: boolean;
    try {
      saved = await this.db.transaction(async (tx) => {
        if ((await tx.get(Q.emailTaken, [texts.email, userId])) !== undefined) return false;
        const before = await tx.value(Q.emailOf, [userId]);
        if (before !== undefined && before.toLowerCase() !== texts.email.toLowerCase()) {
          await tx.run(Q.revokeOtherTokens, [userId, keepToken ? tokenHash(keepToken) : '']);
        }
        await tx.run(Q.updateProfile, [
          texts.name,
          texts.email,
          texts.phone,
          texts.gender,
          texts.date_of_birth,
          userId,
        ]);
        return true;
      }, 'immediate');
    } catch (error) {
      // Another process gave the address to another account between the check and the write.
      if (!this.db.isUniqueViolation(error)) throw error;
      saved = false;
    }
    if (saved) this.boardWrites += 1;
    return saved;
  }

  /** Stores the new picture name and gives back the one it replaces. */
  replaceProfileImage(userId: number, fileName: string): Promise<string | null> {
    return this.db.transaction(async (tx) => {
      const previous = (await tx.get(Q.profileImageForUpdate, [userId]))?.profile_image ?? null;
      await tx.run(Q.setProfileImage, [fileName, userId]);
      return previous;
    }, 'immediate');
  }

  /**
   * The top learners. On SQLite the rows are kept until a write of this process touches scores
   * or names, or another connection commits to the database file (its data_version), so no
   * answer is ever older than the database. Where the engine cannot tell, nothing is kept.
   */
  async leaderboard(): Promise<LeaderboardRow[]> {
    const writes = this.boardWrites;
    const mark = await this.db.changeMark();
    const cache = this.boardCache;
    if (mark !== null && cache && cache.writes === writes && cache.mark === mark) {
      return cache.rows;
    }
    const rows = await this.db.all(Q.leaderboard, [LEADERBOARD_SIZE]);
    if (mark !== null) this.boardCache = { writes, mark, rows };
    return rows;
  }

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

  async counts(): Promise<{ courses_count: number; quizzes_count: number }> {
    return (await this.db.get(Q.counts, [])) ?? { courses_count: 0, quizzes_count: 0 };
  }

  async attemptSummary(
    userId: number,
  ): Promise<{ quizzesCount: number; lastCourseId: number | null }> {
    const [quizzesCount, lastCourseId] = await Promise.all([
      this.db.value(Q.attemptedCount, [userId]),
      this.db.value(Q.latestAttemptCourse, [userId]),
    ]);
    return { quizzesCount: quizzesCount ?? 0, lastCourseId: lastCourseId ?? null };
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
    this.boardWrites += 1;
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
    this.boardWrites += 1;
    return outcome;
  }
}
