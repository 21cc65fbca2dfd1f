/*
 * Drives the studio's status screen against the fake backend, from the add button to the requests
 * and rows that come out of it. The file picker, the video preparation and the appending of file
 * parts are mocked, so the choices, sheets, upload form and reloads in between run for real. The
 * setup before each test signs in as an owner and puts the fresh store in `store`; the screen
 * tests then go through `openScreen` and `press` and check the recorded requests as well as the
 * text on screen. The form cases call `statusForm` directly and need no screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { statusForm } from '../../../api/statuses';
import { ImagePicker } from '../../../platform/imagePicker';
import { mountApp, open, settle } from '../../../test/authTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';
import { asOwner } from '../../../test/studioTestKit';
import { seedStatuses, statusBook } from '../../../../tools/fake-backend/routes/statuses';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { prepareVideo } from './prepareVideo';

jest.mock('../../../platform/imagePicker', () => ({
  ImagePicker: { pickMedia: jest.fn(), pickFromGallery: jest.fn(), preload: jest.fn() },
  pickFromGallery: jest.fn(),
  preload: jest.fn(),
}));
jest.mock('./prepareVideo', () => ({ prepareVideo: jest.fn() }));
// The picked uris point to no real file, so a one-byte blob stands for the content. The part and
// file names are kept, because the recorded bodies are checked by them, as in `file:p.jpg`.
jest.mock('../../../platform/upload', () => ({
  appendFilePart: async (form: FormData, part: string, file: { type?: string }, name: string) =>
    form.append(part, new Blob(['x'], { type: file.type ?? 'application/octet-stream' }), name),
}));

const pick = ImagePicker.pickMedia as jest.Mock;
const prepare = prepareVideo as jest.Mock;
const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };
const clip = { uri: 'file:///c.mov', name: 'c.mov', type: 'video/quicktime' };
/**
 * Differs from `clip` in uri, name and type, so a test can tell that the prepared file was sent
 * and not the picked one.
 */
const prepared = { file: { uri: 'file:///c.mp4', name: 'c.mp4', type: 'video/mp4' }, thumb: { uri: 'file:///s.jpg', name: 'still.jpg', type: 'image/jpeg' }, seconds: 12 };
let store: FakeStore;

beforeEach(async () => {
  // Clears the recorded calls but not the mocked results, so the defaults are set again below;
  // otherwise a null or a rejection from one test would carry over into the next.
  jest.clearAllMocks();
  ({ store } = await asOwner());
  pick.mockResolvedValue(photo);
  prepare.mockResolvedValue(prepared);
});

const posts = () => store.requests.filter((r) => r.method === 'POST' && r.path === 'studio/statuses');
/**
 * Counts the fetches of the list. Tests compare it before and after an action, since opening the
 * screen already loads once.
 */
const loads = () => store.requests.filter((r) => r.method === 'GET' && r.path === 'studio/statuses').length;

/**
 * Settles after the press, so that the requests and sheets it sets off are done before the next
 * check.
 */
async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function openScreen(): Promise<void> {
  await mountApp();
  await open('StudioStatus', {});
  await waitFor('studio-status');
  await settle();
}

// The expected fields are strings, as form fields are: 12 seconds become '12', and 0 seconds are
// raised to '1'. A caption is sent even when empty, while a photo has no duration field at all.
test.each([
  ['a caption of blanks goes empty; a photo sends no length and no still', { file: photo, caption: '   ', video: null }, { caption: '' }, ['file']],
  ['a video sends its whole seconds and its still', { file: prepared.file, caption: ' Fade ', video: { seconds: 12, thumb: prepared.thumb } }, { caption: 'Fade', duration: '12' }, ['file', 'thumb']],
  ['a video of under a second sends 1, without a still when none was made', { file: prepared.file, caption: '', video: { seconds: 0, thumb: null } }, { caption: '', duration: '1' }, ['file']],
])('the upload form: %s', (_what, upload, fields, files) => {
  const form = statusForm(upload);
  expect(form.fields).toEqual(fields);
  expect(Object.keys(form.files)).toEqual(files);
});

test('an empty list explains itself; a posted photo shows with 0 views and its caption', async () => {
  await openScreen();
  expect(screen.getByText('No status right now')).toBeTruthy();
  await press('status-add');
  await press('status-choice-photo_camera');
  expect(pick).toHaveBeenCalledWith({ source: 'camera', kind: 'photo', quality: 85 });
  await waitFor('status-preview');
  // The blanks around the caption are there to be trimmed: the request below must carry 'Walk-ins
  // today'.
  await act(async () => fireEvent.changeText(screen.getByTestId('status-caption'), '  Walk-ins today  '));
  await press('status-send');
  await settle();
  expect(posts().map((r) => r.body)).toEqual([{ caption: 'Walk-ins today', file: 'file:p.jpg' }]);
  expect(statusBook(store).rows.at(-1)).toMatchObject({ type: 'image', thumb: null, duration: null });
  await waitFor('status-item-5');
  expect(screen.getByText('Walk-ins today')).toBeTruthy();
  expect(screen.getByText('0 views')).toBeTruthy();
  expect(screen.getByText('Your status is up for 24 hours.')).toBeTruthy();
});

test('a video from the gallery is picked for 30 seconds at most, prepared for 30 seconds and sent with its length and still', async () => {
  pick.mockResolvedValue(clip);
  await openScreen();
  await press('status-add');
  await press('status-choice-video_gallery');
  expect(pick).toHaveBeenCalledWith({ source: 'gallery', kind: 'video', maxSeconds: 30 });
  // The first argument is the check whether the screen is still shown, passed as a function.
  expect(prepare).toHaveBeenCalledWith(expect.any(Function), clip, { maxSeconds: 30 });
  await waitFor('status-preview');
  await press('status-send');
  await settle();
  // The form carries the duration as the text '12'; the stored row below holds the number 12.
  expect(posts().map((r) => r.body)).toEqual([{ caption: '', duration: '12', file: 'file:c.mp4', thumb: 'file:still.jpg' }]);
  expect(statusBook(store).rows.at(-1)).toMatchObject({ type: 'video', duration: 12 });
  expect(statusBook(store).rows.at(-1)?.thumb).not.toBeNull();
});

// Each case leaves at a later step of the same flow, starting from the open choice sheet. The body
// then checks that no post was recorded and that the list was not fetched again.
describe('giving up uploads nothing and reloads nothing', () => {
  test.each([
    ['the choice sheet', async () => press('sheet-backdrop')],
    ['the picker', async () => {
      pick.mockResolvedValue(null);
      await press('status-choice-photo_gallery');
    }],
    ['the video preparation', async () => {
      // The pick succeeds here and the preparation gives null, so the flow ends between the picker
      // and the preview.
      pick.mockResolvedValue(clip);
      prepare.mockResolvedValue(null);
      await press('status-choice-video_camera');
    }],
    ['the preview', async () => {
      await press('status-choice-photo_gallery');
      await waitFor('status-preview');
      await press('sheet-backdrop');
    }],
  ])('%s', async (_what, giveUp) => {
    await openScreen();
    const before = loads();
    await press('status-add');
    await giveUp();
    await settle();
    expect(posts()).toEqual([]);
    expect(loads()).toBe(before);
    expect(screen.queryByTestId('status-preview')).toBeNull();
  });

  // Unlike a null pick, which ends without a word, a rejected one shows a message.
  test('a picker that fails says so', async () => {
    pick.mockRejectedValue(new Error('no camera'));
    await openScreen();
    await press('status-add');
    await press('status-choice-photo_camera');
    expect(screen.getByText('Could not open the camera or your gallery.')).toBeTruthy();
    expect(posts()).toEqual([]);
  });
});

test('a failed upload closes the spinner, says why and reloads nothing', async () => {
  await openScreen();
  const before = loads();
  await press('status-add');
  await press('status-choice-photo_gallery');
  await waitFor('status-preview');
  // Goes offline only once the preview is up, so that the upload is the request that fails and the
  // list has already loaded.
  store.offline = true;
  await press('status-send');
  store.offline = false;
  expect(screen.queryByTestId('status-uploading')).toBeNull();
  expect(screen.getByText('Cannot reach the server. Check your internet connection.')).toBeTruthy();
  expect(loads()).toBe(before);
  expect(screen.getByText('No status right now')).toBeTruthy();
});

test('views read "1 view" with the viewer’s name, and a delete asks first and removes it for everyone', async () => {
  seedStatuses(store, [4], 1);
  const row = statusBook(store).rows.at(-1)!;
  const amina = store.users.find((u) => u.email === 'amina@quorly.test')!;
  // Puts the view 5 × 60,000 ms before now, which the sheet must show as '5 min ago'.
  row.views.set(amina.id, new Date(Date.now() - 5 * 60_000).toISOString());
  await openScreen();
  expect(screen.getByText('1 view')).toBeTruthy();
  await press(`status-views-${row.id}`);
  await waitFor('viewers-sheet');
  expect(within(screen.getByTestId('viewers-sheet')).getByText('Amina Njoh')).toBeTruthy();
  expect(within(screen.getByTestId('viewers-sheet')).getByText('5 min ago')).toBeTruthy();
  await press('sheet-backdrop');
  await press(`status-delete-${row.id}`);
  await act(async () => {
    // Searched for inside the dialog, because the delete icon of the list item carries the same
    // label.
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Delete'));
  });
  await settle();
  expect(store.requests.some((r) => r.method === 'DELETE' && r.path === `studio/statuses/${row.id}`)).toBe(true);
  expect(screen.getByText('No status right now')).toBeTruthy();
});
