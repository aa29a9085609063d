// The admin API's request and answer schemas; the answers are serialized through them, so
// each lists every field its handler writes.

type Schema = Record<string, unknown>;

export const text = { type: 'string' } as const;
export const integer = { type: 'integer' } as const;
export const bool = { type: 'boolean' } as const;
const nullable = (type: string) => ({ type: [type, 'null'] });

export function object(properties: Record<string, Schema>, optional: string[] = []): Schema {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    additionalProperties: false,
  };
}

export const listOf = (items: Schema): Schema => ({ type: 'array', items });

/** Every answer: `status: true` and the fields; refusals are `{status: false, message}`. */
export function answer(fields: Record<string, Schema>) {
  const failure = object({ status: { type: 'boolean', enum: [false] }, message: text }, []);
  const withStatus = (extra: Record<string, Schema>) =>
    object({ status: { type: 'boolean', enum: [true] }, ...extra });
  return {
    200: withStatus(fields),
    400: failure,
    401: failure,
    404: failure,
    409: failure,
    413: failure,
    415: failure,
    422: failure,
  };
}

const path = listOf(text);

/** A refusal that carries the whole report (an import stopped by unplayable questions). */
export const refusedWith = (name: string, report: Schema) =>
  object({ status: { type: 'boolean', enum: [false] }, message: text, [name]: report }, [name]);
const place = object({ file: text, line: integer, position: integer, name: text }, [
  'line',
  'position',
  'name',
]);
const counts = object({ created: integer, updated: integer, unchanged: integer, removed: integer });

export const importReport = object({
  file: nullable('string'),
  format: text,
  outcome: { type: 'string', enum: ['applied', 'dry-run', 'refused'] },
  coursesCreated: listOf(path),
  quizzes: listOf(
    object({
      coursePath: path,
      title: text,
      quizId: nullable('integer'),
      outcome: { type: 'string', enum: ['created', 'updated', 'unchanged', 'removed'] },
      questions: counts,
      resultsRemoved: integer,
    }),
  ),
  unsupported: listOf(object({ place, reason: text, where: text })),
  mediaStored: integer,
});

/**
 * The course tree's answer. A course holds courses, so the schema refers to itself; the
 * reference stays inside this one schema, so nothing is added to the learners' description.
 */
export function courseTreeAnswer() {
  const course = object({
    id: integer,
    title: text,
    protected: bool,
    quizzes: listOf(object({ id: integer, title: text, questions: integer })),
    children: listOf({ $ref: '#/$defs/course' }),
  });
  const answers = answer({ courses: listOf({ $ref: '#/$defs/course' }) });
  return { ...answers, 200: { ...answers[200], $defs: { course } } };
}

export const courseContents = object({
  id: integer,
  path,
  courses: integer,
  quizzes: integer,
  questions: integer,
  results: integer,
});

const handedPassword = object({ email: text, name: text, password: text });

export const rosterReport = object({
  outcome: { type: 'string', enum: ['applied', 'dry-run', 'refused'] },
  created: listOf(text),
  updated: listOf(text),
  invalid: listOf(object({ line: integer, reason: text })),
  passwords: listOf(handedPassword),
});

export const learnerSummary = object({
  id: integer,
  email: text,
  name: text,
  country: nullable('string'),
  totalScore: integer,
  hearts: integer,
  finishes: integer,
  lastFinish: nullable('string'),
});

const result = object({ correct: integer, total: integer });

export const resultRow = object({
  learnerId: integer,
  email: text,
  name: text,
  courseId: integer,
  coursePath: path,
  quizId: integer,
  quizTitle: text,
  attempts: integer,
  first: result,
  best: result,
  lastFinish: text,
});

export const auditEntry = object({
  id: integer,
  at: text,
  actor: text,
  action: text,
  detail: { type: 'object', additionalProperties: true },
});

export { handedPassword };

/** An optional yes/no of the query string: `true`, `false`, `1` or `0`. */
export const flag = { type: 'string', enum: ['true', 'false', '1', '0'] } as const;
export const isSet = (value: string | undefined) => value === 'true' || value === '1';
