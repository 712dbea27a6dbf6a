/**
 * One handler per action, one table per endpoint. A table is typed from the shared catalogue:
 * only actions that have a use on the endpoint can be listed, and a handler sees exactly the
 * request fields the catalogue gives for them (missing fields arrive as empty text).
 *
 * Adding an action: put a handler into the endpoint's table in `actions/<endpoint>.ts`:
 *   SelectTeam: ({ fields }, { db }) => ok(teamsOf(db, fields.xmcode)),
 */
import {
  fieldNamesAt,
  isActionName,
  type ActionEndpoint,
  type ActionName,
  type ActionsAt,
  type FieldsOf,
} from '../../src/api/catalogue';
import type { ReplyData } from '../../src/api/replies';
import type { Db } from '../store/db';
import { unknownAction, type Envelope } from './envelope';

export interface UploadedFile {
  part: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export type { AppVersionInfo } from '../../src/api/pm';
import type { AppVersionInfo } from '../../src/api/pm';

export interface HandlerContext {
  db: Db;
  now(): Date;
  appVersion(): AppVersionInfo;
}

export interface ActionRequest<A extends ActionName, E extends ActionEndpoint> {
  fields: { readonly [K in FieldsOf<A, { endpoint: E }>]: string };
  /** every name–value pair of the request, as text */
  params: Readonly<Record<string, string>>;
  files: readonly UploadedFile[];
  method: 'GET' | 'POST';
  /** scheme, host and port the client reached (e.g. "http://127.0.0.1:8083"), for addresses in replies */
  origin: string;
}

/** A handler answers with the action's reply record, or a refusal. */
export type ActionHandler<A extends ActionName, E extends ActionEndpoint> = (
  request: ActionRequest<A, E>,
  context: HandlerContext,
) => Envelope<ReplyData<A>> | Promise<Envelope<ReplyData<A>>>;

export type HandlerTable<E extends ActionEndpoint> = {
  readonly [A in ActionsAt<E>]?: ActionHandler<A, E>;
};

/** What the HTTP layer hands over: the action's name and the request's texts and files. */
export interface ActionInput {
  action: string;
  params: Readonly<Record<string, string>>;
  files: readonly UploadedFile[];
  method: 'GET' | 'POST';
  origin?: string;
}

export interface EndpointHandlers {
  endpoint: ActionEndpoint;
  /** names of the actions this stand-in answers on the endpoint */
  actions: readonly string[];
  handle(input: ActionInput, context: HandlerContext): Promise<Envelope>;
}

type LooseRequest = {
  fields: Record<string, string>;
  params: Readonly<Record<string, string>>;
  files: readonly UploadedFile[];
  method: 'GET' | 'POST';
  origin: string;
};
type LooseHandler = (request: LooseRequest, context: HandlerContext) => Envelope | Promise<Envelope>;

export function defineEndpoint<E extends ActionEndpoint>(endpoint: E, table: HandlerTable<E>): EndpointHandlers {
  const handlers = table as unknown as Readonly<Record<string, LooseHandler | undefined>>;
  return {
    endpoint,
    actions: Object.keys(handlers),
    async handle(input, context) {
      const { action } = input;
      const handler = isActionName(action) && Object.prototype.hasOwnProperty.call(handlers, action) ? handlers[action] : undefined;
      if (!handler || !isActionName(action)) return unknownAction(action);
      const fields: Record<string, string> = {};
      for (const name of fieldNamesAt(action, endpoint)) fields[name] = input.params[name] ?? '';
      return handler({ fields, params: input.params, files: input.files, method: input.method, origin: input.origin ?? '' }, context);
    },
  };
}
