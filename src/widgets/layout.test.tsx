/*
 * Checks how a spacing value becomes style fields and how an icon spec becomes an element. One
 * table drives both padding and margin: its rows name bare sides, and the prefix is put on just
 * before the comparison, so the two helpers are held to the same rules.
 */
import React from 'react';
import { Text as RNText } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { margin, padding, renderIcon, type Spacing } from './layout';

describe('padding and margin', () => {
  test.each<[string, Spacing | undefined, Record<string, number>]>([
    ['nothing', undefined, {}],
    ['one number for every side', 12, { '': 12 }],
    ['zero', 0, { '': 0 }],
    ['horizontal and vertical', { horizontal: 20, vertical: 8 }, { Top: 8, Bottom: 8, Left: 20, Right: 20 }],
    ['a side wins over its axis', { horizontal: 20, vertical: 8, top: 2, right: 4 }, { Top: 2, Bottom: 8, Left: 20, Right: 4 }],
    ['sides not given are 0', { bottom: 6 }, { Top: 0, Bottom: 6, Left: 0, Right: 0 }],
  ])('%s', (_name, spacing, sides) => {
    // An empty side name leaves the bare prefix: { '': 12 } becomes { padding: 12 }, while Top: 8
    // becomes paddingTop: 8.
    const expected = (prefix: string): Record<string, number> =>
      Object.fromEntries(Object.entries(sides).map(([side, v]) => [prefix + side, v]));
    expect(padding(spacing)).toEqual(expected('padding'));
    expect(margin(spacing)).toEqual(expected('margin'));
  });
});

describe('renderIcon', () => {
  test('a name becomes a Material icon of the size and colour', () => {
    const icon = renderIcon('wifi-off', 40, '#E5565B');
    expect(icon.props).toMatchObject({ name: 'wifi-off', size: 40, color: '#E5565B' });
  });

  test('a ready view is used as it is', async () => {
    const view = <RNText>custom</RNText>;
    // toBe compares identity, so a cloned or wrapped element would fail here.
    expect(renderIcon(view, 40, '#E5565B')).toBe(view);
    await render(renderIcon(view, 40, '#E5565B'));
    expect(screen.getByText('custom')).toBeTruthy();
  });
});
