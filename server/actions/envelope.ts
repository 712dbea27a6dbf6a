/**
 * Every reply of the stand-in is one JSON object `{ code, data, msg }`; code 0 means success.
 * A success carries the action's reply record (see `src/api/replies.ts`); a refusal's `data`
 * is whatever the back end puts there, so it fits every action.
 */
export interface Envelope<D = unknown> {
  code: number;
  data: D;
  msg: string;
}

export function ok<D>(data: D, msg = '成功'): Envelope<D> {
  return { code: 0, data, msg };
}

export function fail(msg: string, code = 1, data: unknown = null): Envelope<never> {
  return { code, data, msg } as Envelope<never>;
}

export function unknownAction(name: string): Envelope<never> {
  return fail(`未知的操作：${name}`);
}
