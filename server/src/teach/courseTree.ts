import type { CourseNode } from '../school/schoolAdmin';

/** A course of the school's tree with what the page shows beside it. */
export interface ShownCourse extends CourseNode {
  children: ShownCourse[];
  /** Quizzes and questions of this course and every course under it. */
  totalQuizzes: number;
  totalQuestions: number;
}

/** The tree with each course's totals. */
export function withTotals(nodes: CourseNode[]): ShownCourse[] {
  return nodes.map((node) => {
    const children = withTotals(node.children);
    return {
      ...node,
      children,
      totalQuizzes:
        node.quizzes.length + children.reduce((sum, child) => sum + child.totalQuizzes, 0),
      totalQuestions:
        node.quizzes.reduce((sum, quiz) => sum + quiz.questions, 0) +
        children.reduce((sum, child) => sum + child.totalQuestions, 0),
    };
  });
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

/** The ids of a course and every course under it: where it cannot move. */
export function subtreeIds(node: CourseNode): Set<number> {
  const ids = new Set([node.id]);
  for (const child of node.children) for (const id of subtreeIds(child)) ids.add(id);
  return ids;
}
