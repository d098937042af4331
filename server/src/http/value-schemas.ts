import type { FastifySchemaValidationError } from 'fastify';
import { badRequest, type RequestError } from '../errors';

/** The schema of one query value or header: a text, of a form when it has a pattern. */
export interface ValueSchema {
  readonly type: 'string';
  readonly pattern?: string;
  /** What a value of the right form is, as a fault names it: "must be <description>". */
  readonly description?: string;
  /** What a fault calls the value; the quoted name unless given. */
  readonly title?: string;
}

/** A text given once: a value given twice is a list, which no query schema here takes. */
export const GIVEN_ONCE: ValueSchema = { type: 'string' };

/** A page number: decimal digits, not all zeros; a page far past the end is still one. */
export const PAGE_NUMBER: ValueSchema = {
  type: 'string',
  pattern: '^[0-9]*[1-9][0-9]*$',
  description: 'a positive whole number',
};

/** Pages past this are certainly past the end and answered empty without a query. */
const LAST_PAGE = 100_000_000;

/** A page number its schema passed, as a number: Infinity for a page far past the end. */
export function pageOf(text: string): number {
  const page = Number(text);
  return page > LAST_PAGE ? Infinity : page;
}

/**
 * A schema of named values (a query's, or a request's headers). `required` keeps the order the
 * values are told in: of several at fault, the first one named is the one a request is told of.
 */
export interface ValuesSchema<N extends string> {
  readonly type: 'object';
  readonly required: readonly N[];
  readonly properties: Readonly<Record<N, ValueSchema>>;
}

/** A query that must give each of `values`, in the order they are told. */
export function querySchema<N extends string>(
  values: Readonly<Record<N, ValueSchema>>,
): ValuesSchema<N> {
  return { type: 'object', required: Object.keys(values) as N[], properties: values };
}

/** Headers that may each be left out, but are of their form when sent. */
export function headersSchema<N extends string>(
  values: Readonly<Record<N, ValueSchema>>,
): ValuesSchema<N> & { readonly required: readonly never[] } {
  return { type: 'object', required: [], properties: values };
}

/**
 * The query of a link a page or a crawler follows: the values it reads, any of them answered (one
 * missing, repeated or out of form names nothing, and finds nothing), so none is refused.
 */
export function linkQuerySchema(names: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, {}])),
  } as const;
}

/** The named values a query holds once its schema has passed it. */
export type Given<N extends string> = Readonly<Record<N, string>>;

/** Whether a schema error is about the value `name`: missing, of another type or another form. */
function concerns(error: FastifySchemaValidationError, name: string): boolean {
  return error.keyword === 'required'
    ? (error.params as { missingProperty?: unknown }).missingProperty === name
    : error.instancePath === `/${name}`;
}

/**
 * The 400 for what a schema refused: the first value in the schema's order at fault, "given once"
 * when it was missing or repeated, else "of its form". Needs every error (Ajv's `allErrors`).
 */
export function faultOf<N extends string>(
  schema: ValuesSchema<N>,
  errors: readonly FastifySchemaValidationError[],
): RequestError {
  const names = [...schema.required, ...Object.keys(schema.properties)] as N[];
  for (const name of names) {
    const faults = errors.filter((error) => concerns(error, name));
    if (faults.length === 0) continue;
    const value = schema.properties[name];
    const label = value.title ?? `"${name}"`;
    const formed = faults.every((error) => error.keyword === 'pattern');
    return badRequest(
      formed && value.description !== undefined
        ? `${label} must be ${value.description}`
        : `${label} must be given once`,
    );
  }
  return badRequest('the request is not of its form');
}
