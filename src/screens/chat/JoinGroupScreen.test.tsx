/*
 * Drives the join screen through the mounted app against a fake backend, with the camera replaced
 * by a mock. Before each test the store is seeded, the user is taken out of the seeded group and
 * the screen is opened. Codes then arrive through `mockDetect` or the link field, and the tests
 * compare what is on screen with the requests the store recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CodeScannerProps } from '../../platform/codeScanner.types';
import { mountApp, open, settle } from '../../test/authTestKit';
import { asClient } from '../../test/discoveryTestKit';
import { seedChats, seededChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';

// The camera: a stand-in that hands the screen what a test says it detected.
let mockDetect: (text: string) => void = () => undefined;
let mockCamera: 'ready' | 'refused' | 'no-reader' = 'ready';
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". Both are used when the component renders, so a test can change
// `mockCamera` before mounting.
jest.mock('../../platform/codeScanner', () => ({
  CodeScanner: (props: CodeScannerProps) => {
    mockDetect = props.onCode;
    return mockCamera === 'ready' ? <>{props.overlay}</> : <>{props.unavailable(mockCamera)}</>;
  },
}));

let store: FakeStore;
const token = 'deidoclub2026';
const link = `https://quorly.app/g/${token}`;

beforeEach(async () => {
  mockCamera = 'ready';
  ({ store } = await asClient());
  seedChats(store);
  // Amina is in the seeded group; these tests join as someone who is not.
  const group = store.chats.group(seededChats.group);
  // With the user still a member, the preview would lead straight to the chat room and the
  // question would never appear.
  if (group) group.member_ids = group.member_ids.filter((id) => id !== 1);
  await mountApp();
  await open('JoinGroup', {});
});

/**
 * Paths are kept exactly as sent, so the tests can check the encoding of the token as well as the
 * number of previews.
 */
const previews = () => store.requests.filter((r) => r.path.startsWith('groups/preview/')).map((r) => r.path);
const joins = () => store.requests.filter((r) => r.path === 'groups/join').map((r) => r.body);

async function paste(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('join-link'), text);
  await fireEvent.press(screen.getByTestId('join-submit'));
  await settle();
}

// The first two rows stand on either side of the length limit. In the last, the typed "%2F" goes
// out as "%252F", so it cannot split the path into more segments.
test.each([
  ['9 characters: nothing at all', 'abcdefghi', []],
  ['10 characters: previewed', 'abcdefghij', ['groups/preview/abcdefghij']],
  ['a link ending in a query: its token', `${link}?ref=qr`, [`groups/preview/${token}`]],
  ['a token with a slash and dots in a segment: one encoded segment', 'x%2F..%2Fme', ['groups/preview/x%252F..%252Fme']],
])('%s', async (_case, text, sent) => {
  await paste(text);
  expect(previews()).toEqual(sent);
  // A banner is expected only for a made-up token that was really sent. The short text sends
  // nothing, and the real token opens the question instead.
  expect(screen.queryByTestId('banner') !== null).toBe(sent.length > 0 && !sent[0].endsWith(token));
});

test('a scanned code is previewed, confirmed and joined; the chat room replaces the screen; pasting again goes straight in', async () => {
  await act(async () => mockDetect(link));
  await settle();
  expect(screen.getByText(`Join “${seededChats.groupName}”?`)).toBeTruthy();
  expect(screen.getByText('Deido Cuts · 2 people')).toBeTruthy();
  // While the question is open every further code is ignored.
  await act(async () => mockDetect(link));
  await settle();
  // Two detections but one preview: the second code arrived while the question was still open.
  expect(previews()).toHaveLength(1);
  await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Join'));
  await settle();
  expect(joins()).toEqual([{ token }]);
  expect(screen.getByTestId('chat-room')).toBeTruthy();

  await open('JoinGroup', {});
  await paste(link);
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  // Still one join in total: the second preview finds a member, so neither the question nor
  // another join request follows.
  expect(joins()).toHaveLength(1);
  expect(screen.getAllByTestId('chat-room').length).toBeGreaterThan(0);
});

test('declining asks again at the next code; a refused preview shows its message and frees the screen', async () => {
  await paste(link);
  await fireEvent.press(screen.getByText('Cancel'));
  await settle();
  expect(joins()).toEqual([]);
  await act(async () => mockDetect(link));
  await settle();
  expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
  await fireEvent.press(screen.getByText('Cancel'));
  await settle();

  await paste('https://quorly.app/g/nosuchgroup1');
  expect(screen.getByTestId('banner')).toHaveTextContent('Invitation not found.');
  await paste(link);
  // The four are the first paste, the scan, the unknown link and the last paste. Each could be
  // sent only because the attempt before it had released the screen.
  expect(previews()).toHaveLength(4);
});

test.each([
  ['a live camera', 'ready', null, true],
  ['without a camera', 'refused', 'The camera is not available. Allow camera access, or paste the link below.', false],
  ['in a browser without a code reader', 'no-reader', 'This browser cannot read QR codes. Paste the invitation link below.', false],
] as const)('%s the panel says how to join, the frame only over a live view', async (_, camera, message, frame) => {
  mockCamera = camera;
  // Mounted again because `beforeEach` had already rendered the app with a ready camera before
  // this test chose its own state.
  await mountApp();
  await open('JoinGroup', {});
  if (message === null) expect(screen.queryByTestId('join-no-camera')).toBeNull();
  else expect(screen.getByTestId('join-no-camera')).toHaveTextContent(message);
  expect(screen.queryByTestId('join-frame') !== null).toBe(frame);
});
