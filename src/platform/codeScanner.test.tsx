/*
 * Drives the Android scanner with expo-camera mocked, so each test decides what the permission
 * calls answer and then looks at what is drawn. `mount` renders the scanner and lets the
 * permission check settle; after that either the mocked camera view or the caller's "not usable"
 * text is on screen. Camera events are played by calling the handlers found in the mocked view's
 * props. The last test renders the browser's scanner instead, which asks no permission.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { CodeScanner } from './codeScanner';

// Jest hoists this call above the imports, so the factory fetches React and View itself instead of
// using the imported ones.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const ReactMock = jest.requireActual('react');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    // The props are spread onto a plain View so that tests can read and call them; `testID` comes
    // last and wins over the one the scanner passes.
    CameraView: (props: object) => ReactMock.createElement(View, { ...props, testID: 'camera-view' }),
  };
});

const get = Camera.getCameraPermissionsAsync as jest.Mock;
const ask = Camera.requestCameraPermissionsAsync as jest.Mock;
const answer = (status: string, granted: boolean, canAskAgain = true) => ({ status, granted, canAskAgain, expires: 'never' });

// A reset drops recorded calls and prepared answers alike, so the call counts below start at zero.
beforeEach(() => {
  get.mockReset();
  ask.mockReset();
});

async function mount(onCode = jest.fn()) {
  await act(async () => {
    // The asynchronous act lets the permission promise settle, so the scanner has left its empty
    // "asking" view when this returns.
    await render(<CodeScanner onCode={onCode} unavailable={(why) => <Text>{`not usable: ${why}`}</Text>} overlay={<Text>frame</Text>} />);
  });
  return onCode;
}

// Each row gives the stored answer, the reply to a question (null when none is expected), whether
// the camera shows, and how often the user is asked.
test.each([
  ['granted before: no question', answer('granted', true), null, true, 0],
  ['never answered: asked once, then granted', answer('undetermined', false), answer('granted', true), true, 1],
  ['never answered: asked once, then refused', answer('undetermined', false), answer('denied', false), false, 1],
  ['refused before: not asked again', answer('denied', false, false), null, false, 0],
])('%s', async (_, current, asked, usable, questions) => {
  get.mockResolvedValue(current);
  if (asked) ask.mockResolvedValue(asked);
  await mount();
  expect(ask).toHaveBeenCalledTimes(questions);
  expect(screen.queryByTestId('camera-view') !== null).toBe(usable);
  expect(screen.queryByText('not usable: refused') !== null).toBe(!usable);
  // The aiming frame is drawn over the live view only.
  expect(screen.queryByText('frame') !== null).toBe(usable);
});

test('a permission check that fails counts as not usable', async () => {
  get.mockRejectedValue(new Error('no camera'));
  await mount();
  expect(screen.getByText('not usable: refused')).toBeTruthy();
});

test('every detection with a text is handed on as it is; the scanner keeps its default formats', async () => {
  get.mockResolvedValue(answer('granted', true));
  const onCode = await mount();
  const view = screen.getByTestId('camera-view');
  expect(view.props.barcodeScannerSettings).toBeUndefined();
  await act(async () => {
    // Two detections give one call: the first keeps its surrounding spaces, the empty one is
    // dropped.
    view.props.onBarcodeScanned({ type: 'qr', data: ' QUORLY:DC3K7P ' });
    view.props.onBarcodeScanned({ type: 'qr', data: '' });
  });
  expect(onCode.mock.calls).toEqual([[' QUORLY:DC3K7P ']]);
});

test('a camera that fails to start shows the fallback', async () => {
  get.mockResolvedValue(answer('granted', true));
  await mount();
  await act(async () => screen.getByTestId('camera-view').props.onMountError({ message: 'busy' }));
  expect(screen.getByText('not usable: refused')).toBeTruthy();
});

test('in the browser there is no code reader: its own view shows, without the frame', async () => {
  const { CodeScanner: WebScanner } = jest.requireActual<typeof import('./codeScanner.web')>('./codeScanner.web');
  await render(<WebScanner onCode={jest.fn()} unavailable={(why) => <Text>{`not usable: ${why}`}</Text>} overlay={<Text>frame</Text>} />);
  expect(screen.getByText('not usable: no-reader')).toBeTruthy();
  expect(screen.queryByText('frame')).toBeNull();
});
