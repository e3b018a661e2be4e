// What a route answers for a request its schema refused: the answer it gave such a request before
// Fastify checked it, never a server failure.

import { Type, type TObject } from '@sinclair/typebox';

/** A query parameter as Fastify parses it: one text, or several when the key repeats. */
export const queryValue = Type.Union([Type.String(), Type.Array(Type.String())]);

/** A schema error formatter answering a fixed status and message, `{ error: message }`. */
export function refuseWith(statusCode: number, message: string): () => Error {
  return () => Object.assign(new Error(message), { statusCode });
}

/** What a route's error formatter reads of one of Fastify's schema errors. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The key an error is about: the missing one, or the first step of the path to the bad value. */
function keyOf(error: SchemaError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty);
  const step = error.instancePath.split('/')[1] ?? '';
  return step.replace(/~1/g, '/').replace(/~0/g, '~');
}

/**
 * The first refused key of a body, in the order its schema lists them, which is the order the
 * route reads them in; '' when the body itself is refused (not an object).
 */
export function firstRefusedKey(
  schema: TObject,
  errors: readonly SchemaError[],
): { key: string; missing: boolean } {
  const order = Object.keys(schema.properties);
  const rank = (error: SchemaError) => {
    const key = keyOf(error);
    return key === '' ? -1 : order.indexOf(key);
  };
  const [first] = [...errors].sort((a, b) => rank(a) - rank(b));
  return first ? { key: keyOf(first), missing: first.keyword === 'required' } : { key: '', missing: false };
}
