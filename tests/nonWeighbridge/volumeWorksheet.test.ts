/*
 * Checks a load volume worked out from measurements typed as text, and the Chinese wording of two
 * worksheet lines. The table sends partial measurements through body() to loadVolume, comparing
 * the two-decimal text and the clamped flag. A later test keeps the measurements fixed and varies
 * the shape alone.
 */
import { describe, expect, it } from 'vitest';
import { loadVolume, type BodyMeasurements, type BodyShape } from '../../src/domain/volume';
import { materialLineText, positionText } from '../../src/domain/volumeWorksheet';

const body = (m: Partial<BodyMeasurements>): BodyMeasurements => ({ length: '', width: '', height: '', heap: '', remaining: '', ...m });
const lorry = { length: '420', width: '230', height: '80' };

describe('load volume', () => {
  // 420 × 230 × 80 cm is 7.728 m³, shown as 7.73. A 30 cm heap adds a third of its box, 0.966,
  // giving 8.694; 20 cm remaining leaves a height of 60, giving 5.796. The 1.005 case must round
  // up, where a plain toFixed(2) yields 1.00. A remaining height of 80 gives a true zero, while
  // 120 would go negative, so that row expects the flag.
  it.each<[string, BodyShape, Partial<BodyMeasurements>, string, boolean]>([
    ['level body', 'level', { ...lorry }, '7.73', false],
    ['heaped by 30 cm', 'heaped', { ...lorry, heap: '30' }, '8.69', false],
    ['not full by 20 cm', 'notFull', { ...lorry, remaining: '20' }, '5.80', false],
    ['level ignores the heap height', 'level', { ...lorry, heap: '30', remaining: '20' }, '7.73', false],
    ['heaped without a heap height is level', 'heaped', { ...lorry }, '7.73', false],
    ['empty fields count as 0', 'level', { length: '420', width: '', height: '80' }, '0.00', false],
    ['unreadable text counts as 0', 'level', { length: '420', width: 'abc', height: '80' }, '0.00', false],
    ['decimal centimetres', 'level', { length: '100.5', width: '100', height: '100' }, '1.01', false],
    ['remaining height equal to the body height', 'notFull', { ...lorry, remaining: '80' }, '0.00', false],
    ['remaining height above the body height is clamped', 'notFull', { ...lorry, remaining: '120' }, '0.00', true],
  ])('%s', (_label, shape, m, text, clamped) => {
    const v = loadVolume(shape, body(m));
    expect(v.text).toBe(text);
    expect(v.clamped).toBe(clamped);
  });

  it('a change of body shape alone changes the volume', () => {
    const m = body({ ...lorry, heap: '30', remaining: '20' });
    expect(['heaped', 'level', 'notFull'].map((s) => loadVolume(s as BodyShape, m).text)).toEqual(['8.69', '7.73', '5.80']);
  });

  it('writes a chosen pair and a position as the worksheet shows them', () => {
    expect(materialLineText('碎石', '基层9.5-19')).toBe('碎石 基层9.5-19');
    expect(positionText(32.0603, 118.7969)).toBe('纬度32.0603,经度118.7969');
  });
});
