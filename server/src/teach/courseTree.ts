import { query, type Db } from '../db';

export interface CourseNode {
  id: number;
  title: string;
  hasPassword: boolean;
  quizzes: { id: number; title: string; questions: number }[];
  children: CourseNode[];
  /** Quizzes and questions of this course and every course under it. */
  totalQuizzes: number;
  totalQuestions: number;
}

const COURSES = query<[], { id: number; parent_id: number | null; title: string; locked: number }>(
  `SELECT id, parent_id, title, CASE WHEN password_hash IS NULL THEN 0 ELSE 1 END AS locked
   FROM courses ORDER BY position, id`,
);
const QUIZZES = query<[], { id: number; course_id: number; title: string; questions: number }>(
  `SELECT quizzes.id, quizzes.course_id, quizzes.title,
     (SELECT COUNT(*) FROM questions WHERE questions.quiz_id = quizzes.id) AS questions
   FROM quizzes ORDER BY position, id`,
);

/** The whole course tree, top courses first, with each course's quizzes and their counts. */
export async function courseTree(db: Db): Promise<CourseNode[]> {
  const [courses, quizzes] = await Promise.all([db.all(COURSES, []), db.all(QUIZZES, [])]);
  const nodes = new Map<number, CourseNode>();
  for (const course of courses) {
    nodes.set(course.id, {
      id: course.id,
      title: course.title,
      hasPassword: Number(course.locked) === 1,
      quizzes: [],
      children: [],
      totalQuizzes: 0,
      totalQuestions: 0,
    });
  }
  for (const quiz of quizzes) {
    const questions = Number(quiz.questions);
    nodes.get(quiz.course_id)?.quizzes.push({ id: quiz.id, title: quiz.title, questions });
  }
  const top: CourseNode[] = [];
  for (const course of courses) {
    const node = nodes.get(course.id) as CourseNode;
    const parent = course.parent_id === null ? undefined : nodes.get(course.parent_id);
    (parent ? parent.children : top).push(node);
  }
  const total = (node: CourseNode): void => {
    node.children.forEach(total);
    node.totalQuizzes =
      node.quizzes.length + node.children.reduce((sum, child) => sum + child.totalQuizzes, 0);
    node.totalQuestions =
      node.quizzes.reduce((sum, quiz) => sum + quiz.questions, 0) +
      node.children.reduce((sum, child) => sum + child.totalQuestions, 0);
  };
  top.forEach(total);
  return top;
}

/** Every course as "Top / Sub / Course", in tree order: the choices of a move. */
export function coursePaths(tree: CourseNode[]): { id: number; path: string }[] {
  const out: { id: number; path: string }[] = [];
  const walk = (nodes: CourseNode[], above: string[]) => {
    for (const node of nodes) {
      const path = [...above, node.title];
      out.push({ id: node.id, path: path.join(' / ') });
      walk(node.children, path);
    }
  };
  walk(tree, []);
  return out;
}

export function findCourse(tree: CourseNode[], id: number): CourseNode | undefined {
  for (const node of tree) {
    if (node.id === id) return node;
    const below = findCourse(node.children, id);
    if (below) return below;
  }
  return undefined;
}
