/*
 * Checks how a scanned text or a typed weight number becomes the query that opens the receipt
 * form, and how often a scan may start. A scanned text is first judged by its length, then split
 * into parameters, and it counts as a ticket only if it names a weight number. The station id is
 * taken from that number's first ten digits. The functions work on plain text, and only the scan
 * gate keeps state between calls.
 */
import { describe, expect, it } from 'vitest';
import { ScanGate, isWeightNumber, manualEntryQuery, readScannedTicket, ticketParameters } from '@/domain/ticketScan';

const BASE = 'http://weigh.example.cn/qrcode/ticket.aspx';

/** A ticket address padded to at least 50 characters. */
function code(query: string, base = BASE): string {
  return `${base}?${query}`;
}

describe('reading a scanned ticket', () => {
  // The station id is the same in each case because the weight number is. A weight that is given
  // stays text, as in '32.5', while a missing or zero one becomes the number 0.
  it.each([
    ['plate, material and weight', code('wn=32010000010000000001&C=苏A12345&M=沥青混合料&W=32.5'), { weightno: '32010000010000000001', C: '苏A12345', M: '沥青混合料', W: '32.5' }],
    ['only the weight number', code('wn=32010000010000000001'), { weightno: '32010000010000000001', C: '', M: '', W: 0 }],
    ['empty and zero parameters', code('wn=32010000010000000001&C=&M=0&W=0.00'), { weightno: '32010000010000000001', C: '', M: '', W: 0 }],
    ['the first pair of a name counts', code('wn=32010000010000000001&C=A1&C=B2&wn=99999999999999999999'), { weightno: '32010000010000000001', C: 'A1', M: '', W: 0 }],
    ['values are not decoded', code('wn=32010000010000000001&M=%E6%B2%A5%E9%9D%92'), { weightno: '32010000010000000001', C: '', M: '%E6%B2%A5%E9%9D%92', W: 0 }],
    ['parameters end at the next "?"', code('wn=32010000010000000001&C=A1?W=30'), { weightno: '32010000010000000001', C: 'A1', M: '', W: 0 }],
  ])('%s', (_name, text, query) => {
    expect(readScannedTicket(text)).toEqual({ kind: 'ticket', stid: '3201000001', query });
  });

  it('a text of 49 characters is a failed scan; one of 50 is read as a ticket address', () => {
    // The short base has 25 characters; the question mark, "wn=" and twenty digits bring it to 49,
    // one below the limit.
    const fifty = code('wn=32010000010000000001', 'http://a.cn/qrcode/t.aspx');
    expect(fifty).toHaveLength(49);
    expect(readScannedTicket(fifty)).toEqual({ kind: 'short' });
    // The added "&" brings the text to 50 characters and changes nothing else, so the length alone
    // decides between the two results.
    expect(readScannedTicket(`${fifty}&`).kind).toBe('ticket');
  });

  it('a long text without "?" or without wn is no ticket', () => {
    // Sixty characters pass the length check, so the result comes from the missing query.
    expect(readScannedTicket('x'.repeat(60))).toEqual({ kind: 'notTicket' });
    expect(readScannedTicket(code('C=苏A12345&M=沥青混合料&W=32.5&other=1'))).toEqual({ kind: 'notTicket' });
  });

  it('splits parameters only between the first "?" and the next', () => {
    // A name without "=" gets an empty value, and only the first "=" divides a pair, so z is
    // '2=3'. The second "?" ends the query and q is dropped.
    expect([...ticketParameters('a?x=1&y&z=2=3?q=9')]).toEqual([['x', '1'], ['y', ''], ['z', '2=3']]);
    expect(ticketParameters('no query').size).toBe(0);
  });
});

describe('manual entry', () => {
  // The refused rows include 19 digits, 21 digits, a letter in last place and a leading space, so
  // the text is not trimmed before it is judged.
  it.each([
    ['32010000010000000001', true],
    ['3201000001000000000', false],
    ['320100000100000000012', false],
    ['3201000001000000000A', false],
    [' 2010000010000000001', false],
    ['３２０１０００００１００００００００１', false],
  ])('%s → %s', (text, accepted) => {
    expect(isWeightNumber(text)).toBe(accepted);
  });

  it('opens the form with no plate, no material and weight 0', () => {
    expect(manualEntryQuery('32010000010000000001')).toEqual({ weightno: '32010000010000000001', C: '', M: '', W: 0 });
  });
});

describe('the scan gate', () => {
  it('lets one scan start within 3 seconds, then the next', () => {
    const gate = new ScanGate();
    // The interval runs from the last scan that was let through: 3000 opens although 2999 was
    // refused a moment before. After that 3500 is only 500 milliseconds on and is refused, and
    // 6000 opens again.
    expect([0, 1000, 2999, 3000, 3500, 6000].map((t) => gate.tryOpen(t))).toEqual([true, false, false, true, false, true]);
  });
});
