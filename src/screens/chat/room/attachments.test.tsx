/*
 * Checks how each attachment flow goes from its chooser to the room, and what the user is told
 * when a step fails. The pickers, editor, sheets and dialogs are replaced by mocks, and every test
 * queues the answers they give in the order the flow asks for them. A fake room records what would
 * be sent, so most tests end by looking at `queue`, `addMessage` or the snack text. Only the photo
 * preview is rendered; the other flows are called as plain functions.
 */
import React from 'react';
import { fireEvent, render } from '@testing-library/react-native';

import { confirmDialog, showSheet, snack } from '../../../core/overlays';
import { FilePicker } from '../../../platform/filePicker';
import { ImagePicker } from '../../../platform/imagePicker';
import { Geo, GeoException } from '../../../services/geo';
import { editPhoto } from '../editPhoto';
import { showPollSheet } from '../showPollSheet';
import { attachTiles, ImagePreview, newPoll, pickDocument, pickImage, sendLocation, type AttachRoom } from './attachments';

// Only these three functions are replaced; the rest of the module stays real. Jest lifts
// `jest.mock` calls above the imports, so the code under test gets the mocks too.
jest.mock('../../../core/overlays', () => ({
  ...jest.requireActual('../../../core/overlays'),
  snack: jest.fn(),
  showSheet: jest.fn(),
  confirmDialog: jest.fn(),
}));
jest.mock('../../../platform/filePicker', () => ({ FilePicker: { pickAudio: jest.fn(), pickDocument: jest.fn() } }));
// `canEditPhoto` is fixed to true, so the preview tests can count on the edit button.
jest.mock('../editPhoto', () => ({ canEditPhoto: true, editPhoto: jest.fn() }));
jest.mock('../showPollSheet', () => ({ showPollSheet: jest.fn() }));

const snackMock = snack as jest.Mock;
const sheet = showSheet as jest.Mock;
const confirm = confirmDialog as jest.Mock;
const pickDoc = FilePicker.pickDocument as jest.Mock;
const edit = editPhoto as jest.Mock;

/**
 * `shown` reads `isShown.value` at each call, so a test can also close the room halfway through a
 * flow by changing that object.
 */
function fakeRoom(shown = true): AttachRoom & { queue: jest.Mock; addMessage: jest.Mock; isShown: { value: boolean } } {
  const isShown = { value: shown };
  return { conversationId: 4, shown: () => isShown.value, queue: jest.fn(async () => undefined), addMessage: jest.fn(), blur: jest.fn(), isShown };
}

const photo = { uri: 'file:///cache/p.jpg', name: 'p.jpg', type: 'image/jpeg' };

beforeEach(() => {
  // Clears recorded calls but not implementations, nor answers queued with the `Once` methods. A
  // test must use up every answer it queues, or the next test receives it.
  jest.clearAllMocks();
});

describe('documents', () => {
  // The limit is 20 × 1024 × 1024 = 20,971,520 bytes and is itself allowed; one byte more is
  // refused. A document whose size is unknown (null) goes through.
  test.each([
    [20_971_520, true],
    [20_971_521, false],
    [null, true],
  ])('a document of %p bytes is queued: %s', async (bytes, queued) => {
    pickDoc.mockResolvedValueOnce({ uri: 'file:///cache/big.pdf', name: 'big.pdf', type: 'application/pdf', size: bytes });
    const room = fakeRoom();
    await pickDocument(room);
    if (queued) {
      // The match is on the whole object, so this also proves that `size` is not handed to the
      // queue.
      expect(room.queue).toHaveBeenCalledWith('file', { file: { uri: 'file:///cache/big.pdf', name: 'big.pdf', type: 'application/pdf' } });
      expect(snackMock).not.toHaveBeenCalled();
    } else {
      expect(room.queue).not.toHaveBeenCalled();
      expect(snackMock).toHaveBeenCalledWith('This file is too large (20 MB maximum).');
    }
  });

  test('a cancelled chooser says nothing; a failing one says so; a room that closed meanwhile gets nothing', async () => {
    const room = fakeRoom();
    pickDoc.mockResolvedValueOnce(null);
    await pickDocument(room);
    expect(snackMock).not.toHaveBeenCalled();
    pickDoc.mockRejectedValueOnce(new Error('no chooser'));
    await pickDocument(room);
    expect(snackMock).toHaveBeenCalledWith('Could not open that file.');
    // The file is only 1 byte, so its size can't be the reason nothing is queued; the closed room
    // is.
    const gone = fakeRoom(false);
    pickDoc.mockResolvedValueOnce({ uri: 'file:///x', size: 1 });
    await pickDocument(gone);
    expect(gone.queue).not.toHaveBeenCalled();
  });
});

describe('the photo preview', () => {
  test('a view-once photo drops its caption; without it the caption goes trimmed', async () => {
    const onDone = jest.fn();
    const screen = await render(<ImagePreview file={photo} onDone={onDone} />);
    await fireEvent.changeText(screen.getByTestId('photo-caption'), '  Like this  ');
    await fireEvent.press(screen.getByTestId('photo-send'));
    expect(onDone).toHaveBeenLastCalledWith({ caption: 'Like this', viewOnce: false, file: photo });
    // The caption is still in the field from the first send, so the empty one expected next comes
    // from view-once alone.
    await fireEvent.press(screen.getByTestId('view-once-chip'));
    await fireEvent.press(screen.getByTestId('photo-send'));
    expect(onDone).toHaveBeenLastCalledWith({ caption: '', viewOnce: true, file: photo });
  });

  test('an edit replaces the photo sent; leaving the editor keeps the one before', async () => {
    const edited = { uri: 'file:///cache/edited-1.jpg', name: 'edited-1.jpg', type: 'image/jpeg' };
    const onDone = jest.fn();
    const screen = await render(<ImagePreview file={photo} onDone={onDone} />);
    edit.mockResolvedValueOnce(edited);
    await fireEvent.press(screen.getByTestId('edit-photo'));
    expect(edit).toHaveBeenLastCalledWith(photo);
    // Abandoned: the edited photo stays.
    edit.mockResolvedValueOnce(null);
    await fireEvent.press(screen.getByTestId('edit-photo'));
    // The second edit starts from the edited photo, not from the picked one, so edits build on
    // each other.
    expect(edit).toHaveBeenLastCalledWith(edited);
    await fireEvent.press(screen.getByTestId('photo-send'));
    expect(onDone).toHaveBeenLastCalledWith({ caption: '', viewOnce: false, file: edited });
  });

  test('a picked photo goes through the preview to the queue at 1,600 px and JPEG 80; a dismissed preview sends nothing', async () => {
    const pick = jest.spyOn(ImagePicker, 'pickPhoto').mockResolvedValue(photo);
    const room = fakeRoom();
    // The sheet is a mock, so its answer stands for the preview's result and no preview is drawn
    // here.
    sheet.mockResolvedValueOnce({ caption: 'New cut', viewOnce: false, file: photo });
    await pickImage(room, 'camera');
    expect(pick).toHaveBeenCalledWith({ source: 'camera', maxWidth: 1600, quality: 80 });
    expect(room.queue).toHaveBeenCalledWith('image', { body: 'New cut', file: photo, viewOnce: false });

    sheet.mockResolvedValueOnce(undefined);
    await pickImage(room, 'gallery');
    // Still the one call from the camera pick: the dismissed preview added none.
    expect(room.queue).toHaveBeenCalledTimes(1);

    pick.mockRejectedValueOnce(new Error('denied'));
    await pickImage(room, 'gallery');
    expect(snackMock).toHaveBeenCalledWith('Could not open your photos.');
    // `clearAllMocks` would leave this spy in place for later tests, so it is taken off here.
    pick.mockRestore();
  });
});

describe('the location', () => {
  // The first round has the address lookup fail, which must not stop the sending: the dialog falls
  // back to the coordinates. The second finds an address but the user declines.
  test('the found place is confirmed before it is queued; an address not found sends an empty body', async () => {
    jest.spyOn(Geo, 'currentPosition').mockResolvedValue({ lat: 3.848, lng: 11.5021, accuracy: null, altitude: null, heading: null, speed: null, timestamp: 0 });
    const reverse = jest.spyOn(Geo, 'reverse').mockRejectedValueOnce(new Error('offline'));
    const room = fakeRoom();
    confirm.mockResolvedValueOnce(true);
    await sendLocation(room);
    // The dialog shows five decimals, so 3.848 reads 3.84800, while the queue gets the plain
    // numbers.
    expect(confirm).toHaveBeenCalledWith('3.84800, 11.50210', 'Send your location?', 'Send');
    expect(room.queue).toHaveBeenCalledWith('location', { body: '', lat: 3.848, lng: 11.5021 });

    reverse.mockResolvedValueOnce('Akwa, Douala');
    confirm.mockResolvedValueOnce(false);
    await sendLocation(room);
    expect(confirm).toHaveBeenLastCalledWith('Akwa, Douala', 'Send your location?', 'Send');
    // The count stays at one from the first round, so declining queued nothing.
    expect(room.queue).toHaveBeenCalledTimes(1);
  });

  // A `GeoException` carries a text meant for the user and is shown as it is. Any other error gets
  // the general sentence, and its own message, here "weird", stays hidden.
  test.each([
    [new GeoException('Turn on location services.'), 'Turn on location services.'],
    [new Error('weird'), 'We could not get your position.'],
  ])('a failing position (%s) is told and sends nothing', async (error, text) => {
    jest.spyOn(Geo, 'currentPosition').mockRejectedValueOnce(error);
    const room = fakeRoom();
    await sendLocation(room);
    expect(snackMock).toHaveBeenCalledWith(text);
    expect(confirm).not.toHaveBeenCalled();
    expect(room.queue).not.toHaveBeenCalled();
  });
});

// The sheet's record is passed on unchanged. The second call gets undefined, so the count of one
// shows that dismissal adds nothing.
test('a new poll joins the room; a dismissed sheet adds nothing', async () => {
  const room = fakeRoom();
  (showPollSheet as jest.Mock).mockResolvedValueOnce({ id: 77, type: 'poll' }).mockResolvedValueOnce(undefined);
  await newPoll(room);
  await newPoll(room);
  expect(room.addMessage).toHaveBeenCalledTimes(1);
  expect(room.addMessage).toHaveBeenCalledWith({ id: 77, type: 'poll' });
});

test('the sheet offers seven entries, and the studio tools after them', () => {
  const room = fakeRoom();
  // The comparison covers order as well as content, so moving or renaming a tile fails here.
  expect(attachTiles(room).map((t) => t.label)).toEqual(['Camera', 'Gallery', 'Video', 'Record video', 'Document', 'Location', 'Poll']);
  const extra = { key: 'quick', icon: 'bolt' as const, label: 'Quick replies', color: '#000', run: async () => undefined };
  expect(attachTiles(room, [extra])).toHaveLength(8);
});
