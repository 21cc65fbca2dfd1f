/*
 * Checks the browser's gradient at two levels: the CSS text worked out from stops and a direction,
 * then the view that ends up on screen. A null from the text functions is what sends the component
 * to the SVG drawing, so the null rows of the tables and the last test belong together. The two
 * screen tests share one load counter and need their present order: the CSS one expects it still
 * at 0.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { cssGradient, GradientFill, stopColor } from './GradientFill.web';

// The SVG drawing loads only for a direction CSS cannot say: its factory tells when.
const mockSvg = { loaded: 0 };
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The factory runs when the module is first asked for and its result is
// then cached, so the counter shows whether the drawing was ever needed.
jest.mock('./GradientSvg', () => {
  mockSvg.loaded += 1;
  return jest.requireActual('./GradientSvg');
});

describe('the CSS of a gradient', () => {
  const red = [
    { offset: 0, color: '#F26E6E' },
    { offset: 1, color: '#E5565B' },
  ];
  // The end of the direction scales the stop positions: with x at 0.5, the last stop at offset 1
  // lands at 1 × 0.5 × 100 = 50%. A diagonal needs equal x and y, so 1 and 0.3 give null.
  test.each<[string, { x: number; y: number }, string | null]>([
    ['down', { x: 0, y: 1 }, 'linear-gradient(to bottom, #F26E6E 0%, #E5565B 100%)'],
    ['across', { x: 1, y: 0 }, 'linear-gradient(to right, #F26E6E 0%, #E5565B 100%)'],
    ['corner to corner', { x: 1, y: 1 }, 'linear-gradient(to bottom right, #F26E6E 0%, #E5565B 100%)'],
    // The SVG gradient ends halfway: the rest of the box keeps the last colour.
    ['halfway across', { x: 0.5, y: 0 }, 'linear-gradient(to right, #F26E6E 0%, #E5565B 50%)'],
    ['halfway to the corner', { x: 0.5, y: 0.5 }, 'linear-gradient(to bottom right, #F26E6E 0%, #E5565B 50%)'],
    ['a slant CSS cannot say', { x: 1, y: 0.3 }, null],
    ['upwards', { x: 0, y: -1 }, null],
    ['nowhere', { x: 0, y: 0 }, null],
  ])('%s', (_, to, css) => {
    expect(cssGradient(red, to)).toBe(css);
  });

  // Opacities come out rounded to three decimals: 0xf2 / 255 is 242 / 255, or 0.949, and 0xb3 /
  // 255 is 0.702. The short #e55 doubles each digit to #ee5555, hence 238, 85, 85.
  test('stops keep their opacity and place; a single stop fills the box', () => {
    const banner = [
      { offset: 0, color: '#E5565B', opacity: 0xf2 / 255 },
      { offset: 0.5, color: '#E5565B', opacity: 0xb3 / 255 },
      { offset: 1, color: '#e55', opacity: 0.2 },
    ];
    expect(cssGradient(banner, { x: 1, y: 0 })).toBe(
      'linear-gradient(to right, rgba(229, 86, 91, 0.949) 0%, rgba(229, 86, 91, 0.702) 50%, rgba(238, 85, 85, 0.2) 100%)',
    );
    // One stop is written twice, at its own 30% and at 100%, because a CSS gradient needs two
    // colours.
    expect(cssGradient([{ offset: 0.3, color: '#000000', opacity: 0.5 }], { x: 0, y: 1 })).toBe(
      'linear-gradient(to bottom, rgba(0, 0, 0, 0.5) 30%, rgba(0, 0, 0, 0.5) 100%)',
    );
    expect(cssGradient([], { x: 0, y: 1 })).toBeNull();
    // A see-through colour CSS is not given here as rgba(): the SVG drawing says it.
    expect(cssGradient([{ offset: 0, color: 'rgb(0,0,0)', opacity: 0.5 }], { x: 0, y: 1 })).toBeNull();
  });

  // A named colour passes through when opaque but gives null with an opacity, since only hex
  // notations are converted. An opacity of 1 or more, such as 2, leaves the colour as it was.
  test.each([
    [{ offset: 0, color: '#000000' }, '#000000'],
    [{ offset: 0, color: '#000000', opacity: 0 }, 'rgba(0, 0, 0, 0)'],
    [{ offset: 0, color: 'rebeccapurple', opacity: 0.5 }, null],
    [{ offset: 0, color: 'rebeccapurple' }, 'rebeccapurple'],
    [{ offset: 0, color: '#FFF', opacity: 2 }, '#FFF'],
  ])('the colour of %j is %s', (stop, css) => {
    expect(stopColor(stop)).toBe(css);
  });
});

describe('the gradient on screen', () => {
  // The flattened style is compared whole, so an extra style property fails the test as well.
  test('is one view painted with CSS that fills its parent and takes no touches, without the SVG drawing', async () => {
    await render(
      <GradientFill
        id="banner-shade-0"
        testID="shade"
        to={{ x: 1, y: 0 }}
        stops={[
          { offset: 0, color: '#E5565B' },
          { offset: 1, color: '#C93F45' },
        ]}
      />,
    );
    const shade = screen.getByTestId('shade');
    expect(shade.type).toBe('View');
    expect(shade.props.pointerEvents).toBe('none');
    expect(shade.children).toHaveLength(0);
    expect(StyleSheet.flatten(shade.props.style)).toEqual({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundImage: 'linear-gradient(to right, #E5565B 0%, #C93F45 100%)',
    });
    // Holds only while no earlier test has drawn a slanted gradient.
    expect(mockSvg.loaded).toBe(0);
  });

  test('a direction CSS cannot say is drawn in SVG, as on the phone', async () => {
    await render(
      <View>
        <GradientFill id="slant" testID="slant" to={{ x: 1, y: 0.3 }} stops={[{ offset: 0, color: '#E5565B' }]} />
      </View>,
    );
    // The drawing arrives through a lazy import and nothing is shown until then, so the test waits
    // with findByTestId instead of reading at once.
    expect((await screen.findByTestId('slant')).props.style).not.toHaveProperty('backgroundImage');
    expect(mockSvg.loaded).toBe(1);
  });
});
