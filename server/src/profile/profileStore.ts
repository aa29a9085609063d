import { EMAIL_MATCHES, type UserRow } from '../auth/accountStore';
import { query, type Db } from '../db';
import { tokenHash } from '../kernel/tokens';

export interface ProfileTexts {
  name: string;
  email: string;
  phone: string;
  gender: string;
  date_of_birth: string;
}

const LEADERBOARD_SIZE = 50;

type LeaderboardRow = Pick<UserRow, 'id' | 'name' | 'country' | 'total_score'>;

const Q = {
  userById: query<[number], UserRow>('SELECT * FROM users WHERE id = $1'),
  emailOf: query<[number], string>('SELECT email FROM users WHERE id = $1'),
  emailTaken: query<[string, number], { id: number }>({
    sqlite: `SELECT id FROM users WHERE ${EMAIL_MATCHES.sqlite} AND id <> $2`,
    postgres: `SELECT id FROM users WHERE ${EMAIL_MATCHES.postgres} AND id <> $2`,
  }),
  revokeOtherTokens: query<[number, string]>(
    'DELETE FROM tokens WHERE user_id = $1 AND token_hash <> $2',
  ),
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
  setProfileImage: query<[string, number]>('UPDATE users SET profile_image = $1 WHERE id = $2'),
  leaderboard: query<[number], LeaderboardRow>(
    `SELECT id, name, country, total_score FROM users
     ORDER BY total_score DESC, id ASC LIMIT $1`,
  ),
  counts: query<[], { courses_count: number; quizzes_count: number }>(
    `SELECT (SELECT COUNT(*) FROM courses) AS courses_count,
            (SELECT COUNT(*) FROM quizzes) AS quizzes_count`,
  ),
  attemptedCount: query<[number], number>('SELECT COUNT(*) FROM attempts WHERE user_id = $1'),
  latestAttemptCourse: query<[number], number>(
    `SELECT quizzes.course_id FROM attempts JOIN quizzes ON quizzes.id = attempts.quiz_id
     WHERE attempts.user_id = $1 ORDER BY attempts.seq DESC LIMIT 1`,
  ),
};

/** The learner's own texts and picture, and the summaries and leaderboard the profile shows. */
export class ProfileStore {
  /** Bumped by every write of this process that can move the leaderboard. */
  private boardWrites = 0;
  private boardCache: { writes: number; mark: unknown; rows: LeaderboardRow[] } | null = null;

  constructor(private readonly db: Db) {}

  userById(id: number): Promise<UserRow | undefined> {
    return this.db.get(Q.userById, [id]);
  }

  /** Called around every write of scores elsewhere, so a leaderboard read meanwhile is not kept. */
  scoresMoved(): void {
    this.boardWrites += 1;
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
}
