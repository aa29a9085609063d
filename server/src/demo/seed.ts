/*
 * Loads demo learners, courses and quizzes from a JSON file into the database and records in
 * `meta` that this was done. A start looks for that mark, hashes the passwords, then opens one
 * exclusive transaction that looks again and inserts the rows and the mark together. Courses are
 * written depth first, each parent row before the rows that name it. The mark can also be set
 * without any demo rows, and seeding then stops at its first look.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import type { DemoSettings } from '../config';
import { query, type Db, type Queryable } from '../db';
import { hashSecret, type ScryptCost } from '../kernel/secretHash';

type SeedOption = string | { image: string } | { audio: string };

interface SeedQuestion {
  text: string;
  part2?: string;
  media?: { type: 'image' | 'audio'; file: string };
  options: SeedOption[];
  /**
   * Zero-based index into `options`: 1 makes the second option the right one.
   */
  correct: number;
}

interface SeedQuiz {
  id: number;
  title: string;
  questions: SeedQuestion[];
}

interface SeedCourse {
  /**
   * Stored as given, so it must be unique over the whole course tree, not just among siblings.
   */
  id: number;
  title: string;
  protected?: boolean;
  children?: SeedCourse[];
  quizzes?: SeedQuiz[];
}

interface SeedLearner {
  name: string;
  email: string;
  country: string | null;
  total_score: number;
}

interface SeedFile {
  demo_learner: {
    name: string;
    country: string | null;
    phone: string;
    gender: string;
    date_of_birth: string;
    total_score: number;
    hearts: number;
  };
  learners: SeedLearner[];
  courses: SeedCourse[];
}

function optionRow(option: SeedOption): { kind: string; value: string } {
  if (typeof option === 'string') return { kind: 'text', value: option };
  if ('image' in option) return { kind: 'image', value: option.image };
  return { kind: 'audio', value: option.audio };
}

const SEEDED = query<[], string>("SELECT value FROM meta WHERE key = 'seeded'");
/**
 * Has no ON CONFLICT, so a mark that already exists fails the insert and undoes the seeding around
 * it.
 */
const MARK_SEEDED = query<[string]>("INSERT INTO meta (key, value) VALUES ('seeded', $1)");
const INSERT_USER = query<
  [string, string, string, string, string, string, string | null, number, number]
>(
  `INSERT INTO users (name, email, password_hash, phone, gender, date_of_birth, country, total_score, hearts)
   VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
);
const INSERT_COURSE = query<[number, number | null, string, string | null, number]>(
  'INSERT INTO courses (id, parent_id, title, password_hash, position) VALUES ($1, $2, $3, $4, $5)',
);
const INSERT_QUIZ = query<[number, number, string, number]>(
  'INSERT INTO quizzes (id, course_id, title, position) VALUES ($1, $2, $3, $4)',
);
/**
 * Course and quiz ids come from the seed file, but a question's id is given by the database;
 * RETURNING hands it back for the option rows.
 */
const INSERT_QUESTION = query<
  [number, number, string, string, string, string | null, string | null],
  number
>(
  `INSERT INTO questions (quiz_id, position, part1, question, part2, media_type, media_file)
   VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
);
const INSERT_OPTION = query<[number, number, string, string, number]>(
  'INSERT INTO options (question_id, position, kind, value, is_correct) VALUES ($1, $2, $3, $4, $5)',
);

async function addCourse(
  tx: Queryable,
  course: SeedCourse,
  parentId: number | null,
  position: number,
  courseHash: string,
): Promise<void> {
  // Protected courses all store the same hash. The flag is read per course, so a child of a
  // protected course has no password unless it sets the flag itself.
  const passwordHash = course.protected ? courseHash : null;
  await tx.run(INSERT_COURSE, [course.id, parentId, course.title, passwordHash, position]);
  for (const [quizPosition, quiz] of (course.quizzes ?? []).entries()) {
    await tx.run(INSERT_QUIZ, [quiz.id, course.id, quiz.title, quizPosition]);
    for (const [questionPosition, question] of quiz.questions.entries()) {
      const questionId = await tx.value(INSERT_QUESTION, [
        quiz.id,
        questionPosition,
        question.text,
        question.text,
        question.part2 ?? '',
        question.media?.type ?? null,
        question.media?.file ?? null,
      ]);
      if (questionId === undefined) throw new Error('a question was stored without an id');
      for (const [optionPosition, option] of question.options.entries()) {
        const { kind, value } = optionRow(option);
        // A number because `SqlValue` has no boolean. With `correct` at 2, only the third option
        // gets 1.
        const isCorrect = optionPosition === question.correct ? 1 : 0;
        await tx.run(INSERT_OPTION, [questionId, optionPosition, kind, value, isCorrect]);
      }
    }
  }
  // Children come after their parent's row exists, as they store its id. Positions restart at 0
  // under each parent.
  for (const [childPosition, child] of (course.children ?? []).entries()) {
    await addCourse(tx, child, course.id, childPosition, courseHash);
  }
}

const SKIP_SEED = query<[string]>(
  "INSERT INTO meta (key, value) VALUES ('seeded', $1) ON CONFLICT (key) DO NOTHING",
);

/**
 * A database a school's admin tool touched first holds the school's own content: the demo
 * content (with its well-known password) is never added to it, and its ids cannot clash.
 */
export async function skipSeed(db: Db): Promise<void> {
  // If the mark is already there, it keeps its first value and nothing changes.
  await db.run(SKIP_SEED, [`skipped ${new Date().toISOString()}`]);
}

/**
 * Fills a fresh database with the demo content once; later starts keep what is there. Processes
 * starting together take turns, and only the first one seeds.
 */
export async function seedIfEmpty(
  db: Db,
  seedFile: string,
  demo: DemoSettings,
  cost: ScryptCost,
): Promise<boolean> {
  // Spares an ordinary later start the file read and the slow hashing. It holds no lock, so it
  // cannot settle a race between processes.
  if ((await db.value(SEEDED, [])) !== undefined) return false;
  const seed = JSON.parse(fs.readFileSync(seedFile, 'utf8')) as SeedFile;

  // Hash first, so the transaction below holds its lock only for the inserts.
  const demoHash = await hashSecret(demo.password, cost);
  const courseHash = await hashSecret(demo.coursePassword, cost);
  // The other learners are there for the leaderboard; nobody knows their passwords.
  const learnerHashes = await Promise.all(
    seed.learners.map(() => hashSecret(randomBytes(24).toString('hex'), cost)),
  );

  return db.transaction(async (tx) => {
    // Another process may have seeded while this one was hashing; the exclusive mode makes this
    // second look reliable.
    if ((await tx.value(SEEDED, [])) !== undefined) return false;
    const learner = seed.demo_learner;
    await tx.run(INSERT_USER, [
      learner.name,
      demo.email,
      demoHash,
      learner.phone,
      learner.gender,
      learner.date_of_birth,
      learner.country,
      learner.total_score,
      learner.hearts,
    ]);
    // `Promise.all` keeps the order of its input, so `learnerHashes[index]` belongs to the learner
    // at the same index.
    for (const [index, other] of seed.learners.entries()) {
      await tx.run(INSERT_USER, [
        other.name,
        other.email,
        learnerHashes[index],
        '',
        '',
        '',
        other.country,
        other.total_score,
        5,
      ]);
    }
    for (const [position, course] of seed.courses.entries()) {
      await addCourse(tx, course, null, position, courseHash);
    }
    // Being in the same transaction, the mark is rolled back with the rows if an insert fails, and
    // the next start tries again from the beginning.
    await tx.run(MARK_SEEDED, [new Date().toISOString()]);
    return true;
  }, 'exclusive');
}
