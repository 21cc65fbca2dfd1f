/*
 * Runs the group's info page against the fake backend, once as the studio that owns the group and
 * once as a plain member. Each of these tests signs in, seeds the chats and only then opens the
 * page, since the page loads the group when it opens. Actions go through the real buttons and
 * dialogs, and are checked both by what the page shows and by the requests the backend recorded.
 * The first test stands apart: it calls `addedBanner` directly, in two languages.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AppLang } from '../../core/i18n';
import { Links } from '../../platform/links';
import { addedBanner } from './GroupInfoScreen';
import { depth, mountApp, open, settle } from '../../test/authTestKit';
import { asClient, refuse } from '../../test/discoveryTestKit';
import { asOwner } from '../../test/studioTestKit';
import { seedChats, seededChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';

// The code's drawing is the library's; what matters here is the text it encodes.
jest.mock('react-native-qrcode-svg', () => {
  // Required inside the factory because jest lifts `jest.mock` above the imports, where the file's
  // own imports are not ready to use.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // `__esModule` makes the default import resolve to this stub. It puts the encoded text in the
  // accessibility label, where the link test reads it.
  return { __esModule: true, default: ({ value }: { value: string }) => <View testID="qr-value" accessibilityLabel={value} /> };
});

const id = seededChats.group;
/**
 * The clipboard mock's own record, which holds the text copied last.
 */
const clip: { text: string } = jest.requireMock('expo-clipboard').__clip;
/**
 * Every request that is not a GET, in order, as method, path and body. Loading the page therefore
 * does not count, and an empty list means that nothing was changed on the backend.
 */
const writes = (store: FakeStore) => store.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);

async function openInfo(): Promise<void> {
  await mountApp();
  await open('GroupInfo', { groupId: id });
  await settle();
}

test('the banner after adding people sets the French space before each colon', async () => {
  // The added entry is only counted; the other one is listed by its address with a reason. The
  // `\S` after the colon asks for some reason without fixing its wording.
  const results = [{ status: 'added' }, { email: 'ada@quorly.test', status: 'not_found' }];
  expect(addedBanner(results)).toMatch(/^1 added · ada@quorly\.test: \S/);
  await AppLang.instance.set('fr');
  // The language is held by one shared instance, so it is set back even when the check fails; the
  // later tests compare English texts.
  try {
    expect(addedBanner(results)).toMatch(/^1 ajouté\(s\) · ada@quorly\.test : \S/);
  } finally {
    await AppLang.instance.set('en');
  }
});

describe('the studio that owns the group', () => {
  let store: FakeStore;
  beforeEach(async () => {
    ({ store } = await asOwner());
    seedChats(store);
    await openInfo();
  });

  test('sees the owner pill without a remove button, members with remove buttons and their addresses', () => {
    expect(screen.getByTestId('group-info-name')).toHaveTextContent(seededChats.groupName);
    // The three are members 3 (the owner, signed in here), 1 and 6.
    expect(screen.getByText('Deido Cuts · 3 people')).toBeTruthy();
    // Searches inside this one row, so the pill and "(you)" have to belong to the owner and not to
    // another member.
    const owner = within(screen.getByTestId('member-3'));
    expect(owner.getByTestId('owner-pill')).toBeTruthy();
    expect(owner.getByText('Serge Mbarga (you)')).toBeTruthy();
    expect(screen.queryByTestId('remove-3')).toBeNull();
    expect(screen.getByTestId('remove-1')).toBeTruthy();
    expect(within(screen.getByTestId('member-6')).getByText('kevin@quorly.test')).toBeTruthy();
    expect(screen.getByTestId('group-delete')).toBeTruthy();
    // The owner gets delete in place of leave; a member gets the reverse.
    expect(screen.queryByTestId('group-leave')).toBeNull();
  });

  test('adding: nothing without an address; a banner that starts with the count, listing every address not added', async () => {
    await fireEvent.changeText(screen.getByTestId('group-add-emails'), 'no address here');
    await fireEvent.press(screen.getByTestId('group-add'));
    await settle();
    expect(screen.getByTestId('banner')).toHaveTextContent('Type at least one email address.');
    // The text is turned down on the phone: no request went out.
    expect(writes(store)).toEqual([]);

    // Kevin is already member 6 and the other address has no account, so the count is 0, yet the
    // banner still starts with it and gives each address its own reason.
    await fireEvent.changeText(screen.getByTestId('group-add-emails'), 'kevin@quorly.test, nobody@quorly.test');
    await fireEvent.press(screen.getByTestId('group-add'));
    await settle();
    expect(screen.getByTestId('banner')).toHaveTextContent('0 added · kevin@quorly.test: Already in the group · nobody@quorly.test: No Quorly client with this email');
    // The field empties although nobody was added, because the request itself went through;
    // compare the refused add below.
    expect(screen.getByTestId('group-add-emails').props.value).toBe('');

    await fireEvent.changeText(screen.getByTestId('group-add-emails'), 'pauline@quorly.test');
    await fireEvent.press(screen.getByTestId('group-add'));
    await settle();
    expect(screen.getByTestId('banner')).toHaveTextContent('1 added');
    // Three people and Pauline make four, so the page shows the new count without being opened
    // again.
    expect(screen.getByText('Deido Cuts · 4 people')).toBeTruthy();
  });

  test('a refused add keeps the typed addresses', async () => {
    const refused = refuse('/members', 500, 'Members are down.');
    await fireEvent.changeText(screen.getByTestId('group-add-emails'), 'pauline@quorly.test');
    await fireEvent.press(screen.getByTestId('group-add'));
    await settle();
    // Stopped before the checks, so a failing check cannot leave the refusal in place.
    refused.stop();
    expect(screen.getByTestId('banner')).toHaveTextContent('Members are down.');
    expect(screen.getByTestId('group-add-emails').props.value).toBe('pauline@quorly.test');
  });

  test('renaming: one letter or Cancel sends nothing; a new name shows at once', async () => {
    // "  x " is a single letter once trimmed, too short to save, while "Other" would be valid but
    // is cancelled. Neither may reach the backend.
    for (const [name, button] of [['  x ', 'rename-save'], ['Other', 'rename-cancel']]) {
      await fireEvent.press(screen.getByTestId('group-rename'));
      await settle();
      await fireEvent.changeText(screen.getByTestId('rename-field'), name);
      await fireEvent.press(screen.getByTestId(button));
      await settle();
    }
    expect(writes(store)).toEqual([]);
    await fireEvent.press(screen.getByTestId('group-rename'));
    await settle();
    await fireEvent.changeText(screen.getByTestId('rename-field'), '  Fade fans ');
    await fireEvent.press(screen.getByTestId('rename-save'));
    await settle();
    // The spaces around the name are trimmed before sending. Comparing the whole list also shows
    // that the rename took exactly one request.
    expect(writes(store)).toEqual([['POST', `groups/${id}`, { name: 'Fade fans' }]]);
    expect(screen.getByTestId('group-info-name')).toHaveTextContent('Fade fans');
  });

  test('a new code changes the QR code, the copied and the shared link', async () => {
    const before = store.chats.group(id)?.token ?? '';
    await fireEvent.press(screen.getByTestId('group-new-code'));
    await settle();
    // Scoped to the dialog, so the press lands on its confirming button and not on the page's own.
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('New code'));
    await settle();
    const after = store.chats.group(id)?.token ?? '';
    expect(after).not.toBe(before);
    const url = screen.getByTestId('qr-value').props.accessibilityLabel as string;
    // Only the end of the link is checked: the path and the new token, whatever host stands before
    // them.
    expect(url.endsWith(`/g/${after}`)).toBe(true);
    // Stubbed to keep the system's share sheet out of the test. It is restored by hand below, as
    // no `afterEach` here does it.
    const share = jest.spyOn(Links, 'shareText').mockResolvedValue('shared');
    await fireEvent.press(screen.getByTestId('group-share'));
    expect(share).toHaveBeenCalledWith(`Join our group “${seededChats.groupName}”: ${url}`);
    share.mockRestore();
    await fireEvent.press(screen.getByTestId('group-copy'));
    await settle();
    // The QR code, the shared text and the clipboard must all hold the same new link, so none of
    // them may keep the old token.
    expect(clip.text).toBe(url);
    expect(screen.getByTestId('banner')).toHaveTextContent('Link copied.');
  });

  test('removing a member asks first; deleting goes back to the first screen', async () => {
    await fireEvent.press(screen.getByTestId('remove-6'));
    await settle();
    expect(screen.getByText('Remove Kevin Ndongo?')).toBeTruthy();
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Remove'));
    await settle();
    expect(screen.queryByTestId('member-6')).toBeNull();

    await fireEvent.press(screen.getByTestId('group-delete'));
    await settle();
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Delete'));
    await settle();
    // The last write only, because removing Kevin has already sent one.
    expect(writes(store).at(-1)).toEqual(['DELETE', `groups/${id}`, {}]);
    expect(depth()).toBe(1);
  });
});

describe('a member', () => {
  let store: FakeStore;
  // The page is not opened here, unlike for the owner: the failed load needs its refusal in place
  // first.
  beforeEach(async () => {
    ({ store } = await asClient());
    seedChats(store);
  });

  test('has no rename, no address field, no QR card and no remove button, and can leave', async () => {
    await openInfo();
    expect(screen.getByText('Amina Njoh (you)')).toBeTruthy();
    // These belong to the owner. `remove-6` stands for another member's row, where the owner does
    // see the button.
    for (const testID of ['group-rename', 'group-add-emails', 'group-qr-card', 'remove-6', 'group-delete']) {
      expect(screen.queryByTestId(testID)).toBeNull();
    }
    // Kevin's row shows his address to the owner only.
    expect(screen.queryByText('kevin@quorly.test')).toBeNull();
    await fireEvent.press(screen.getByTestId('group-leave'));
    await settle();
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Leave'));
    await settle();
    expect(writes(store)).toEqual([['POST', `groups/${id}/leave`, {}]]);
    expect(depth()).toBe(1);
  });

  test('a failed load shows the error with a retry that shows the group', async () => {
    // Set before the page opens, so it is the first load that fails.
    const refused = refuse(`/groups/${id}`, 500, 'Groups are down.');
    await openInfo();
    expect(screen.getByText('Groups are down.')).toBeTruthy();
    // Lifted before the press, so the retry gets a real answer and the group replaces the error.
    refused.stop();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('group-info-name')).toHaveTextContent(seededChats.groupName);
  });
});
