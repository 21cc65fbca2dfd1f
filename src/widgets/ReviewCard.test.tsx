/*
 * Checks a review card from its raw record to what is on screen, then the loyalty strip and its
 * sentence. Date and sentence are tested as plain functions, the rest by rendering. Navigation is
 * replaced by a mock, so opening a photo is judged by the route and parameters passed to `push`.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '../core/nav';
import { LoyaltyStrip, loyaltyText } from './LoyaltyStrip';
import { ReviewCard, reviewDate } from './ReviewCard';

// Jest lifts this above the imports, so the card's own modules get the mocked `push` too; the rest
// of the navigation module stays real.
jest.mock('../core/nav', () => ({
  ...jest.requireActual('../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

describe('ReviewCard', () => {
  // The stamp is cut at the "T", so "2025-03-14T10:20:00Z" and "2025-03-14" both reach the
  // formatter as "2025-03-14". An empty stamp stays empty.
  test.each<[string, string]>([
    ['2025-03-14T10:20:00Z', 'Mar 14, 2025'],
    ['2025-03-14', 'Mar 14, 2025'],
    ['', ''],
  ])('the day of %j reads %j', (stamp, day) => {
    expect(reviewDate({ created_at: stamp })).toBe(day);
  });

  // `photos` is a text here, not a list, and counts as no photos. Comment and reply are absent, so
  // their blocks are left out.
  test('a bare review shows only its header row', async () => {
    await render(<ReviewCard review={{ id: 1, user_name: 'Eric Tchoumi', rating: 4, created_at: '2025-03-14T10:20:00Z', photos: 'none' }} />);
    expect(screen.getByText('Eric Tchoumi')).toBeTruthy();
    expect(screen.getByText('Mar 14, 2025')).toBeTruthy();
    expect(screen.queryByText('Reply from the salon')).toBeNull();
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
  });

  test('a photo opens the full-screen viewer; the reply shows under its title', async () => {
    await render(
      <ReviewCard
        review={{ id: 2, user_name: 'Amina', rating: 5, comment: 'Great', photos: ['https://x.test/a.jpg'], reply: 'Thanks!' }}
      />,
    );
    expect(screen.getByText('Reply from the salon')).toBeTruthy();
    expect(screen.getByText('Thanks!')).toBeTruthy();
    await fireEvent.press(screen.getByRole('imagebutton'));
    expect(push).toHaveBeenCalledWith('PhotoViewer', { url: 'https://x.test/a.jpg' });
  });
});

describe('the loyalty strip', () => {
  test.each<[number, number, string]>([
    [5, 0, 'Every 5th visit is free'],
    [5, 1, 'You have 1 free visit to use'],
    [8, 3, 'You have 3 free visits to use'],
  ])('every %d, %d free', (every, free, text) => {
    expect(loyaltyText(every, free)).toBe(text);
  });

  // With `every` at 5 the card has five places: four empty circles, then the gift.
  test('without a session it shows the empty card: empty circles and a gift on the last', async () => {
    await render(<LoyaltyStrip salonId={1} every={5} />);
    expect(screen.getAllByTestId('loyalty-empty')).toHaveLength(4);
    expect(screen.getAllByTestId('loyalty-gift')).toHaveLength(1);
  });
});
