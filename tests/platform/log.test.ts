/*
 * Pins down what a logger does with a message: it becomes one line that goes to the console and
 * into a limited memory, which recentLogLines reads back. That memory is shared by the loggers and
 * is not emptied between cases, so the cases look at the newest lines. Secrets have to be masked
 * on both ways out.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger, recentLogLines } from '@/platform/log';

describe('the log', () => {
  it('writes "message at source" to the console and keeps the line, an error by its message', () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = logger('app/receiving/senderPorts');
    log('resend tick failed');
    log(new Error('disk full'));
    log({ WeightNo: 'A1', count: 2 });
    // A string is taken as it is, an Error gives its message without the stack, and a record is
    // written as JSON; " at " and the logger's source follow in each case.
    const expected = ['resend tick failed at app/receiving/senderPorts', 'disk full at app/receiving/senderPorts', '{"WeightNo":"A1","count":2} at app/receiving/senderPorts'];
    expect(console_.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(recentLogLines(3)).toEqual(expected);
    console_.mockRestore();
  });

  it('keeps the last lines only, oldest first, and gives no more than it holds', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = logger('tests/ring');
    for (let i = 0; i < 500; i++) log(`line ${i}`);
    expect(recentLogLines(2)).toEqual(['line 498 at tests/ring', 'line 499 at tests/ring']);
    // 500 lines were written and fewer come back, so the oldest have been dropped. The exact
    // capacity is left open.
    const all = recentLogLines(10_000);
    expect(all.length).toBeLessThan(500);
    expect(all.at(-1)).toBe('line 499 at tests/ring');
    expect(recentLogLines(0)).toEqual([]);
    vi.mocked(console.log).mockRestore();
  });

  it.each<[string, unknown, string]>([
    ['a password field of a record', { LoginName: 'zhang', UserPwd: 'geheim1' }, 'geheim1'],
    ['an MD5 password field', { PWDMD5: 'e10adc3949ba59abbe56e057f20f883e' }, 'e10adc3949ba59abbe56e057f20f883e'],
    ['a token field', { accessToken: 'tok-123' }, 'tok-123'],
    ['a form text', 'login sent: loginname=zhang&password=geheim1&x=1', 'geheim1'],
    ['a JSON text', 'reply {"token":"abc.def","code":0}', 'abc.def'],
    ['a stored password hash', 'user row pbkdf2-sha256$600000$c2FsdA==$aGFzaA==', 'aGFzaA=='],
    ['a bearer token', 'Authorization: Bearer eyJhbGciOi.payload', 'eyJhbGciOi'],
  ])('never writes a secret: %s', (_name, message, secret) => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logger('tests/secrets')(message);
    const [line] = recentLogLines(1);
    expect(line).not.toContain(secret);
    // The mask must be there as well: a line that was dropped or emptied would pass the check
    // above without telling a reader anything.
    expect(line).toContain('***');
    expect(String(console_.mock.calls[0][0])).not.toContain(secret);
    console_.mockRestore();
  });

  it('leaves lines without secrets as they are', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Ordinary words, a number after "code" and Chinese text must not set off the masking.
    logger('tests/plain')('SelectXMInfoByXMIDOrXMIC: code 1, 项目不存在');
    expect(recentLogLines(1)).toEqual(['SelectXMInfoByXMIDOrXMIC: code 1, 项目不存在 at tests/plain']);
    vi.mocked(console.log).mockRestore();
  });
});
