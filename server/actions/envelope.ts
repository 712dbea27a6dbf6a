/** Every reply of the stand-in is one JSON object `{ code, data, msg }`; code 0 means success. */
export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

export function ok(data: unknown, msg = '成功'): Envelope {
  return { code: 0, data, msg };
}

export function fail(msg: string, code = 1, data: unknown = null): Envelope {
  return { code, data, msg };
}

export function unknownAction(name: string): Envelope {
  return fail(`未知的操作：${name}`);
}
