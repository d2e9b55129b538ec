// Request validation through zod, with field errors in the shape the app reads: type errors
// get English messages; rules of this server get Russian ones prefixed with "Value error, ".

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type FieldError, ValidationFailed } from './errors';

type Part = 'body' | 'query' | 'path' | 'header';

/**
 * Turns Fastify's name for a request part into the first element of a field error's `loc`, so a
 * bad `id` in the path is reported at ["path", "id"]. The body, and a call without a part name,
 * take the default branch.
 */
function partOf(httpPart: string | undefined): Part {
  switch (httpPart) {
    case 'querystring':
      return 'query';
    case 'params':
      return 'path';
    case 'headers':
      return 'header';
    default:
      return 'body';
  }
}

/**
 * Keyed by the type name zod reports as expected; each pair is the message and the error type. The
 * `int` text must stay equal to the message of intField in schemas.ts, because issueToFieldError
 * recognizes a whole-number field by comparing the two.
 */
const TYPE_MESSAGES: Record<string, [string, string]> = {
  string: ['Input should be a valid string', 'string_type'],
  number: ['Input should be a valid number', 'float_type'],
  int: ['Input should be a valid integer', 'int_type'],
  boolean: ['Input should be a valid boolean', 'bool_type'],
  object: ['Input should be a valid dictionary', 'dict_type'],
  record: ['Input should be a valid dictionary', 'dict_type'],
  array: ['Input should be a valid list', 'list_type'],
};

/**
 * Joins allowed values for a message: a, b and c give 'a', 'b' or 'c', a single value stands
 * alone, and an empty list gives an empty text.
 */
function quoteList(values: readonly unknown[]): string {
  const q = values.map((v) => `'${String(v)}'`);
  return q.length <= 1 ? q.join('') : `${q.slice(0, -1).join(', ')} or ${q[q.length - 1]}`;
}

export function issueToFieldError(issue: z.core.$ZodIssue, part: Part): FieldError {
  const loc: (string | number)[] = [
    part,
    ...issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p)),
  ];
  // An absent value is told from a wrong one by `issue.input`, which zod fills in only because
  // installZod passes `reportInput: true`; without that option each wrong type would read as a
  // missing field. Null counts as missing only for the whole body, so a null inside it goes on to
  // the type messages below.
  if (
    (issue.code === 'invalid_type' || issue.code === 'invalid_union') &&
    (issue.input === undefined ||
      (part === 'body' && issue.path.length === 0 && issue.input === null))
  ) {
    return { loc, msg: 'Field required', type: 'missing' };
  }
  switch (issue.code) {
    case 'invalid_type': {
      // A whole-number field reports a text as an expected number; its own message tells it apart.
      const expected = issue.message === TYPE_MESSAGES.int![0] ? 'int' : issue.expected;
      // A type outside the table builds its own pair: `date` gives "Input should be a valid date"
      // and `date_type`.
      const [msg, type] = TYPE_MESSAGES[expected] ?? [
        `Input should be a valid ${expected}`,
        `${expected}_type`,
      ];
      return { loc, msg, type };
    }
    case 'invalid_value':
      return { loc, msg: `Input should be ${quoteList(issue.values)}`, type: 'enum' };
    case 'invalid_format':
      // Zod gives the pattern as a printed regular expression, so the delimiting slashes and flags
      // are cut off: /^a+$/i is shown as ^a+$.
      if (issue.format === 'regex' && 'pattern' in issue && typeof issue.pattern === 'string') {
        return {
          loc,
          msg: `String should match pattern '${issue.pattern.replace(/^\/|\/[a-z]*$/g, '')}'`,
          type: 'string_pattern_mismatch',
        };
      }
      return { loc, msg: issue.message, type: 'value_error' };
    case 'too_small':
      if (issue.origin === 'string') {
        return {
          loc,
          msg: `String should have at least ${String(issue.minimum)} characters`,
          type: 'string_too_short',
        };
      }
      // Compared with false rather than tested for truth, so a bound that doesn't say whether it
      // is inclusive counts as inclusive. A minimum of 1 reads "greater than or equal to 1", an
      // exclusive 0 "greater than 0".
      return issue.inclusive === false
        ? {
            loc,
            msg: `Input should be greater than ${String(issue.minimum)}`,
            type: 'greater_than',
          }
        : {
            loc,
            msg: `Input should be greater than or equal to ${String(issue.minimum)}`,
            type: 'greater_than_equal',
          };
    case 'too_big':
      if (issue.origin === 'string') {
        return {
          loc,
          msg: `String should have at most ${String(issue.maximum)} characters`,
          type: 'string_too_long',
        };
      }
      return issue.inclusive === false
        ? { loc, msg: `Input should be less than ${String(issue.maximum)}`, type: 'less_than' }
        : {
            loc,
            msg: `Input should be less than or equal to ${String(issue.maximum)}`,
            type: 'less_than_equal',
          };
    case 'invalid_union': {
      // `errors` holds one list of issues per option of the union. Flattening them and dropping
      // duplicates makes one message: true given to a string-or-number field reads "Input should
      // be a valid string or number". Options that failed on something other than type add nothing
      // here.
      const expected = issue.errors
        .flat()
        .flatMap((i) => (i.code === 'invalid_type' ? [i.expected] : []));
      if (expected.length === 0) return { loc, msg: issue.message, type: 'union_type' };
      return {
        loc,
        msg: `Input should be a valid ${[...new Set(expected)].join(' or ')}`,
        type: 'union_type',
      };
    }
    case 'custom': {
      // Refinements choose their error type through `params.type`, as idParam does with
      // `int_parsing`; one without it becomes `value_error`. The message passes unchanged, so the
      // "Value error, " prefix has to be in it already.
      const type = typeof issue.params?.type === 'string' ? issue.params.type : 'value_error';
      return { loc, msg: issue.message, type };
    }
    default:
      return { loc, msg: issue.message, type: issue.code };
  }
}

function isZod(schema: unknown): schema is z.ZodType {
  return schema instanceof z.ZodType;
}

/** Validation and serialization through zod; answers are parsed against their schema, so no stray key leaves. */
export function installZod(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    // Thrown while the route is being compiled, not while a request is served, so a route with
    // another kind of schema stops the server from starting.
    if (!isZod(schema)) throw new Error('route schemas are zod schemas');
    const part = partOf(httpPart);
    return (data: unknown) => {
      const result = schema.safeParse(data, { reportInput: true });
      // Fastify puts this value in place of the raw part, so handlers see the transformed data:
      // the path text "12" checked by idParam arrives as the number 12.
      if (result.success) return { value: result.data };
      return {
        error: new ValidationFailed(result.error.issues.map((i) => issueToFieldError(i, part))),
      };
    };
  });
  app.setSerializerCompiler(({ schema }) => {
    if (!isZod(schema)) return (data: unknown) => JSON.stringify(data);
    // `parse` throws when an answer doesn't fit its schema, so a malformed answer becomes an error
    // instead of being sent.
    return (data: unknown) => JSON.stringify(schema.parse(data));
  });
}
