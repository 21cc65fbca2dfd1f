// Sheets as the browser build opens them: there a press is decided by what lies under the lift.
import React from 'react';
import { Pressable, Text as RNText } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllOverlays, showSheet } from './overlays';
import { mountApp, resetPages, step, track, type Tracked } from '../test/navTestKit';

jest.mock('../platform/openingRelease', () => jest.requireActual('../platform/openingRelease.web'));

/** Lets the sheet's slide (200 ms) run to its end; the clock stands still otherwise. */
async function slideIn(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

function Rows({ close }: { close: (v?: string) => void }): React.ReactElement {
  return (
    <>
      {['Awa', 'Bilé'].map((name) => (
        <Pressable key={name} testID={`row-${name}`} onPress={() => close(name)}>
          <RNText>{name}</RNText>
        </Pressable>
      ))}
    </>
  );
}

beforeEach(resetPages);

afterEach(async () => {
  await act(async () => {
    closeAllOverlays();
  });
  jest.useRealTimers();
});

describe('a sheet sliding in', () => {
  let sheet: Tracked<string | undefined>;

  beforeEach(async () => {
    jest.useFakeTimers();
    await mountApp();
    await step(() => {
      sheet = track(showSheet<string>((close) => <Rows close={close} />));
    });
  });

  test('takes no press on its content until it stands in its place, then takes the row pressed', async () => {
    // A row under the finger while the sheet still moves: the press does nothing, and nothing behind it.
    await fireEvent.press(screen.getByTestId('row-Awa'));
    await step(() => undefined);
    expect(sheet.settled).toBe(false);
    expect(screen.getByTestId('sheet')).toBeTruthy();

    await slideIn();
    await fireEvent.press(screen.getByTestId('row-Bilé'));
    await step(() => undefined);
    expect([sheet.settled, sheet.value]).toEqual([true, 'Bilé']);
  });

  test('a tap outside closes it while it still slides in', async () => {
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await step(() => undefined);
    expect([sheet.settled, sheet.value]).toEqual([true, undefined]);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
