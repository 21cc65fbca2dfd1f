import React from 'react';
import { render } from '@testing-library/react-native';

import { BookingBarcode, BookingQrText, barRuns, code128Bars } from './BookingCode';

/*
 * Code 128 symbols by value, as bar/space widths (bar first), from the symbology's table. The
 * expected module strings below are built from these, independently of the encoder.
 */
const widths: Record<number, string> = {
  1: '222122',
  12: '112232',
  16: '123122',
  17: '123221',
  18: '223211',
  19: '221132',
  33: '111323',
  34: '131123',
  35: '131321',
  56: '331121',
  57: '312113',
  67: '141122',
  82: '121241',
  99: '113141',
  102: '411131',
  103: '211412',
  104: '211214',
  105: '211232',
};
const stop = '2331112';

function modulesOf(w: string): string {
  return Array.from(w)
    .map((n, i) => (i % 2 === 0 ? '1' : '0').repeat(Number(n)))
    .join('');
}

/** The modules of start, data values, checksum (computed here) and stop. */
function symbol(start: number, values: number[]): string {
  const sum = values.reduce((acc, v, i) => acc + v * (i + 1), start) % 103;
  return [start, ...values, sum].map((v) => modulesOf(widths[v])).join('') + modulesOf(stop);
}

describe('BookingQrText', () => {
  test.each([
    ['ABC123', 'QUORLY:ABC123'],
    ['qf7k2m', 'QUORLY:qf7k2m'],
    [' AB ', 'QUORLY: AB '],
    ['', 'QUORLY:'],
  ])('code %j gives %j', (code, text) => {
    expect(BookingQrText(code)).toBe(text);
  });
});

describe('code128Bars', () => {
  test.each([
    // Letters only: code set B, A=33 B=34 C=35, checksum (104+33+68+105) % 103 = 1.
    ['ABC', symbol(104, [33, 34, 35])],
    // Four digits: code set C, pairs 12 and 34, checksum (105+12+68) % 103 = 82.
    ['1234', symbol(105, [12, 34])],
    // Letters then three digits stay in set B: 1=17 2=18 3=19.
    ['ABC123', symbol(104, [33, 34, 35, 17, 18, 19])],
    // Letters then four digits switch to set C (Code C = 99) for the pairs 12 and 34.
    ['AB1234', symbol(104, [33, 34, 99, 12, 34])],
    // A lone digit is in set B: 0=16.
    ['0', symbol(104, [16])],
    ['X', symbol(104, [56])],
  ])('%j encodes to its Code 128 modules', (text, expected) => {
    expect(code128Bars(text)).toBe(expected);
  });

  test.each([[''], ['CAFÉ'], ['日本']])('%j cannot be encoded', (text) => {
    expect(code128Bars(text)).toBeNull();
  });
});

describe('barRuns', () => {
  test.each([
    ['1', [{ x: 0, width: 1 }]],
    ['0110', [{ x: 1, width: 2 }]],
    ['11010011', [{ x: 0, width: 2 }, { x: 3, width: 1 }, { x: 6, width: 2 }]],
    ['000', []],
  ])('%j', (modules, runs) => {
    expect(barRuns(modules)).toEqual(runs);
  });
});

describe('BookingBarcode', () => {
  test('draws one rectangle per bar of the code', async () => {
    const { toJSON } = await render(<BookingBarcode code="ABC" />);
    const rects: { x: number; width: number }[] = [];
    const walk = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const n = node as { type?: string; props?: Record<string, unknown>; children?: unknown };
      if (n.type === 'RNSVGRect') rects.push({ x: Number(n.props?.x), width: Number(n.props?.width) });
      walk(n.children);
    };
    walk(toJSON());
    const expected = barRuns(symbol(104, [33, 34, 35])).map((r) => ({ x: r.x + 10, width: r.width }));
    expect(rects).toEqual(expected);
  });
});
