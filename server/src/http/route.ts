// Registers a route from an endpoint of the contract and the schema its fields are validated by. The
// handler's answer must be an envelope of the endpoint's `data` type (or a failure envelope).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TObject, TSchema } from 'typebox';
import type { AnyEndpoint, DataOf } from '../../../contract/endpoint.ts';
import type { Envelope } from '../../../contract/envelope.ts';

export interface RouteSchema<Body extends TObject> {
  body: Body;
  /** the answer's schema: answers are serialised by it (faster, and nothing unlisted leaks out) */
  response?: TSchema;
}

export type EndpointHandler<E extends AnyEndpoint, Body extends TObject> = (
  request: FastifyRequest<{ Body: Static<Body> }>,
) => Envelope<DataOf<E>> | Envelope<unknown> | Promise<Envelope<DataOf<E>> | Envelope<unknown>>;

/** `postEndpoint(app, endpoints.articleSelect, { body: ArticleSelectBody }, (request) => …)` */
export function postEndpoint<E extends AnyEndpoint, Body extends TObject>(
  fastify: FastifyInstance,
  endpoint: E,
  schema: RouteSchema<Body>,
  handler: EndpointHandler<E, Body>,
): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const routeSchema: Record<string, unknown> = { body: schema.body };
  if (schema.response) routeSchema.response = { 200: schema.response };
  app.post(endpoint.path, { schema: routeSchema }, handler as (request: FastifyRequest) => unknown);
}
