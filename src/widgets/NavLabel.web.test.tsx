/*
 * Tests the browser label's shrinking with made-up text widths, as the test renderer does no real
 * layout. The mocked Text hands the label a ref carrying widths computed from the letter count and
 * a shared slot width. The label measures itself through that ref, and the tests read the
 * resulting font size from the rendered style. They cover the scale rule alone, then changes of
 * text and of slot.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavLabel, fitScale } from './NavLabel.web';

/**
 * The browser's text element as the label measures it: 7 px a letter at full size, in a slot of
 * `mockSlot.width` px, each with the label's 2 px of padding on both sides.
 */
const mockSlot = { width: 70 };
// Jest lifts this call above the imports, so the factory loads React itself and may name an outer
// variable only because it starts with "mock".
jest.mock('../core/i18n', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const MeasuredText = React.forwardRef((props: { children?: React.ReactNode }, ref: React.Ref<unknown>) => {
    // Without a dependency list the handle is rebuilt on each render, so it follows the current
    // text. "Home" gives 4 * 7 + 4 = 32 against a clientWidth of 74.
    React.useImperativeHandle(ref, () => ({ clientWidth: mockSlot.width + 4, scrollWidth: String(props.children).length * 7 + 4 }));
    return React.createElement(Text, props);
  });
  MeasuredText.displayName = 'Text';
  return { ...jest.requireActual('../core/i18n'), Text: MeasuredText };
});

function fontSize(text: string): number {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
}

describe('fitScale', () => {
  // Rounding down keeps the text within its slot: 70 / 84 is 0.833 and gives 0.83. 70 / 200 is
  // 0.35, so the floor of 0.6 applies.
  test.each<[string, number, number, number]>([
    ['a label that fits keeps its size', 70, 60, 1],
    ['a label exactly as wide as its slot keeps its size', 70, 70, 1],
    ['a longer label shrinks to the slot, rounded down', 70, 84, 0.83],
    ['a much longer label stops at the smallest size', 70, 200, 0.6],
    ['a slot not measured yet changes nothing', 0, 84, 1],
    ['a label not measured yet changes nothing', 70, Number.NaN, 1],
  ])('%s', (_what, room, natural, scale) => {
    expect(fitScale(room, natural)).toBe(scale);
  });
});

describe('NavLabel in the browser', () => {
  // The width is shared by all tests here and one of them widens it, so each starts again from 70.
  beforeEach(() => {
    mockSlot.width = 70;
  });

  test('a label that fits keeps its size; a longer one shrinks to its slot', async () => {
    await render(<NavLabel text="Home" selected={false} />);
    expect(fontSize('Home')).toBe(11.5);
    // 11 letters: 77 px in a 70 px slot.
    await screen.rerender(<NavLabel text="Appointment" selected={false} />);
    // 70 / 77 is 0.909, rounded down to 0.9.
    expect(fontSize('Appointment')).toBeCloseTo(11.5 * 0.9, 5);
  });

  // A size found for one text must not stay on the next: it is measured again at full size.
  test.each<[string, string, string, number]>([
    ['a shrunk label that gives way to a short one', 'Appointments', 'Home', 11.5],
    ['a short label that gives way to a long one', 'Home', 'Appointments', 11.5 * 0.83],
  ])('%s is measured again', async (_what, first, next, size) => {
    await render(<NavLabel text={first} selected />);
    await screen.rerender(<NavLabel text={next} selected />);
    expect(fontSize(next)).toBeCloseTo(size, 5);
  });

  test('a slot that grows lets a shrunk label take its full size again', async () => {
    await render(<NavLabel text="Appointments" selected={false} />);
    expect(fontSize('Appointments')).toBeCloseTo(11.5 * 0.83, 5);
    // Changing the mock renders nothing by itself; the layout event below changes the stored slot
    // width, which drops the old scale and has the label measured again. The 84 px text then fits
    // in 120.
    mockSlot.width = 120;
    await fireEvent(screen.getByText('Appointments'), 'layout', { nativeEvent: { layout: { width: 124, height: 14, x: 0, y: 0 } } });
    expect(fontSize('Appointments')).toBe(11.5);
  });
});
