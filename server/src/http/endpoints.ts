import type { TSchema } from 'typebox';
import { Endpoints, EndpointSchemas, type EndpointName } from '@zy/contract';
import { dataReply, msgReply, pageReply } from './replies.ts';

type Schemas = typeof EndpointSchemas;

type Response<S> = S extends { data: infer D extends TSchema }
  ? ReturnType<typeof dataReply<D>>
  : S extends { rows: infer R extends TSchema }
    ? ReturnType<typeof pageReply<R>>
    : typeof msgReply;

/** A route's schemas as Fastify takes them: the row's inputs and its envelope's serializer. */
export type RouteSchema<N extends EndpointName> = Omit<Schemas[N], 'data' | 'rows'> & {
  response: Response<Schemas[N]>;
};

/**
 * The method, path and schemas of a catalogue endpoint, for `app.route({ ...endpoint(name),
 * handler })`: a route answers exactly what its row in the contract says.
 */
export function endpoint<N extends EndpointName>(name: N) {
  const { data, rows, ...inputs } = EndpointSchemas[name] as { data?: TSchema; rows?: TSchema };
  const response = data ? dataReply(data) : rows ? pageReply(rows) : msgReply;
  return {
    method: Endpoints[name].method,
    url: Endpoints[name].path,
    schema: { ...inputs, response } as RouteSchema<N>,
  };
}
