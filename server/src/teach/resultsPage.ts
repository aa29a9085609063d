/*
 * Shows learners' quiz results as a sortable page and as a CSV download. Both routes check the
 * requested course against the school's tree before asking for rows, and use null when it is
 * missing or unknown. The page then sorts the rows and sends each column's sort value along with
 * them.
 */
import type { FastifyInstance } from 'fastify';

import { coursePaths } from './courseTree';
import { pageId } from './pageId';
import type { PageContext } from './teachContext';
import type { ResultRow } from '../school/schoolAdmin';

export type SortKey = 'learner' | 'quiz' | 'attempts' | 'first' | 'best' | 'last';
/**
 * Serves both as the list of accepted sort parameters and as the columns given sort values on each
 * row.
 */
const SORT_KEYS: SortKey[] = ['learner', 'quiz', 'attempts', 'first', 'best', 'last'];

interface ResultsQuery {
  course?: string;
  sort?: string;
  dir?: string;
}

/**
 * Three of four gives 0.75. Without the zero case, 0/0 would be NaN, which compares as neither
 * smaller nor larger and would upset the sort.
 */
const share = (result: { correct: number; total: number }) =>
  result.total === 0 ? 0 : result.correct / result.total;

/** What each column sorts by; ties keep the learner order the results come in. */
const SORT_VALUE: Record<SortKey, (row: ResultRow) => string | number> = {
  // The email orders learners who share a name.
  learner: (row) => `${row.name.toLowerCase()} ${row.email}`,
  quiz: (row) => `${row.coursePath.join(' / ').toLowerCase()} ${row.quizTitle.toLowerCase()}`,
  attempts: (row) => row.attempts,
  first: (row) => share(row.first),
  best: (row) => share(row.best),
  last: (row) => row.lastFinish,
};

export function sortResults(rows: ResultRow[], key: SortKey, descending: boolean): ResultRow[] {
  const value = SORT_VALUE[key];
  const sign = descending ? -1 : 1;
  // Sorts a copy, so the caller's array keeps its order. Equal values return 0 in either direction
  // and the sort is stable, so ties are not reversed when descending.
  return [...rows].sort((a, b) => {
    const [x, y] = [value(a), value(b)];
    return x < y ? -sign : x > y ? sign : 0;
  });
}

/** One course's results, learners by quizzes, sortable; the same rows as a CSV download. */
export function resultsPage(app: FastifyInstance, { school }: PageContext) {
  app.get<{ Querystring: ResultsQuery }>('/results', async (request, reply) => {
    const tree = await school.courseTree();
    const courses = coursePaths(tree);
    const wanted = pageId(request.query.course);
    // A malformed id is null, which matches no course, so it ends up the same as an unknown one.
    const courseId = courses.some((course) => course.id === wanted) ? wanted : null;
    // An unknown or missing column falls back to the learner's name, and any direction but "desc"
    // means ascending.
    const sort = SORT_KEYS.find((key) => key === request.query.sort) ?? 'learner';
    const descending = request.query.dir === 'desc';
    const rows = sortResults(await school.results(courseId), sort, descending);
    return reply.page('results', {
      title: 'Results',
      section: 'results',
      courses,
      courseId,
      sort,
      descending,
      rows: rows.map((row) => ({
        ...row,
        sortValues: Object.fromEntries(SORT_KEYS.map((key) => [key, SORT_VALUE[key](row)])),
      })),
    });
  });

  // Only the course parameter counts here; sort and direction are ignored. Course 7 is saved as
  // "results-course-7.csv", and without a valid course the name is "results.csv".
  app.get<{ Querystring: ResultsQuery }>('/results.csv', async (request, reply) => {
    const wanted = pageId(request.query.course);
    const exists = coursePaths(await school.courseTree()).some((course) => course.id === wanted);
    const courseId = exists ? wanted : null;
    return reply
      .type('text/csv; charset=utf-8')
      .header(
        'Content-Disposition',
        `attachment; filename="results${courseId === null ? '' : `-course-${courseId}`}.csv"`,
      )
      .send(await school.resultsCsv(courseId));
  });
}
