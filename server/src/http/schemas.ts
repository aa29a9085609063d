import type {
  FastifySchemaValidationError,
  FastifyServerOptions,
  RouteShorthandOptions,
} from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';

type SchemaErrorFormatter = NonNullable<RouteShorthandOptions['schemaErrorFormatter']>;

/*
 * Pieces of the routes' JSON schemas. Requests are validated without ajv's own coercion, which
 * would read `true`, `"0x2"` or `["1"]` as numbers; an id sent as a text of digits becomes a
 * number through the schema's `x-digits-as-number` step instead.
 */

export const DIGITS_AS_NUMBER = 'x-digits-as-number';

const DIGITS = /^\d{1,15}$/;

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/** The ajv plugin that adds the step: a text of 1 to 15 decimal digits becomes that number. */
export const digitsAsNumber: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: DIGITS_AS_NUMBER,
    modifying: true,
    schemaType: 'boolean',
    errors: false,
    validate(_enabled: boolean, data: unknown, _schema, context) {
      if (context && typeof data === 'string' && DIGITS.test(data)) {
        const parent = context.parentData as Record<string | number, unknown>;
        parent[context.parentDataProperty] = Number(data);
      }
      return true;
    },
  });

/**
 * The step alone. Its type names a field every schema may have, so that it reads as a schema
 * (one that takes any value) where handler types are read from the schemas.
 */
const digitsStep: { readonly [DIGITS_AS_NUMBER]: true; readonly description?: string } = {
  [DIGITS_AS_NUMBER]: true,
};

/** A whole number, as a JSON integer or as a text of decimal digits. */
export const wholeNumber = {
  description: 'a whole number; a text of 1 to 15 decimal digits is read as that number',
  allOf: [digitsStep, { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }],
} as const;

const CONTROL_FREE = '(?=[^\\u0000-\\u001f\\u007f]*$)';

/*
 * ajv's maxLength counts code points; the pattern (compiled without the u flag) holds the
 * limit in UTF-16 units, as the rest of the server and the database measure texts.
 */
function unitsAtMost(maxLength: number) {
  return `(?=[\\s\\S]{0,${maxLength}}$)`;
}

/** A text of at most `maxLength` characters without control characters. */
export function boundedText(maxLength: number) {
  return {
    type: 'string',
    maxLength,
    pattern: `^${unitsAtMost(maxLength)}${CONTROL_FREE}`,
  } as const;
}

/** Like boundedText, with something else than white space in it. */
export function filledText(maxLength: number) {
  return {
    type: 'string',
    maxLength,
    pattern: `^${unitsAtMost(maxLength)}${CONTROL_FREE}[\\s\\S]*\\S`,
  } as const;
}

/** Digits, spaces and + - ( ) between white space. */
export const phoneText = {
  type: 'string',
  maxLength: 32,
  pattern: `^${unitsAtMost(32)}${CONTROL_FREE}\\s*[0-9+()\\- ]*\\s*$`,
} as const;

const EMAIL_PART = '[^\\s@\\u0000-\\u001f\\u007f]+';

/** An e-mail address of at most 254 characters, between white space. */
export const emailText = {
  type: 'string',
  pattern: `^\\s*(?=\\S{1,254}\\s*$)${EMAIL_PART}@${EMAIL_PART}\\.${EMAIL_PART}\\s*$`,
} as const;

/**
 * An object whose fields are checked in the order given, each one present and fitting, so
 * that the first unfit field names the refusal (ajv checks every `required` before any field).
 */
export function fieldsInOrder<F extends Record<string, JSONSchema>>(fields: F): EveryField<F> {
  const checks = {
    type: 'object',
    allOf: Object.entries(fields).map(([name, schema]) => ({
      type: 'object',
      required: [name],
      properties: { [name]: schema },
    })),
  };
  // The checks one by one say what the handler is given: every field, each as its schema says.
  return checks as unknown as EveryField<F>;
}

/** The type the routes' handlers read from fieldsInOrder: every field present, as its schema says. */
type EveryField<F> = {
  readonly type: 'object';
  readonly required: readonly (keyof F & string)[];
  readonly properties: F;
};

/** The field an error is about, or undefined when it is about the whole value. */
function fieldOf(error: FastifySchemaValidationError | undefined): string | undefined {
  if (!error) return undefined;
  if (error.keyword === 'required') return String(error.params.missingProperty);
  return error.instancePath.split('/')[1] || undefined;
}

/**
 * The route's refusal texts for a request its schema does not fit: the first unfit field's,
 * else `whole` (a value that is not an object at all). The error handler answers it as a
 * refusal, `{status: false, message}`.
 */
export function refusals(
  whole: string,
  byField: Record<string, string> = {},
): SchemaErrorFormatter {
  return (errors) => {
    const field = fieldOf(errors[0]);
    return new Error((field !== undefined ? byField[field] : undefined) ?? whole);
  };
}

/** The failure shape every refusal and error answers in. */
export const refusal = {
  type: 'object',
  required: ['status', 'message'],
  properties: { status: { type: 'boolean', enum: [false] }, message: { type: 'string' } },
} as const;

/**
 * An answer with status 200: success with the given fields after `status` and `message`, or
 * a refusal. The properties keep the order the handlers write them in, which is the order of
 * the serialized answer.
 */
export function answer(fields: Record<string, object> = {}) {
  return {
    type: 'object',
    required: ['status'],
    properties: { status: { type: 'boolean' }, message: { type: 'string' }, ...fields },
  } as const;
}

/** A list of objects with these fields, in the order the handlers write them. */
export function listOf(fields: Record<string, object>) {
  return { type: 'array', items: { type: 'object', properties: fields } } as const;
}

/** A route's answers: with status 200 as `answer` describes, a refusal for any other status. */
export function answers(fields: Record<string, object> = {}) {
  return { 200: answer(fields), '4xx': refusal, '5xx': refusal } as const;
}

/** Routes that take the sign-in token: named in the description's security. */
export const SIGNED_IN = [{ bearer: [] }];
