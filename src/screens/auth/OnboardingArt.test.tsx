/*
 * Renders the phone's and the browser's version of the onboarding art with the same input and
 * compares the elements they produce. The curves must give identical path data and stroke widths
 * on both, and the photos must cover the same box. The element types differ on purpose, which is
 * how the tests tell that each side uses its own means of drawing.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import * as browser from './OnboardingArt.web';
import type { Segment } from './heroDrawing';

// The linter reads the art's module as the browser's file: the phone's is asked for by name.
const phone = jest.requireActual<typeof import('./OnboardingArt')>('./OnboardingArt');

// Two of the first page's curves, as the page lays them out at 412 × 497.
const segments: Segment[] = [
  [[0.5, 0.14], [0.5, 0.5]],
  [[0.84, 0.27], [0.5, 0.5]],
];
const size = { w: 412, h: 497 };
/**
 * Points are fractions of the size: 0.5 × 412 = 206 and 0.14 × 497 = 69.58. The first segment is
 * 178.92 tall, so its control point sits at the middle height, 159.04, moved sideways by 0.18 ×
 * 178.92 to 238.21.
 */
const paths = ['M206 69.58 Q238.21 159.04 206 248.5', 'M346.08 134.19 Q296.62 216.56 206 248.5'];

/**
 * Finds elements by their rendered type, since neither the curves nor the photos carry a test id.
 */
const all = (type: string): TestInstance[] => screen.container.queryAll((n) => n.type === type);

describe("the onboarding's curves", () => {
  test.each([
    ['the phone', phone.Curves, 'RNSVGSvgViewAndroid', 'RNSVGPath'],
    ['the browser', browser.Curves, 'svg', 'path'],
  ])('%s draws one stroke per segment over the whole art', async (_, Curves, svgType, pathType) => {
    await render(<Curves segments={segments} color="rgba(255, 255, 255, 0.8)" size={size} />);
    const [svg] = all(svgType);
    expect(svg).toBeDefined();
    const drawn = all(pathType);
    // Compares whole lists, so a missing, extra or reordered curve fails too.
    expect(drawn.map((p) => p.props.d)).toEqual(paths);
    expect(drawn.map((p) => p.props.strokeWidth)).toEqual([1.6, 1.6]);
  });

  test('the browser\'s drawing is a plain <svg> of the art\'s size, its strokes unfilled in the given colour', async () => {
    await render(<browser.Curves segments={segments} color="rgba(255, 255, 255, 0.8)" size={size} />);
    const [svg] = all('svg');
    expect(svg.props).toMatchObject({ width: 412, height: 497 });
    // The absolute fill belongs to the View around the <svg>, hence the parent. Flattening allows
    // the style to be an array or a single object.
    expect(StyleSheet.flatten((svg.parent as TestInstance).props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    for (const p of all('path')) expect(p.props).toMatchObject({ stroke: 'rgba(255, 255, 255, 0.8)', fill: 'none' });
  });
});

describe("the onboarding's photos", () => {
  const photo = require('../../../assets/onboarding/p1.jpg') as number;
  // The radius of 33 is more than half of 61, so the box is a full circle.
  const round = { width: 61, height: 61, borderRadius: 33 };
  const cell = { position: 'absolute', left: 22, top: 11, width: 116.67, height: 230.5, borderRadius: 18 } as const;

  test.each([
    ['a round photo', round],
    ['a cell of the grid', cell],
  ])('%s: the phone shows the bundled photo through the image library, covering its box', async (_, style) => {
    await render(<phone.ArtPhoto source={photo} style={style} />);
    const [image] = all('ViewManagerAdapter_ExpoImage');
    expect(image.props).toMatchObject({ contentFit: 'cover', style });
    // The image library hands its native view a list of sources, while the browser's version below
    // passes the photo on as it is.
    expect(image.props.source).toEqual([photo]);
  });

  test.each([
    ['a round photo', round],
    ['a cell of the grid', cell],
  ])("%s: the browser shows the same bundled photo as React Native's image, covering the same box", async (_, style) => {
    await render(<browser.ArtPhoto source={photo} style={style} />);
    // The browser must not bring in the image library's view at all.
    expect(all('ViewManagerAdapter_ExpoImage')).toEqual([]);
    const [image] = all('Image');
    expect(image.props.resizeMode).toBe('cover');
    expect(image.props.source).toBe(photo);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject(style);
  });
});
