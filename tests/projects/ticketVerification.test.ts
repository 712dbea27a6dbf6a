/*
 * Checks how a scanned ticket text becomes a weight number and how verifyTicket turns scan, query
 * and network state into one outcome. The flow runs in a fixed order: scan, length check,
 * extraction of the wn value, the "asking" callback, then the query. The network state matters
 * only after a scan or query has failed. All steps are passed in as functions, so the tests script
 * them and record what was sent and when.
 */
import { describe, expect, it } from 'vitest';
import { isTicketCodeLength, weightNoOfTicket, type TicketQueryReply } from '@/domain/ticket';
import { verifyTicket } from '@/app/projects/ticketFlow';

const WN = '12345678901234567890';
const QR = 'http://127.0.0.1:8083/qrcode';

/** A text of exactly n characters that ends in the given query. */
function ticketOfLength(n: number, query: string): string {
  const base = `http://h/q?${query}`;
  return `${base.slice(0, 9)}${'x'.repeat(n - base.length)}${base.slice(9)}`;
}

describe('ticket code length', () => {
  // 50 is a minimum and not an exact length, since 51 passes as well.
  it.each([
    [50, true],
    [49, false],
    [51, true],
    [0, false],
  ])('%i characters → %s', (n, ok) => {
    expect(isTicketCodeLength('a'.repeat(n))).toBe(ok);
  });

  it('counts characters, not UTF-16 units', () => {
    // This character takes two UTF-16 units. 25 of them have a `length` of 50 and would wrongly
    // pass a check on `length`.
    expect(isTicketCodeLength('𠀀'.repeat(50))).toBe(true);
    expect(isTicketCodeLength('𠀀'.repeat(25))).toBe(false);
  });
});

describe('weight number of a ticket code', () => {
  // A text without a usable wn pair yields the string 'false', not a boolean. An "&" must occur
  // somewhere in the text, even before the "?", so a lone wn parameter gives 'false' too. The
  // query is the part between the first and second "?"; names match exactly and case counts.
  it.each([
    ['several parameters, wn first', `${QR}?wn=${WN}&C=粤A12345&M=AC-13&W=30.5`, WN],
    ['wn not first', `${QR}?C=A1&wn=${WN}&W=1`, WN],
    ['first wn pair counts', `${QR}?wn=111&wn=222`, '111'],
    ['wn as the only parameter', `${QR}?wn=${WN}`, 'false'],
    ['no "?"', `${QR}/wn=${WN}&C=1`, 'false'],
    ['no wn pair', `${QR}?C=1&W=2`, 'false'],
    ['name must be exactly wn', `${QR}?WN=1&xwn=2&wnx=3`, 'false'],
    ['"&" only before the "?"', `http://h/a&b?wn=${WN}`, WN],
    ['the query ends at a second "?"', `${QR}?C=1&x=2?wn=9`, 'false'],
    ['value kept as it stands (not decoded)', `${QR}?wn=12%2034&C=1`, '12%2034'],
    ['value after the first "="', `${QR}?wn=1=2&C=1`, '1=2'],
    ['empty value: sent as it stands, empty', `${QR}?wn=&C=1`, ''],
    ['pair without "="', `${QR}?wn&C=1`, 'false'],
  ])('%s', (_name, text, expected) => {
    expect(weightNoOfTicket(text)).toBe(expected);
  });
});

describe('ticket verification', () => {
  // `sent` holds the weight numbers that reached the back end, and `events` shows whether the
  // callback came before the query.
  function run(scanned: string | null, reply: TicketQueryReply, offline = false) {
    const sent: string[] = [];
    const events: string[] = [];
    return verifyTicket(
      {
        scan: async () => scanned,
        query: async (weightNo) => {
          sent.push(weightNo);
          events.push('query');
          return reply;
        },
        ticketPage: () => QR,
        offline: async () => offline,
      },
      () => events.push('asking'),
    ).then((outcome) => ({ outcome, sent, events }));
  }

  it('a known ticket leads to its ticket page with the weight number as taken', async () => {
    const text = ticketOfLength(50, `wn=${WN}&C=1`);
    const { outcome, sent } = await run(text, { ok: true, code: 0 });
    expect(sent).toEqual([WN]);
    // The page address is the ticketPage text with the same weight number appended as its wn
    // parameter.
    expect(outcome).toEqual({ kind: 'known', weightNo: WN, pageAddress: `${QR}?wn=${WN}` });
  });

  // A null code counts as unknown, just like 1; only 0 means known. In the "wn only" row the 60
  // characters pass the length check, the missing "&" makes the weight number 'false', and that
  // text is still sent.
  it.each([
    ['cancelled scan: nothing sent', null, { ok: true, code: 0 } as TicketQueryReply, 'cancelled', []],
    ['49 characters: refused, nothing sent', 'q?wn=1&C=2'.padStart(49, 'x'), { ok: true, code: 0 } as TicketQueryReply, 'tooShort', []],
    ['unknown ticket', `${QR}?wn=${WN}&C=粤A12345&M=AC-13`, { ok: true, code: 1 } as TicketQueryReply, 'unknown', [WN]],
    ['reply without code', `${QR}?wn=${WN}&C=粤A12345&M=AC-13`, { ok: true, code: null } as TicketQueryReply, 'unknown', [WN]],
    ['wn only: "false" is sent', ticketOfLength(60, `wn=${WN}`), { ok: true, code: 1 } as TicketQueryReply, 'unknown', ['false']],
    ['no reply', `${QR}?wn=${WN}&C=粤A12345&M=AC-13`, { ok: false, error: 'Failed to fetch' } as TicketQueryReply, 'failed', [WN]],
  ])('%s', async (_name, scanned, reply, kind, sent) => {
    const result = await run(scanned, reply);
    expect(result.outcome.kind).toBe(kind);
    expect(result.sent).toEqual(sent);
    // the screen is told only when the back end is really asked, and before it is
    expect(result.events).toEqual(sent.length > 0 ? ['asking', 'query'] : []);
  });

  it('no reply while the phone has no network is told apart from an unreachable back end', async () => {
    const text = `${QR}?wn=${WN}&C=粤A12345&M=AC-13`;
    expect((await run(text, { ok: false, error: 'Failed to fetch' }, true)).outcome).toEqual({ kind: 'offline', weightNo: WN });
    // A reply that did arrive wins over the network state: code 1 stays 'unknown' even while
    // offline reports true.
    expect((await run(text, { ok: true, code: 1 }, true)).outcome.kind).toBe('unknown');
  });

  it('a scanner that cannot start offline is the same outcome; online its error is not swallowed', async () => {
    // The query would answer "known", so the outcomes below can come only from the rejected scan.
    const steps = (offline: boolean) => ({
      scan: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      query: async (): Promise<TicketQueryReply> => ({ ok: true, code: 0 }),
      ticketPage: () => QR,
      offline: async () => offline,
    });
    // Nothing was read, so the weight number is empty. The callback is left out here, which shows
    // that it is optional.
    expect(await verifyTicket(steps(true))).toEqual({ kind: 'offline', weightNo: '' });
    await expect(verifyTicket(steps(false))).rejects.toThrow('dynamically imported');
  });
});
