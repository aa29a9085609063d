/*
 * Fills the database from a JSON seed file: the demo learner, the other learners and the tree of
 * courses with their quizzes, questions and options. The file is read and the hashes are made
 * first, then one transaction does the inserts and writes the seeded mark last. A failure part way
 * rolls everything back, mark included, so a later call starts over. Positions follow the order in
 * the file; courses and quizzes keep the ids given there.
 */
import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { DemoSettings } from './config';
import { hashSecret } from './security';

/**
 * A plain string is a text option; an object names a picture or sound file under its key.
 */
type SeedOption = string | { image: string } | { audio: string };

interface SeedQuestion {
  text: string;
  part2?: string;
  media?: { type: 'image' | 'audio'; file: string };
  options: SeedOption[];
  /**
   * Index into options, counted from 0: with 2 the third option is the right one.
   */
  correct: number;
}

interface SeedQuiz {
  id: number;
  title: string;
  questions: SeedQuestion[];
}

interface SeedCourse {
  id: number;
  title: string;
  /**
   * True locks the course with the demo course password, which all protected courses of the seed
   * share.
   */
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

/** Fills a fresh database with the demo content once; later starts keep what is there. */
export async function seedIfEmpty(db: Db, seedFile: string, demo: DemoSettings): Promise<boolean> {
  const seeded = db.pluck("SELECT value FROM meta WHERE key = 'seeded'").get();
  // The mark decides, not the tables: once it is there, even a database whose courses were all
  // deleted is left as it is.
  if (seeded !== undefined) return false;
  const seed = JSON.parse(fs.readFileSync(seedFile, 'utf8')) as SeedFile;

  // Hash first: the inserts below then run in one synchronous transaction.
  const demoHash = await hashSecret(demo.password);
  const courseHash = await hashSecret(demo.coursePassword);
  // The other learners are there for the leaderboard; nobody knows their passwords.
  const learnerHashes = await Promise.all(
    seed.learners.map(() => hashSecret(randomBytes(24).toString('hex'))),
  );

  const insertUser = db.prepare(
    `INSERT INTO users (name, email, password_hash, phone, gender, date_of_birth, country, total_score, hearts)
     VALUES (@name, @email, @hash, @phone, @gender, @date_of_birth, @country, @total_score, @hearts)`,
  );
  const insertCourse = db.prepare(
    'INSERT INTO courses (id, parent_id, title, password_hash, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertQuiz = db.prepare(
    'INSERT INTO quizzes (id, course_id, title, position) VALUES (?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO questions (quiz_id, position, part1, question, part2, media_type, media_file)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare(
    'INSERT INTO options (question_id, position, kind, value, is_correct) VALUES (?, ?, ?, ?, ?)',
  );

  // Adds a course, then its quizzes, then its child courses by calling itself. The parent's row
  // goes in before its children, so their parent_id names a row that exists. Positions restart at
  // 0 under each parent.
  const addCourse = (course: SeedCourse, parentId: number | null, position: number) => {
    insertCourse.run(
      course.id,
      parentId,
      course.title,
      course.protected ? courseHash : null,
      position,
    );
    (course.quizzes ?? []).forEach((quiz, quizPosition) => {
      insertQuiz.run(quiz.id, course.id, quiz.title, quizPosition);
      quiz.questions.forEach((question, questionPosition) => {
        // The database picks the question's id, and lastInsertRowid ties the options to it. The
        // seed's one text fills both part1 and question, and a question without media gets null in
        // both media columns.
        const { lastInsertRowid } = insertQuestion.run(
          quiz.id,
          questionPosition,
          question.text,
          question.text,
          question.part2 ?? '',
          question.media?.type ?? null,
          question.media?.file ?? null,
        );
        question.options.forEach((option, optionPosition) => {
          const { kind, value } = optionRow(option);
          insertOption.run(
            lastInsertRowid,
            optionPosition,
            kind,
            value,
            optionPosition === question.correct ? 1 : 0,
          );
        });
      });
    });
    (course.children ?? []).forEach((child, childPosition) =>
      addCourse(child, course.id, childPosition),
    );
  };

  db.transaction(() => {
    insertUser.run({ ...seed.demo_learner, email: demo.email, hash: demoHash });
    // learnerHashes is in the order of seed.learners, so the index pairs each learner with a hash.
    // The spread comes first, so the values set after it win over the same keys in the file.
    seed.learners.forEach((learner, index) =>
      insertUser.run({
        ...learner,
        hash: learnerHashes[index],
        phone: '',
        gender: '',
        date_of_birth: '',
        hearts: 5,
      }),
    );
    seed.courses.forEach((course, position) => addCourse(course, null, position));
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  });
  return true;
}
