// Registers a route from an endpoint of the contract (contract/endpoint.ts), the TypeBox schema its fields
// are validated by and the schema of its answer's `data`; answers are serialised by the schema, so a field
// the schema does not list never leaves the service. The compiler checks that the body schema fits the
// endpoint's fields and that the answer schema is the endpoint's data type:
//
//   postEndpoint(app, MarketEndpoints.consult, { body: SupplyIdBody, response: ConsultSchema }, (request) => …)
import type { FastifyInstance, FastifyReply, FastifyRequest, preValidationHookHandler } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import type { AnyEndpoint, DataOf, FieldsOf, FormId } from '../../../contract/endpoint.ts';
import type { Envelope } from '../../../contract/envelope.ts';
import { fail } from './envelope.ts';

/** The envelope every answer travels in, with `data` of the schema (null on failures). */
export function envelopeSchema<Data extends TSchema>(data: Data, extra: Record<string, TSchema> = {}) {
  return Type.Object({
    code: Type.Integer(),
    memo: Type.String(),
    data: Type.Unsafe<Static<Data> | null>({ ...data, nullable: true }),
    token: Type.Optional(Type.String()),
    ...extra,
  });
}

type Equal<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type AsForm<V> = V extends number ? FormId : V extends string ? string | number | boolean : V;

/** true when every field of the endpoint is a field of the body, with a value the form may carry */
export type FieldsFit<Fields, Body> = [
  {
    [K in keyof Fields]-?: K extends keyof Body
      ? [NonNullable<Fields[K]>] extends [AsForm<NonNullable<Body[K]>>]
        ? true
        : false
      : false;
  }[keyof Fields],
] extends [true | undefined]
  ? true
  : false;

/** A compile-time complaint in place of the schema argument when the schemas do not fit the endpoint. */
type Checked<E extends AnyEndpoint, Body extends TObject, Data extends TSchema> =
  FieldsFit<FieldsOf<E>, Static<Body>> extends true
    ? Equal<Static<Data>, DataOf<E>> extends true
      ? unknown
      : { 'the answer schema is not the endpoint data type': Static<Data> }
    : { 'the body schema does not fit the endpoint fields': FieldsOf<E> };

export interface RouteSchema<Body extends TObject, Data extends TSchema> {
  body: Body;
  /** the schema of the answer's `data` */
  response: Data;
}

export type EndpointHandler<E extends AnyEndpoint, Body extends TObject> = (
  request: FastifyRequest<{ Body: Static<Body> }>,
  reply: FastifyReply,
) => Envelope<DataOf<E>> | Envelope<unknown> | Promise<Envelope<DataOf<E>> | Envelope<unknown>>;

const ID_TEXT = /^[0-9]{1,12}$/;
/** an integer as form text; anything else ("1e309", "0x10", "1.5") is no integer, whatever it coerces to */
const INTEGER_TEXT = /^\s*-?[0-9]{1,15}\s*$/;

export const FORBIDDEN_CHARACTER_MEMO = (field: string) => `请求参数有误：参数 ${field} 含有不允许的字符`;

/** the first field (by its path) whose text holds a NUL character, which no database stores as text */
function fieldWithNul(value: unknown, name: string, depth = 0): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? name : undefined;
  if (depth > 4 || !value || typeof value !== 'object') return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = fieldWithNul(inner, name ? `${name}.${key}` : key, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Form text before validation: the empty text of an integer field means "not given" and is dropped; the
 * `branchId` the request client adds to every request is dropped too when it is no id (a park that is not
 * one means every park, or the default park on home); other integer text must be digits, since the schema's
 * coercion would take "1e309" for Infinity. Text with a NUL character is refused outright.
 */
function formFields(body: TObject): preValidationHookHandler {
  const properties = body.properties as Record<string, { type?: unknown }>;
  const integers = Object.keys(properties).filter((name) => properties[name].type === 'integer');
  return (request, reply, done) => {
    const fields = request.body as Record<string, unknown> | null | undefined;
    if (fields && typeof fields === 'object') {
      const nul = fieldWithNul(fields, '');
      if (nul !== undefined) {
        void reply.code(200).send(fail(FORBIDDEN_CHARACTER_MEMO(nul)));
        return;
      }
      for (const name of integers) {
        const value = fields[name];
        if (value === '') delete fields[name];
        else if (name === 'branchId' && typeof value === 'string' && !ID_TEXT.test(value)) delete fields[name];
        else if (typeof value === 'string' && !INTEGER_TEXT.test(value)) fields[name] = Number.NaN;
      }
    }
    done();
  };
}

/** `postEndpoint(app, MarketEndpoints.consult, { body: SupplyIdBody, response: ConsultSchema }, handler)` */
export function postEndpoint<E extends AnyEndpoint, Body extends TObject, Data extends TSchema>(
  fastify: FastifyInstance,
  endpoint: E,
  schema: RouteSchema<Body, Data> & Checked<E, Body, Data>,
  handler: EndpointHandler<E, Body>,
): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    endpoint.path,
    {
      schema: { body: schema.body, response: { 200: envelopeSchema(schema.response) } },
      preValidation: formFields(schema.body),
    },
    handler as never,
  );
}
