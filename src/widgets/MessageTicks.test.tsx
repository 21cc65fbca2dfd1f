/*
 * Checks three small display helpers without a backend: the icon, size and colour chosen for a
 * message status, seconds written as minutes and seconds, and the pill for a label key. The first
 * two are plain functions compared by value; the pill is rendered.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { clock } from './format';
import { LabelPill } from './LabelPill';
import { tickLook } from './MessageTicks';

describe('message ticks', () => {
  // Each row is called with size 15, so the size column shows that every mark but the clock is
  // drawn one unit larger.
  it.each([
    ['sending', 'schedule', 15, '#6B7280'],
    ['failed', 'error-outline', 16, '#E53935'],
    ['delivered', 'done-all', 16, '#6B7280'],
    ['read', 'done-all', 16, '#34B7F1'],
    ['sent', 'done', 16, '#6B7280'],
    [null, 'done', 16, '#6B7280'],
  ])('%s draws %s at %i', (status, icon, size, color) => {
    expect(tickLook(status, 15)).toEqual({ icon, size, color });
  });
});

describe('clock', () => {
  // Minutes are not split into hours (3725 s is 62 min 5 s), fractions are dropped, and negative
  // or NaN input reads as zero.
  it.each([
    [7, '0:07'],
    [750, '12:30'],
    [3725, '62:05'],
    [0, '0:00'],
    [59.9, '0:59'],
    [-4, '0:00'],
    [NaN, '0:00'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});

describe('LabelPill', () => {
  it('names a known label and shows nothing for another key or none', async () => {
    expect((await render(<LabelPill label="vip" />)).getByText('VIP')).toBeTruthy();
    expect((await render(<LabelPill label="waiting_payment" />)).getByText('Waiting for payment')).toBeTruthy();
    for (const label of ['gold', '', null, undefined]) {
      expect((await render(<LabelPill label={label} />)).toJSON()).toBeNull();
    }
  });
});
