/*
 * Pins down the display rules of the message bubbles: what documents, photos, places, polls and
 * cards show and what a tap on them does. Most cases feed plain records to small functions and
 * compare the results, while polls and cards are also rendered and pressed. Opening links goes
 * through a mock shared by the tests, so a test that counts its calls has to reset it first.
 */
import React from 'react';
import { fireEvent, render } from '@testing-library/react-native';

import { openExternalUrl } from '../../../platform/links';
import {
  bubbleSource,
  CardBubble,
  cardButton,
  fileBadge,
  fileName,
  gridLines,
  nextChoice,
  open,
  photoSizes,
  placeText,
  placeUrls,
  PollBubble,
  pollLead,
  readPoll,
  size,
  viewOnceState,
} from './messageKinds';

// Jest lifts this call above the imports, so messageKinds already receives the mock when it loads.
// The factory stands in for the whole module: whatever the tested code uses from it has to be
// listed here.
jest.mock('../../../platform/links', () => ({ openExternalUrl: jest.fn(async () => true), shareText: jest.fn() }));
const openMock = openExternalUrl as jest.Mock;

describe('documents', () => {
  // Kilobytes are rounded up: 1025 bytes are just over 1 KB and read 2 KB. The switch to megabytes
  // comes exactly at 1,048,576, so one byte less still reads 1024 KB.
  test.each([
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [20_971_520, '20.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(size(bytes)).toBe(text);
  });

  // The badge is what follows the last dot, in capitals and cut to four characters, so "jpeg2000"
  // gives JPEG. Without a dot it is FILE, but a name ending in a dot gives an empty badge.
  test.each([
    ['report.final.pdf', 'PDF'],
    ['archive.tar.gz', 'GZ'],
    ['photo.jpeg2000', 'JPEG'],
    ['README', 'FILE'],
    ['notes.', ''],
  ])('%s has the badge "%s"', (name, badge) => {
    expect(fileBadge(name)).toBe(badge);
  });

  test('the name falls back from the stored one to the pending copy to "Document"', () => {
    expect(fileName({ media: { name: 'a.pdf' }, local_name: 'b.pdf' })).toEqual({ name: 'a.pdf', given: true });
    expect(fileName({ id: -3, local_name: 'b.pdf' })).toEqual({ name: 'b.pdf', given: true });
    expect(fileName({ id: -3 })).toEqual({ name: 'Document', given: false });
  });
});

describe('photos', () => {
  // The width is 0.62 of the screen, the picture 1.1 times as high as wide and the empty box 0.6
  // times: 400 gives 248, then 272.8 and 148.8.
  test.each([
    [400, 248, 272.8, 148.8],
    [360, 223.2, 245.52, 133.92],
  ])('on a %d px screen the picture is %d x %d and the empty box %d high', (screen, w, h, emptyH) => {
    const { picture, empty } = photoSizes(screen);
    // Compared to six decimals because these products of fractions are not exact in floating
    // point.
    expect(picture.width).toBeCloseTo(w, 6);
    expect(picture.height).toBeCloseTo(h, 6);
    expect(empty.width).toBeCloseTo(w, 6);
    expect(empty.height).toBeCloseTo(emptyH, 6);
  });

  test('the bubble loads the thumbnail under its key when there is one, else the full picture', () => {
    // The two cache keys differ, so a cached thumbnail is never taken for the full picture of the
    // same message.
    expect(bubbleSource({ id: 9, media: { url: 'https://x/full.jpg', thumb: 'https://x/t.jpg' } })).toEqual({ uri: 'https://x/t.jpg', cacheKey: 'chat-thumb-9' });
    expect(bubbleSource({ id: 9, media: { url: 'https://x/full.jpg' } })).toEqual({ uri: 'https://x/full.jpg', cacheKey: 'chat-9' });
    // A copy that has only a local path yields no source here.
    expect(bubbleSource({ id: -2, local_path: '/tmp/p.jpg' })).toBeNull();
  });

  // Only a photo from the other side that is still unopened can be tapped. My own keeps its text
  // after opening, and just the icon turns into a check.
  test.each([
    [true, false, 'Photo · View once', 'looks-one', false],
    [true, true, 'Photo · View once', 'check', false],
    [false, true, 'Opened', 'check', false],
    [false, false, 'Tap to view photo', 'looks-one', true],
  ])('view once, mine %s opened %s: "%s"', (mine, opened, text, icon, tappable) => {
    expect(viewOnceState(mine, opened)).toEqual({ text, icon, tappable });
  });
});

describe('places', () => {
  test('an unlabelled place shows its coordinates and opens the maps web app, longitude first', () => {
    // Coordinates are shown with five decimals, padded with zeros, whereas the addresses below
    // keep the digits as they are.
    expect(placeText(3.848, 11.5021, '')).toBe('3.84800, 11.50210');
    expect(placeText(3.848, 11.5021, 'Akwa, Douala')).toBe('Akwa, Douala');
    expect(placeUrls(3.848, 11.5021, 'https://maps.example/')).toEqual({
      web: 'https://maps.example/?pin=11.5021,3.848',
      geo: 'geo:3.848,11.5021?q=3.848,11.5021',
    });
    // A base without a closing slash gives the same address as one with it, and a whole number is
    // written with a decimal, 4 as 4.0.
    expect(placeUrls(4, 11.5, 'https://maps.example').web).toBe('https://maps.example/?pin=11.5,4.0');
  });

  test('when the web app cannot be opened, the geo: address is tried', async () => {
    openMock.mockReset();
    // The first answer, false, stands for a web address that did not open and is what triggers the
    // second attempt.
    openMock.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open(3.848, 11.5021);
    // Only the end of the web address is matched, since open takes its base from elsewhere.
    expect(openMock.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/\/\?pin=11\.5021,3\.848$/), 'geo:3.848,11.5021?q=3.848,11.5021']);

    // Without this reset the two earlier calls would still be counted and the expected single call
    // would fail.
    openMock.mockReset();
    openMock.mockResolvedValue(true);
    await open(3.848, 11.5021);
    expect(openMock).toHaveBeenCalledTimes(1);
  });

  test('the grid: slanted lines every 28 px across, tilted ones every 26 px down from 12', () => {
    // At 60 wide the slanted lines start at 0, 28 and 56, each ending 14 further right; the last
    // runs past the edge to 70. The tilted ones start at 12 and 38 and end 8 higher.
    const lines = gridLines(60, 40);
    expect(lines).toEqual([
      { x1: 0, y1: 0, x2: 14, y2: 40 },
      { x1: 28, y1: 0, x2: 42, y2: 40 },
      { x1: 56, y1: 0, x2: 70, y2: 40 },
      { x1: 0, y1: 12, x2: 60, y2: 4 },
      { x1: 0, y1: 38, x2: 60, y2: 30 },
    ]);
  });
});

describe('polls', () => {
  // Five options with ids 1 to 5, of which those listed in mine are already chosen.
  const poll = (multiple: boolean, mine: number[]) =>
    readPoll({ multiple, options: [1, 2, 3, 4, 5].map((id) => ({ id, text: `o${id}`, votes: 0, mine: mine.includes(id) })) });

  // With a single choice, a tap on another option replaces the old one and a tap on the chosen one
  // clears it. With several, a tap adds or removes just that option: 2 and 5 plus a tap on 4 sends
  // 2, 5, 4.
  test.each([
    [false, [2], 2, []],
    [false, [2], 3, [3]],
    [false, [], 1, [1]],
    [true, [2, 5], 2, [5]],
    [true, [2, 5], 4, [2, 5, 4]],
    [true, [], 1, [1]],
  ])('multiple %s, chosen %j, tapping %d sends %j', (multiple, mine, tap, sent) => {
    expect(nextChoice(poll(multiple, mine), tap)).toEqual(sent);
  });

  test('options read numbers as text and truth as non-zero numbers; the lead is at least 1', () => {
    // The second option is broken on purpose: an id that is no number becomes 0, a missing text
    // the empty text and null votes 0.
    const read = readPoll({ question: 'Q', multiple: 1, options: [{ id: '7', text: 'a', votes: '3', mine: 1 }, { id: 'x', votes: null, mine: 0 }], voters: 2 });
    expect(read).toEqual({ question: 'Q', multiple: true, options: [{ id: 7, text: 'a', votes: 3, mine: true }, { id: 0, text: '', votes: 0, mine: false }], voters: 2 });
    expect(pollLead(read)).toBe(3);
    expect(pollLead(readPoll({ options: [] }))).toBe(1);
  });

  test.each([
    [1, '1 voter'],
    [0, '0 voters'],
    [3, '3 voters'],
  ])('%d voters read "%s"; a tap hands the new choice to the vote action', async (voters, text) => {
    const onVote = jest.fn();
    // Option 1 is already mine, so pressing option 2 must hand over [2] alone, not both.
    const screen = await render(<PollBubble poll={{ question: 'Day?', multiple: false, options: [{ id: 1, text: 'Fri', votes: voters, mine: true }, { id: 2, text: 'Sat', votes: 0 }], voters }} onVote={onVote} />);
    expect(screen.getByTestId('poll-voters')).toHaveTextContent(text);
    expect(screen.getByText('Poll · choose one')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('poll-option-2'));
    expect(onVote).toHaveBeenCalledWith([2]);
  });
});

describe('cards', () => {
  // The kind picks the wording, but ownership and canOpen come first: my own card gets no button
  // even when it could be opened.
  test.each([
    [{ kind: 'salon', salon_id: 12 }, false, true, { text: 'View studio', icon: 'storefront' }],
    [{ kind: 'service', salon_id: 12 }, false, true, { text: 'Book this', icon: 'event' }],
    [{ kind: 'quote', salon_id: 12 }, false, true, { text: 'Book this', icon: 'event' }],
    [{ kind: 'salon', salon_id: 12 }, true, true, null],
    [{ kind: 'salon', salon_id: 0 }, false, false, null],
  ])('%j, mine %s, can open %s: %j', (card, mine, canOpen, button) => {
    expect(cardButton(card, mine, canOpen)).toEqual(button);
  });

  test("a service card's Book this runs the open action; a card of mine has no button", async () => {
    const onOpen = jest.fn();
    const card = { kind: 'service', title: 'Skin fade', price: 5000, duration: 45, when: 'Saturday 10:00', note: 'Bring a photo', salon_id: 4 };
    const theirs = await render(<CardBubble card={card} mine={false} onOpen={onOpen} />);
    expect(theirs.getByText('Skin fade')).toBeTruthy();
    expect(theirs.getByText('Saturday 10:00')).toBeTruthy();
    await fireEvent.press(theirs.getByTestId('card-open'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    const mine = await render(<CardBubble card={card} mine onOpen={onOpen} />);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // check.
    expect(mine.queryByTestId('card-open')).toBeNull();
  });
});
