/** Actions sent to a stand-in a test has built, through `inject`: GET with a query, or a form POST. */
import type { FastifyInstance } from 'fastify';

export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

export interface StandInActions {
  get(query: Record<string, string>): Promise<Envelope>;
  post(fields: Record<string, string>): Promise<Envelope>;
}

/** The actions of one endpoint path; `app` is read at each call, so it may be built in `beforeAll`. */
export function actionsOn(app: () => FastifyInstance, url: string, headers: Record<string, string> = {}): StandInActions {
  return {
    async get(query) {
      return (await app().inject({ method: 'GET', url, query, headers })).json<Envelope>();
    },
    async post(fields) {
      const res = await app().inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: new URLSearchParams(fields).toString(),
      });
      return res.json<Envelope>();
    },
  };
}
