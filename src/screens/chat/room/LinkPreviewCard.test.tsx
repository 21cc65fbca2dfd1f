/*
 * Renders the card, alone and inside the message list, over a fake transport that sits beneath the
 * real linkFetchOver. A test registers pages in mockPages, renders, and calls settle so that the
 * lookups finish before it reads the screen. mockAsked records each address requested, which lets
 * a test prove that something was not fetched. Only the request log is emptied between tests:
 * pages and remembered lookups carry over, so a new test needs addresses that no other test has
 * used.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { openExternalUrl } from '../../../platform/links';
import type { TransportResponse } from '../../../platform/linkFetchOver';
import { LinkPreviewCard } from './LinkPreviewCard';
import { MessageList } from './MessageList';

jest.mock('../../../platform/links', () => ({
  openExternalUrl: jest.fn(() => Promise.resolve(true)),
  shareText: jest.fn(),
}));

// The phone's fetch, played by mockPages kept here.
const mockPages = new Map<string, { type: string; body: Uint8Array }>();
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name begins with "mock". The factory below touches this array and the map inside its callback,
 * so both exist by the time a request is made.
 */
const mockAsked: string[] = [];
jest.mock('../../../platform/linkFetch', () => {
  const { linkFetchOver } = jest.requireActual<typeof import('../../../platform/linkFetchOver')>('../../../platform/linkFetchOver');
  return {
    LinkFetch: linkFetchOver(async (url: string): Promise<TransportResponse> => {
      mockAsked.push(url);
      const found = mockPages.get(url);
      // An address with no registered page fails like a dead network. A test makes a page
      // unreachable simply by leaving it out.
      if (!found) throw new Error('unreachable');
      let sent = false;
      return {
        status: 200,
        url,
        headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? found.type : null) },
        body: {
          getReader: () => ({
            // The whole body comes as one chunk, then the end. The flag belongs to one response,
            // so a later request for the same address reads from the start.
            read: async () => (sent ? { done: true } : ((sent = true), { done: false, value: found.body })),
            cancel: async () => undefined,
          }),
        },
        // The slice copies the bytes into a buffer of exactly their length, as a view's own buffer
        // can be larger.
        arrayBuffer: async () => found.body.slice().buffer,
      };
    }),
  };
});

const html = (s: string) => ({ type: 'text/html; charset=utf-8', body: new TextEncoder().encode(s) });

async function settle(): Promise<void> {
  // One turn is not enough: the page must arrive and be drawn before the card's effect starts the
  // picture lookup, which needs turns of its own.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  // Emptied in place because the mocked fetch keeps pushing to this same array.
  mockAsked.length = 0;
  (openExternalUrl as jest.Mock).mockClear();
});

describe('LinkPreviewCard', () => {
  test('shows the picture, title, description and host; a tap opens the address outside', async () => {
    // The picture's address is relative, so it has to be resolved against the page to reach the
    // entry registered next.
    mockPages.set('https://deido.example/prices', html('<meta property="og:title" content="Prices"><meta name="description" content="From 2 000 XAF"><meta property="og:image" content="/p.png">'));
    mockPages.set('https://deido.example/p.png', { type: 'image/png', body: new Uint8Array([137, 80, 78, 71]) });
    await render(<LinkPreviewCard url="https://deido.example/prices" />);
    await settle();
    expect(screen.getByText('Prices')).toBeTruthy();
    expect(screen.getByText('From 2 000 XAF')).toBeTruthy();
    expect(screen.getByText('deido.example')).toBeTruthy();
    expect(screen.getByTestId('link-preview-picture').props.source).toEqual([{ uri: 'data:image/png;base64,iVBORw==' }]);
    await fireEvent.press(screen.getByTestId('link-preview'));
    expect(openExternalUrl).toHaveBeenCalledWith('https://deido.example/prices');
  });

  test('two cards of one address make one request; an address that gave nothing is not asked again', async () => {
    mockPages.set('https://deido.example/one', html('<title>One</title>'));
    await render(
      <View>
        <LinkPreviewCard url="https://deido.example/one" />
        <LinkPreviewCard url="https://deido.example/one" />
        <LinkPreviewCard url="https://gone.example/" />
      </View>,
    );
    await settle();
    expect(screen.getAllByText('One')).toHaveLength(2);
    // Three cards make two requests. Sorting keeps the check independent of which lookup started
    // first.
    expect(mockAsked.sort()).toEqual(['https://deido.example/one', 'https://gone.example/']);
    // The page now exists, so a second request would bring a card. No card and a count still at
    // two show that the empty result was remembered.
    mockPages.set('https://gone.example/', html('<title>Back</title>'));
    await render(<LinkPreviewCard url="https://gone.example/" />);
    await settle();
    expect(screen.queryByTestId('link-preview')).toBeNull();
    expect(mockAsked).toHaveLength(2);
  });

  test('a loopback address takes no room and asks nothing', async () => {
    // The page is registered so that an empty screen cannot be put down to an unreachable address.
    mockPages.set('http://127.0.0.1:8080/page', html('<title>Inside</title>'));
    await render(<LinkPreviewCard url="http://127.0.0.1:8080/page" />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    expect(mockAsked).toEqual([]);
  });

  test('a text bubble shows the card of its first address only; a deleted one shows none', async () => {
    mockPages.set('https://deido.example/first', html('<title>First page</title>'));
    mockPages.set('https://deido.example/second', html('<title>Second page</title>'));
    const text = { id: 31, mine: false, body: 'See https://deido.example/first, then https://deido.example/second.', created_at: '2026-03-30T07:00:00' };
    const deleted = { id: 32, mine: false, deleted: true, body: 'https://deido.example/second', created_at: '2026-03-30T07:01:00' };
    const h = { onReply: jest.fn(), onRetry: jest.fn(), onVote: jest.fn(), onLongPress: jest.fn() };
    await render(<MessageList messages={[deleted, text]} isGroup={false} members={[]} {...h} />);
    await settle();
    const bubble = screen.getByTestId('bubble-31');
    expect(within(bubble).getByText('First page')).toBeTruthy();
    expect(screen.queryByText('Second page')).toBeNull();
    expect(within(screen.getByTestId('bubble-32')).queryByTestId('link-preview')).toBeNull();
    // The comma after the first address is not part of the request, and the second address is
    // never fetched, neither for the text bubble nor for the deleted one.
    expect(mockAsked).toEqual(['https://deido.example/first']);
  });
});
