/*
 * Checks the rounding and the wording of changes, shares and the chart's top value with plain
 * numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { niceMax } from './DailyChart.tsx';
import { changeText, shareText } from './resumenFormat.ts';

describe('changeText', () => {
  it.each([
    [112, 100, '+12 %'],
    [92, 100, '-8 %'],
    [100, 100, '0 %'],
    [0, 40, '-100 %'],
    [1, 3, '-67 %'],
    [5, 0, 'Sin datos previos'],
    [0, 0, 'Sin datos'],
  ])('%i against %i reads %s', (now, before, text) => {
    // 1 against 3 is -66.67 %, which rounds to -67.
    expect(changeText(now, before)).toBe(text);
  });
});

describe('shareText and niceMax', () => {
  it('round to what a reader takes in at a glance', () => {
    expect([shareText(3, 12), shareText(1, 3), shareText(2, 0)]).toEqual(['25 %', '33 %', '—']);
    // Values go up to a round step: 10 stays, 11 becomes 20.
    expect([0, 1, 7, 10, 11, 36, 180, 501].map(niceMax)).toEqual([1, 1, 10, 10, 20, 50, 200, 1000]);
  });
});
