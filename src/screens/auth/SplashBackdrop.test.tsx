/*
 * The splash's gradient on Android is a view's background image: React Native's renderer must read
 * it as one top-to-bottom gradient of the splash's stops (a text it cannot parse draws nothing).
 */
import React from 'react';
import { StyleSheet, processColor } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { SplashBackdrop } from './SplashBackdrop';
import { splashStops } from './splashStops';

type Layer = { type: string; direction: unknown; colorStops: { color: unknown; position: unknown }[] };

/** React Native's reader of a background image, as its renderer uses it. */
const processBackgroundImage = (
  jest.requireActual('react-native/Libraries/StyleSheet/processBackgroundImage') as { default: (value: unknown) => Layer[] }
).default;

test('the backdrop fills the page with the splash gradient, as the renderer reads it', async () => {
  await render(<SplashBackdrop />);
  const style = StyleSheet.flatten(screen.getByTestId('splash-backdrop').props.style);
  expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  const layers = processBackgroundImage(style.experimental_backgroundImage);
  expect(layers).toHaveLength(1);
  expect(layers[0].type).toBe('linear-gradient');
  expect(layers[0].direction).toEqual({ type: 'angle', value: 180 });
  expect(layers[0].colorStops.map((s) => s.color)).toEqual(splashStops.map((s) => processColor(s.color)));
  expect(layers[0].colorStops.map((s) => s.position)).toEqual(splashStops.map((s) => `${s.offset * 100}%`));
});
