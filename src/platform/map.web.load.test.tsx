/*
 * The browser's map fetches MapLibre GL JS when the first map mounts, not with the app. This file
 * has a module registry of its own, so the library is not in yet when it starts.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MapView } from './map.web';

const browser = globalThis as { mockMapLibraryFetches?: number; mockMapLibraryUnreachable?: boolean };
const fetches = (): number => browser.mockMapLibraryFetches ?? 0;
const mapsMade = (): number => jest.requireMock<{ __mock: { maps: unknown[] } }>('maplibre-gl').__mock.maps.length;

async function landed(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The page's head, where the map puts the rules of MapLibre's stylesheet it needs. */
const head: { id: string; textContent: string }[] = [];
const page = {
  head: { appendChild: (el: { id: string; textContent: string }) => head.push(el) },
  createElement: () => ({ id: '', textContent: '' }),
  getElementById: (id: string) => head.find((el) => el.id === id) ?? null,
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});

afterAll(() => {
  Object.defineProperty(globalThis, 'document', { value: undefined, configurable: true });
});

afterEach(() => {
  browser.mockMapLibraryUnreachable = false;
});

test('the library and its rules come with the first map; a failed fetch says so, a tap fetches again, later maps draw at once', async () => {
  // Importing the map module fetched nothing and styled nothing.
  expect(fetches()).toBe(0);
  expect(head).toHaveLength(0);

  browser.mockMapLibraryUnreachable = true;
  await render(
    <MapView testID="first" initialCenter={{ lat: 4.05, lng: 9.7 }} initialZoom={12} unavailableText="The map could not be loaded." />,
  );
  expect(screen.getByTestId('first-placeholder')).toBeTruthy();
  await landed();
  expect(fetches()).toBe(1);
  const retry = screen.getByTestId('first-retry');
  expect(retry).toHaveTextContent(/The map could not be loaded\.$/);
  expect(retry.props.accessibilityLabel).toBe('The map could not be loaded.');
  expect(head).toHaveLength(0);

  browser.mockMapLibraryUnreachable = false;
  await fireEvent.press(retry);
  // While it is fetched again, the placeholder shows the spinner, not the failure.
  expect(screen.queryByTestId('first-retry')).toBeNull();
  await landed();
  expect(fetches()).toBe(2);
  expect(screen.queryByTestId('first-placeholder')).toBeNull();
  expect(mapsMade()).toBe(1);
  expect(head).toHaveLength(1);
  expect(head[0].textContent).toContain('.maplibregl-canvas{left:0;position:absolute;top:0}');

  await render(<MapView testID="second" initialCenter={{ lat: 4.05, lng: 9.7 }} initialZoom={12} />);
  expect(screen.queryByTestId('second-placeholder')).toBeNull();
  expect(mapsMade()).toBe(2);
  expect(fetches()).toBe(2);
  expect(head).toHaveLength(1);
});
