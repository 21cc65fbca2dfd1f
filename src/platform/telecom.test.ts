/* The phone's side of the telecom channel, on the system call service's and the window's fakes. */
import ExpoPip from 'expo-pip';
import RNCallKeep from 'react-native-callkeep';

import { TelecomNative } from './telecom';

const pip = ExpoPip as unknown as { setPictureInPictureParams: jest.Mock; __emit: (on: boolean) => void };

afterEach(() => TelecomNative.setHandler(null));

describe('picture-in-picture', () => {
  test.each([
    [true, true],
    [false, false],
    [1, false],
  ])('"pip" enabled %p lets the system shrink the call into a window: %p', async (enabled, auto) => {
    pip.setPictureInPictureParams.mockClear();
    await expect(TelecomNative.invoke('pip', { enabled })).resolves.toBeNull();
    expect(pip.setPictureInPictureParams).toHaveBeenCalledWith(expect.objectContaining({ autoEnterEnabled: auto, width: 9, height: 16 }));
  });

  test('a system that refuses the window leaves the call going', async () => {
    pip.setPictureInPictureParams.mockImplementationOnce(() => {
      throw new Error('not supported');
    });
    await expect(TelecomNative.invoke('pip', { enabled: true })).resolves.toBeNull();
  });

  test('entering and leaving the window reach the app as "pip"', async () => {
    const seen: unknown[] = [];
    TelecomNative.setHandler((method, args) => seen.push([method, args]));
    await TelecomNative.invoke('pip', { enabled: true });
    pip.__emit(true);
    pip.__emit(false);
    expect(seen).toEqual([['pip', { on: true }], ['pip', { on: false }]]);
  });
});

describe('calls and the system', () => {
  test('one system id a call, from placing it to its end; an end reason maps to its cause', async () => {
    await TelecomNative.invoke('outgoing', { callId: 5, name: 'Amina' });
    await TelecomNative.invoke('active', { callId: 5 });
    await TelecomNative.invoke('end', { callId: 5, reason: 'remote' });
    const uuid = (RNCallKeep.startCall as jest.Mock).mock.calls.at(-1)[0] as string;
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(RNCallKeep.setCurrentCallActive).toHaveBeenLastCalledWith(uuid);
    expect(RNCallKeep.reportEndCallWithUUID).toHaveBeenLastCalledWith(uuid, 2);
  });

  test('an answer before the app listened waits for "takePendingAnswer", once', async () => {
    await TelecomNative.invoke('outgoing', { callId: 9, name: 'Paul' });
    const uuid = (RNCallKeep.startCall as jest.Mock).mock.calls.at(-1)[0] as string;
    const answerCall = (RNCallKeep.addEventListener as jest.Mock).mock.calls.find(([name]) => name === 'answerCall')[1] as (e: { callUUID: string }) => void;
    answerCall({ callUUID: uuid });
    await expect(TelecomNative.invoke('takePendingAnswer')).resolves.toEqual({ callId: 9, name: 'Paul', avatar: '', video: false });
    await expect(TelecomNative.invoke('takePendingAnswer')).resolves.toBeNull();
  });

  test('an unknown message is refused', async () => {
    await expect(TelecomNative.invoke('ring')).rejects.toThrow('Unknown method ring');
  });
});
