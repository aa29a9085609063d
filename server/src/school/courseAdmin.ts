import { recordChange, type Actor } from './auditLog';
import { CourseTree, type CourseEntry } from './courseTree';
import { SchoolRefusal } from './refusal';
import { query, type Db } from '../db';
import type { HashPool } from '../kernel/hashPool';
import { hashSecret, STANDARD_SCRYPT } from '../kernel/secretHash';

export interface CourseNode {
  id: number;
  title: string;
  /** Learners need the course's password to open it. */
  protected: boolean;
  quizzes: { id: number; title: string; questions: number }[];
  children: CourseNode[];
}

/** What goes with a course when it is removed. */
export interface CourseContents {
  id: number;
  path: string[];
  courses: number;
  quizzes: number;
  questions: number;
  results: number;
}

const QUIZZES = query<[], { id: number; course_id: number; title: string; questions: number }>(
  `SELECT quizzes.id, quizzes.course_id, quizzes.title,
     (SELECT COUNT(*) FROM questions WHERE questions.quiz_id = quizzes.id) AS questions
   FROM quizzes ORDER BY quizzes.position, quizzes.id`,
);
const RESULTS_PER_QUIZ = query<[], { quiz_id: number; count: number }>(
  'SELECT quiz_id, COUNT(*) AS count FROM results GROUP BY quiz_id',
);
const SET_PASSWORD = query<[string | null, number]>(
  'UPDATE courses SET password_hash = $1 WHERE id = $2',
);
// A new or changed password closes the course again to those who knew the old one.
const CLEAR_UNLOCKS = query<[number]>('DELETE FROM course_unlocks WHERE course_id = $1');
const MOVE = query<[number | null, number, number]>(
  'UPDATE courses SET parent_id = $1, position = $2 WHERE id = $3',
);
const RENAME = query<[string, number]>('UPDATE courses SET title = $1 WHERE id = $2');
const DELETE = query<[number]>('DELETE FROM courses WHERE id = $1');

const MAX_TITLE = 200;

function notFound(id: number): SchoolRefusal {
  return new SchoolRefusal('not-found', `No course has the id ${id}`);
}

export class CourseAdmin {
  constructor(
    private readonly db: Db,
    private readonly hashPool?: HashPool,
  ) {}

  async tree(): Promise<CourseNode[]> {
    const tree = await CourseTree.load(this.db);
    const quizzes = await this.db.all(QUIZZES, []);
    const build = (entry: CourseEntry): CourseNode => ({
      id: Number(entry.id),
      title: entry.title,
      protected: entry.password_hash !== null,
      quizzes: quizzes
        .filter((quiz) => Number(quiz.course_id) === Number(entry.id))
        .map((quiz) => ({
          id: Number(quiz.id),
          title: quiz.title,
          questions: Number(quiz.questions),
        })),
      children: tree.children(entry.id).map(build),
    });
    return tree.children(null).map(build);
  }

  async contents(id: number): Promise<CourseContents> {
    const tree = await CourseTree.load(this.db);
    if (!tree.get(id)) throw notFound(id);
    const courses = new Set(tree.subtree(id));
    const quizzes = (await this.db.all(QUIZZES, [])).filter((quiz) =>
      courses.has(Number(quiz.course_id)),
    );
    const quizIds = new Set(quizzes.map((quiz) => Number(quiz.id)));
    const results = (await this.db.all(RESULTS_PER_QUIZ, []))
      .filter((row) => quizIds.has(Number(row.quiz_id)))
      .reduce((sum, row) => sum + Number(row.count), 0);
    return {
      id,
      path: tree.path(id),
      courses: courses.size,
      quizzes: quizzes.length,
      questions: quizzes.reduce((sum, quiz) => sum + Number(quiz.questions), 0),
      results,
    };
  }

  /** Sets the course's password, or clears it with null; hashed as every course password is. */
  async setPassword(id: number, password: string | null, actor: Actor): Promise<void> {
    if (password !== null && password.length === 0) {
      throw new SchoolRefusal('invalid', 'A course password cannot be empty; clear it instead');
    }
    const hash =
      password === null ? null : await hashSecret(password, STANDARD_SCRYPT, this.hashPool);
    await this.db.transaction(async (tx) => {
      if ((await tx.run(SET_PASSWORD, [hash, id])) === 0) throw notFound(id);
      if (hash !== null) await tx.run(CLEAR_UNLOCKS, [id]);
      await recordChange(
        tx,
        actor,
        password === null ? 'courses.clear-password' : 'courses.password',
        { id },
      );
    }, 'immediate');
  }

  /** Moves the course under another one (null: the top level), never under itself. */
  async move(id: number, parentId: number | null, actor: Actor): Promise<void> {
    await this.db.transaction(async (tx) => {
      const tree = await CourseTree.load(tx);
      const course = tree.get(id);
      if (!course) throw notFound(id);
      if (parentId !== null && !tree.get(parentId)) throw notFound(parentId);
      if (parentId !== null && tree.subtree(id).includes(parentId)) {
        throw new SchoolRefusal(
          'conflict',
          'A course cannot move into itself or a course under it',
        );
      }
      this.refuseTwin(tree, parentId, course.title, id);
      await tx.run(MOVE, [parentId, tree.children(parentId).length, id]);
      await recordChange(tx, actor, 'courses.move', { id, parentId });
    }, 'exclusive');
  }

  async rename(id: number, title: string, actor: Actor): Promise<void> {
    const wanted = title.trim();
    if (wanted === '' || wanted.length > MAX_TITLE || /[\u0000-\u001f\u007f]/.test(wanted)) {
      throw new SchoolRefusal('invalid', `A course title is 1 to ${MAX_TITLE} characters`);
    }
    await this.db.transaction(async (tx) => {
      const tree = await CourseTree.load(tx);
      const course = tree.get(id);
      if (!course) throw notFound(id);
      this.refuseTwin(tree, course.parent_id, wanted, id);
      await tx.run(RENAME, [wanted, id]);
      await recordChange(tx, actor, 'courses.rename', { id, from: course.title, to: wanted });
    }, 'exclusive');
  }

  /** Removes the course with everything under it; gives what went. */
  async remove(id: number, actor: Actor): Promise<CourseContents> {
    const contents = await this.contents(id);
    await this.db.transaction(async (tx) => {
      if ((await tx.run(DELETE, [id])) === 0) throw notFound(id);
      await recordChange(tx, actor, 'courses.remove', { ...contents });
    }, 'exclusive');
    return contents;
  }

  /** Imports find courses by title under their parent, so two siblings never share one. */
  private refuseTwin(tree: CourseTree, parentId: number | null, title: string, id: number): void {
    const twin = tree.childTitled(parentId, title);
    if (twin && Number(twin.id) !== id) {
      throw new SchoolRefusal(
        'conflict',
        `A course titled "${title}" is already there (id ${twin.id})`,
      );
    }
  }
}
