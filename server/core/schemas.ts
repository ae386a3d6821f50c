// Request-schema fragments, in TypeBox: each is the JSON schema that Ajv checks (with the app's
// coercion) and the type that the handler reads, so handlers take `req.body` and `req.query` as they
// are declared instead of casting them. Use them through `typed(app)`:
//
//   typed(app).post('/x', { schema: { body: Type.Object({ name: text(64), userId: Type.Optional(idLike) }) } },
//     async (req) => req.body.name);
import Type, { type Static, type TProperties, type TSchema } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

export { Type };

/** The app's instance with request types taken from the route schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** An id or code that arrives as a number or numeric text, or null where a record is sent back whole. */
export const idLike = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'integer', 'null'] });

/** A code that arrives as a number or numeric text. */
export const code = Type.Unsafe<string | number>({ type: ['integer', 'string'] });

/** Text of at most `maxLength` characters; null where a record is sent back whole. */
export const text = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

/** A record whose fields are all optional, as the app sends its forms. */
export const optionalFields = <P extends TProperties>(properties: P) => Type.Partial(Type.Object(properties));

/** An id that arrives as an integer or numeric text (coerced to an integer where it can be), or null. */
export const idOrText = Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'] });

/** A field the forms send as text or as a number, or null. */
export const textOrNumber = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] });

/** A list of records, or null. */
export const records = Type.Unsafe<Record<string, unknown>[] | null>({
  type: ['array', 'null'],
  items: { type: 'object' },
});

/** The fields of a body that may be anything (a form posted without a schema); none unless it is a record. */
export function fieldsOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? { ...v } : {};
}

// Reply schemas: Fastify compiles a serialiser from a route's reply schema, which writes the reply
// faster than JSON.stringify and only the fields the schema names, so a stray field stays home.

/** A value of one JSON type, or null. */
export const orNull = <T>(type: 'string' | 'integer' | 'number') =>
  Type.Unsafe<T | null>({ type: [type, 'null'] });

/** A page of records as the lists read it. */
export const page = <T extends TSchema>(record: T) =>
  Type.Object({
    records: Type.Array(record),
    total: Type.Integer(),
    size: Type.Integer(),
    current: Type.Integer(),
    pages: Type.Integer(),
  });

/** The reply of a route: the envelope around its `result`; a refusal carries none (null). */
export function envelopeReply<T extends TSchema>(result: T) {
  return {
    200: Type.Object({
      code: Type.Integer(),
      result: Type.Unsafe<Static<T> | null>({ ...result, nullable: true }),
      message: Type.String(),
      success: Type.Boolean(),
      timestamp: Type.Number(),
    }),
  };
}

/** The reply of a page route: the envelope around a page of `record`s. */
export const pageReply = <T extends TSchema>(record: T) => envelopeReply(page(record));
