/*
 * Checks that the title is XMNameJC, falls back to XMName when that is blank, and is empty when no
 * name or project exists.
 */
import { describe, expect, it } from 'vitest';
import { projectTitle } from '../../src/domain/projectTitle';

describe('projectTitle', () => {
  it.each([
    [{ XMNameJC: '沪宁改扩建', XMName: '沪宁高速公路改扩建工程' }, '沪宁改扩建'],
    [{ XMNameJC: '', XMName: '沪宁高速公路改扩建工程' }, '沪宁高速公路改扩建工程'],
    [{ XMNameJC: '   ', XMName: '沪宁高速' }, '沪宁高速'],
    [{ XMNameJC: null, XMName: null }, ''],
    [null, ''],
  ])('%j → %j', (project, title) => {
    expect(projectTitle(project)).toBe(title);
  });
});
