/*
 * Holds the SQL for accounts, tokens, courses, quizzes, runs and the leaderboard behind typed,
 * synchronous methods. Where a read and a write belong together, both run in one immediate
 * transaction, which takes SQLite's write lock at the start, so another process cannot change the
 * rows in between. A run goes from openAttempt to finishQuiz, which turns it into an attempt and
 * updates score and hearts. Writes that can change the leaderboard raise a counter that its cache
 * is checked against.
 */
import type { Db } from './db';
import { newToken, tokenHash } from './security';

/**
 * A whole users row, password hash included, so it has to be cut down before it goes into an
 * answer.
 */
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
  /**
   * Null means the course has no password of its own; a protected course above it can still keep
   * it locked.
   */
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
  /**
   * The text itself for kind 'text', otherwise the name of a media file.
   */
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

/** Every query of the server, prepared once. */
export class Store {
  private readonly statements;
  /** Bumped by every write of this process that can move the leaderboard. */
  private boardWrites = 0;
  /**
   * The rows with the two counters they were read under; both must still match for the rows to be
   * used again.
   */
  private boardCache: { writes: number; dataVersion: unknown; rows: LeaderboardRow[] } | null =
    null;

  /**
   * SQLite can prepare a statement only when its tables and columns exist, so the schema has to be
   * in place first. INDEXED BY in the leaderboard query makes SQLite refuse it when users_rank is
   * missing or cannot serve it, instead of quietly scanning without the index.
   */
  constructor(private readonly db: Db) {
    this.statements = {
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      userByToken: db.prepare<[string, number], UserRow>(
        `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
         WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
      ),
      insertToken: db.prepare(
        'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      ),
      purgeTokens: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
      emailTaken: db.prepare<[string, number], { id: number }>(
        'SELECT id FROM users WHERE email = ? AND id <> ?',
      ),
      updateProfile: db.prepare(
        `UPDATE users SET name = @name, email = @email, phone = @phone, gender = @gender,
         date_of_birth = @date_of_birth WHERE id = @id`,
      ),
      setProfileImage: db.prepare('UPDATE users SET profile_image = ? WHERE id = ?'),
      dataVersion: db.pluck('PRAGMA data_version'),
      leaderboard: db.prepare<[number], LeaderboardRow>(
        `SELECT id, name, country, total_score FROM users INDEXED BY users_rank
         ORDER BY total_score DESC, id ASC LIMIT ?`,
      ),
      courses: db.prepare<[], CourseRow>(
        'SELECT id, parent_id, title, password_hash FROM courses ORDER BY position, id',
      ),
      courseById: db.prepare<[number], CourseRow>(
        'SELECT id, parent_id, title, password_hash FROM courses WHERE id = ?',
      ),
      quizzesOfCourse: db.prepare<
        [number, number],
        { id: number; title: string; attempted: number }
      >(
        `SELECT quizzes.id, quizzes.title,
           EXISTS (SELECT 1 FROM attempts WHERE attempts.user_id = ? AND attempts.quiz_id = quizzes.id)
             AS attempted
         FROM quizzes WHERE course_id = ? ORDER BY position, id`,
      ),
      quizById: db.prepare<[number], { id: number; course_id: number }>(
        'SELECT id, course_id FROM quizzes WHERE id = ?',
      ),
      questionsOfQuiz: db.prepare<[number], QuestionRow>(
        `SELECT id, part1, question, part2, media_type, media_file FROM questions
         WHERE quiz_id = ? ORDER BY position, id`,
      ),
      optionsOfQuiz: db.prepare<[number], OptionRow>(
        `SELECT options.question_id, options.kind, options.value, options.is_correct
         FROM options JOIN questions ON questions.id = options.question_id
         WHERE questions.quiz_id = ? ORDER BY options.position, options.id`,
      ),
      questionCount: db.pluck<[number], number>('SELECT COUNT(*) FROM questions WHERE quiz_id = ?'),
      counts: db.prepare<[], { courses_count: number; quizzes_count: number }>(
        `SELECT (SELECT COUNT(*) FROM courses) AS courses_count,
                (SELECT COUNT(*) FROM quizzes) AS quizzes_count`,
      ),
      attemptedCount: db.pluck<[number], number>('SELECT COUNT(*) FROM attempts WHERE user_id = ?'),
      latestAttemptCourse: db.pluck<[number], number>(
        `SELECT quizzes.course_id FROM attempts JOIN quizzes ON quizzes.id = attempts.quiz_id
         WHERE attempts.user_id = ? ORDER BY attempts.seq DESC LIMIT 1`,
      ),
      nextSeq: db.pluck<[number], number>(
        'SELECT COALESCE(MAX(seq), 0) + 1 FROM attempts WHERE user_id = ?',
      ),
      upsertAttempt: db.prepare(
        `INSERT INTO attempts (user_id, quiz_id, seq) VALUES (?, ?, ?)
         ON CONFLICT (user_id, quiz_id) DO UPDATE SET seq = excluded.seq`,
      ),
      clearAttempts: db.prepare('DELETE FROM attempts WHERE user_id = ?'),
      lockedCoursesAbove: db.pluck<[number, number], number>(
        `WITH RECURSIVE chain (id, parent_id, password_hash) AS (
           SELECT id, parent_id, password_hash FROM courses WHERE id = ?
           UNION
           SELECT courses.id, courses.parent_id, courses.password_hash
           FROM courses JOIN chain ON courses.id = chain.parent_id
         )
         SELECT COUNT(*) FROM chain
         WHERE chain.password_hash IS NOT NULL AND NOT EXISTS (
           SELECT 1 FROM course_unlocks
           WHERE course_unlocks.user_id = ? AND course_unlocks.course_id = chain.id
         )`,
      ),
      unlockCourse: db.prepare<[number, number, number]>(
        `INSERT INTO course_unlocks (user_id, course_id, unlocked_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, course_id) DO NOTHING`,
      ),
      openAttempt: db.prepare<[number, number, number]>(
        `INSERT INTO open_attempts (user_id, quiz_id, opened_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, quiz_id) DO UPDATE SET opened_at = excluded.opened_at`,
      ),
      closeAttempt: db.prepare<[number, number]>(
        'DELETE FROM open_attempts WHERE user_id = ? AND quiz_id = ?',
      ),
      setProgress: db.prepare('UPDATE users SET total_score = ?, hearts = ? WHERE id = ?'),
    };
  }

  userByEmail(email: string): UserRow | undefined {
    return this.statements.userByEmail.get(email);
  }

  userById(id: number): UserRow | undefined {
    return this.statements.userById.get(id);
  }

  /**
   * An unknown token and an expired one look the same to the caller: both give undefined.
   */
  userByToken(token: string): UserRow | undefined {
    return this.statements.userByToken.get(tokenHash(token), Date.now());
  }

  /** Issues a new token; only its hash is kept. */
  issueToken(userId: number, ttlMs: number): string {
    const token = newToken();
    const now = Date.now();
    // Issuing also clears expired tokens of all users, so the table does not keep them for good. A
    // token issued at 1000 with ttlMs 500 gets expires_at 1500: userByToken accepts it up to 1499,
    // and from 1500 on a purge removes it.
    this.db.transaction(() => {
      this.statements.purgeTokens.run(now);
      this.statements.insertToken.run(tokenHash(token), userId, now + ttlMs);
    });
    return token;
  }

  /** Saves the texts unless another account holds the e-mail; false when it does. */
  updateProfile(userId: number, texts: ProfileTexts): boolean {
    // The lock is taken before the address is looked up, so two processes cannot both find it free
    // and save it. The lookup leaves out the learner's own row, so keeping the same address is
    // allowed.
    const saved = this.db.transaction(() => {
      if (this.statements.emailTaken.get(texts.email, userId) !== undefined) return false;
      this.statements.updateProfile.run({ ...texts, id: userId });
      return true;
    }, 'immediate');
    // The leaderboard shows names, so a saved profile makes the cached rows stale; a refused one
    // changes nothing.
    if (saved) this.boardWrites += 1;
    return saved;
  }

  /** Stores the new picture name and gives back the one it replaces. */
  replaceProfileImage(userId: number, fileName: string): string | null {
    return this.db.transaction(() => {
      // Read under the same lock as the write, so of two uploads at once the second gets the first
      // one's name and no replaced file is missed. The leaderboard carries no pictures, so
      // boardWrites stays as it is.
      const previous = this.userById(userId)?.profile_image ?? null;
      this.statements.setProfileImage.run(fileName, userId);
      return previous;
    }, 'immediate');
  }

  /**
   * The top learners. The rows are kept until a write of this process touches scores or names,
   * or another connection commits to the database file (SQLite's data_version), so no answer
   * is ever older than the database.
   */
  leaderboard(): LeaderboardRow[] {
    // data_version does not move on this connection's own writes, which is why boardWrites is
    // needed beside it. It is read before the rows: if another process commits in between, newer
    // rows are kept under an older version, and the next call merely reads them again.
    const dataVersion = this.statements.dataVersion.get();
    const cache = this.boardCache;
    if (cache && cache.writes === this.boardWrites && cache.dataVersion === dataVersion) {
      // Callers get the cached array itself, so they must not change it.
      return cache.rows;
    }
    const rows = this.statements.leaderboard.all(LEADERBOARD_SIZE);
    this.boardCache = { writes: this.boardWrites, dataVersion, rows };
    return rows;
  }

  courses(): CourseRow[] {
    return this.statements.courses.all();
  }

  courseById(id: number): CourseRow | undefined {
    return this.statements.courseById.get(id);
  }

  /**
   * attempted is 1 when the learner has an attempts row for the quiz, else 0. A reset of progress
   * deletes those rows, so the quizzes then show as not attempted.
   */
  quizzesOfCourse(userId: number, courseId: number) {
    return this.statements.quizzesOfCourse.all(userId, courseId);
  }

  quizById(id: number) {
    return this.statements.quizById.get(id);
  }

  /**
   * Whether the learner may open the course: every protected course on the way from it up to
   * the top (itself included) has been unlocked by this learner with its password.
   */
  courseIsOpenTo(userId: number, courseId: number): boolean {
    // Counts the courses on the way up that have a password but no unlock row for this learner.
    // Say 7 lies under 3 and 3 under 1, with passwords on 1 and 7: after unlocking 1 the count is
    // 1 and 7 stays shut; unlocking 7 as well makes it 0. UNION drops repeated rows, so a loop of
    // parents still ends. An unknown course id also gives 0, so callers must check first that the
    // course exists.
    return (this.statements.lockedCoursesAbove.get(courseId, userId) ?? 0) === 0;
  }

  /**
   * Unlocking twice changes nothing, and the first unlocked_at stays. A protected course further
   * down still needs its own password.
   */
  unlockCourse(userId: number, courseId: number): void {
    this.statements.unlockCourse.run(userId, courseId, Date.now());
  }

  /** Loading a quiz's questions starts a run that one finish may count. */
  openAttempt(userId: number, quizId: number): void {
    this.statements.openAttempt.run(userId, quizId, Date.now());
  }

  /**
   * The options are ordered by position across the whole quiz, not question by question, so the
   * caller has to group them by question_id.
   */
  questionsOfQuiz(quizId: number): { questions: QuestionRow[]; options: OptionRow[] } {
    return {
      questions: this.statements.questionsOfQuiz.all(quizId),
      options: this.statements.optionsOfQuiz.all(quizId),
    };
  }

  questionCount(quizId: number): number {
    return this.statements.questionCount.get(quizId) ?? 0;
  }

  counts(): { courses_count: number; quizzes_count: number } {
    return this.statements.counts.get() ?? { courses_count: 0, quizzes_count: 0 };
  }

  /**
   * There is one attempts row per quiz, so playing a quiz again does not raise the count but does
   * make its course the last one. Without attempts the answer is 0 and null.
   */
  attemptSummary(userId: number): { quizzesCount: number; lastCourseId: number | null } {
    return {
      quizzesCount: this.statements.attemptedCount.get(userId) ?? 0,
      lastCourseId: this.statements.latestAttemptCourse.get(userId) ?? null,
    };
  }

  /**
   * Records a finished run: the score grows by `correct`, the quiz counts as attempted, a run
   * with mistakes costs a heart, and the last heart lost resets the learner's progress. Only a
   * run opened by loading the questions counts, once: null when there is none to finish.
   */
  finishQuiz(userId: number, quizId: number, correct: number, wrong: number): FinishOutcome | null {
    // Raised even when the run turns out not to count; a needless bump only costs one fresh read
    // of the leaderboard.
    this.boardWrites += 1;
    return this.db.transaction((): FinishOutcome | null => {
      // Deleting the open run is both the test and the claim: of two posts for one run, the first
      // deletes the row and the second sees 0 changes, so the score grows once.
      if (this.statements.closeAttempt.run(userId, quizId).changes === 0) return null;
      const user = this.userById(userId);
      // Throwing rolls the transaction back, so the open run deleted above is there again.
      if (!user) throw new Error('learner vanished during a finish');
      // One more than the learner's highest seq, so this quiz becomes the latest. If three quizzes
      // hold 1, 2 and 3, finishing the first again moves it to 4.
      const seq = this.statements.nextSeq.get(userId) ?? 1;
      this.statements.upsertAttempt.run(userId, quizId, seq);
      const totalScore = user.total_score + correct;
      // A run costs at most one heart, however many answers are wrong. With score 40 and 2 hearts,
      // 8 right and 2 wrong give 48 and 1 heart; with 1 heart the same run gives 0 hearts and so
      // ends in the reset below, with score 0 and 5 hearts.
      const hearts = wrong > 0 ? user.hearts - 1 : user.hearts;
      if (hearts <= 0) {
        // This also removes the attempt written just above, so the run that caused the reset does
        // not count as attempted. Course unlocks stay.
        this.statements.clearAttempts.run(userId);
        this.statements.setProgress.run(0, MAX_HEARTS, userId);
        return { resetDone: true, totalScore: 0, hearts: MAX_HEARTS };
      }
      this.statements.setProgress.run(totalScore, hearts, userId);
      return { resetDone: false, totalScore, hearts };
    }, 'immediate');
  }
}
