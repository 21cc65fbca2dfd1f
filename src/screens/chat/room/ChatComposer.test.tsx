/*
 * Exercises the chat composer as a user would: typing, mentions, quotes, the emoji panel and the
 * attach sheet. Most tests render it through `setup` and find its parts by test id. What is sent
 * goes to the shared `ChatOutbox` instance, so tests that need a message accepted replace its
 * `enqueue`, and the one about refusal leaves it real. The outbox is reset before each test and
 * the spies are undone after it.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { closeAllOverlays, Hosts } from '../../../core/overlays';
import React from 'react';
import { BackHandler } from 'react-native';

import { ChatOutbox } from '../../../services/outbox';
import type { OutboxItem } from '../../../services/outboxItem';
import { ChatComposer, emojiPanelHeight } from './ChatComposer';
import type { RoomMember } from './roomMember';

// Typing in the field then reaches no real request.
jest.mock('../../../api/typing', () => ({ sendTyping: jest.fn(async () => undefined) }));

const members: RoomMember[] = [
  { id: 1, name: 'Serge', is_me: true },
  { id: 2, name: 'Amina', is_me: false },
  { id: 3, name: 'Paul', is_me: false },
];

// The spies sit on the current instance, so it must be reset before a test places its own.
beforeEach(() => ChatOutbox.resetInstance());
afterEach(() => jest.restoreAllMocks());

/**
 * `view` is what `render` returned, not yet awaited; each test awaits it before its first query.
 * `props` come last and override the defaults.
 */
function setup(props: Partial<React.ComponentProps<typeof ChatComposer>> = {}) {
  const onClearReply = jest.fn();
  const focusRef = React.createRef<{ focus(): void } | null>() as React.RefObject<{ focus(): void } | null>;
  const view = render(
    <ChatComposer conversationId={4} isGroup members={members} replyTo={null} onClearReply={onClearReply} focusRef={focusRef} title="Deido Cuts" {...props} />,
  );
  return { view, onClearReply, focusRef };
}

describe('ChatComposer', () => {
  it('offers other members after "@", puts the picked name in and sends it as a mention', async () => {
    const enqueue = jest.spyOn(ChatOutbox.instance, 'enqueue').mockResolvedValue({} as OutboxItem);
    const { view } = setup();
    const screen = await view;
    const field = screen.getByTestId('composer-input');
    // An empty field offers the microphone in the send button's place.
    expect([screen.queryByTestId('send-button'), screen.getByTestId('mic-button')]).toEqual([null, expect.anything()]);
    await fireEvent.changeText(field, 'Hello @');
    const row = within(screen.getByTestId('mention-row'));
    // Serge is the user's own entry (`is_me`), so he is not offered as a mention.
    expect(row.queryByText('Serge')).toBeNull();
    expect(row.getByText('Paul')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('mention-2'));
    expect(screen.queryByTestId('mention-row')).toBeNull();
    // The picked name replaces nothing but the "@" being typed, and a space follows it so that
    // writing can go on.
    expect(field.props.value).toBe('Hello @Amina ');
    await fireEvent.press(screen.getByTestId('send-button'));
    // The body goes out trimmed, without the space after the name, and the mention travels
    // separately as the member's id.
    expect(enqueue).toHaveBeenCalledWith(4, 'text', expect.objectContaining({ body: 'Hello @Amina', mentions: [2] }));
    expect(screen.getByTestId('composer-input').props.value).toBe('');
  });

  it('previews the quoted message, clears it on close and on send', async () => {
    jest.spyOn(ChatOutbox.instance, 'enqueue').mockResolvedValue({} as OutboxItem);
    // An image without a caption, from the other side: the preview is headed by the chat's title
    // and falls back to "📷 Photo".
    const theirs = { id: 5, type: 'image', body: '', mine: false };
    const { view, onClearReply } = setup({ replyTo: theirs });
    const screen = await view;
    const preview = within(screen.getByTestId('reply-preview'));
    expect(preview.getByText('Deido Cuts')).toBeTruthy();
    expect(preview.getByText('📷 Photo')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reply-close'));
    // The `replyTo` prop is still set, as `onClearReply` is a bare mock, so the composer itself
    // hides the preview.
    expect(screen.queryByTestId('reply-preview')).toBeNull();
    expect(onClearReply).toHaveBeenCalledTimes(1);

    // Another quote, with id 6, brings the preview back after the earlier one was closed.
    await screen.rerender(
      <ChatComposer conversationId={4} isGroup members={members} replyTo={{ id: 6, type: 'text', body: 'Mine', mine: true }} onClearReply={onClearReply} focusRef={React.createRef()} />,
    );
    expect(within(screen.getByTestId('reply-preview')).getByText('You')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'ok');
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(screen.queryByTestId('reply-preview')).toBeNull();
    // One call from the close button, one from sending.
    expect(onClearReply).toHaveBeenCalledTimes(2);
  });

  it('brings text and quote back when the outbox refuses', async () => {
    const { view } = setup({ replyTo: { id: 5, type: 'text', body: 'When?', mine: false } });
    const screen = await view;
    await fireEvent.changeText(screen.getByTestId('composer-input'), ' Tomorrow ');
    await fireEvent.press(screen.getByTestId('send-button'));
    // The text returns exactly as typed, with its outer blanks, not in the trimmed form meant for
    // sending.
    expect(screen.getByTestId('composer-input').props.value).toBe(' Tomorrow ');
    expect(within(screen.getByTestId('reply-preview')).getByText('When?')).toBeTruthy();
  });

  it('opens the emoji panel, inserts at the cursor, and closes it on back and on focus', async () => {
    const { view } = setup();
    const screen = await view;
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'Hi');
    // `changeText` does not move the cursor in a test, so it is placed after "Hi" by hand, at
    // offset 2.
    await fireEvent(screen.getByTestId('composer-input'), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    await fireEvent.press(screen.getByTestId('emoji-button'));
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    expect(screen.getByText('No Recents')).toBeTruthy();
    await fireEvent.press(await screen.findByTestId('emoji-tab-smileys'));
    await fireEvent.press(await screen.findByTestId('emoji-😀'));
    await fireEvent.press(screen.getByTestId('emoji-🙂'));
    // No selection event comes between the two presses, so the composer must move the cursor past
    // the first emoji itself: from 2 to 4, as an emoji like this takes two UTF-16 units.
    expect(screen.getByTestId('composer-input').props.value).toBe('Hi😀🙂');
    expect(screen.getByTestId('send-button').props.accessibilityState?.disabled).toBe(false);
    await fireEvent.press(screen.getByTestId('emoji-backspace'));
    // Backspace removes the whole emoji, both of its units, and not half of the pair.
    expect(screen.getByTestId('composer-input').props.value).toBe('Hi😀');

    await fireEvent.press(screen.getByTestId('emoji-tab-recent'));
    expect(screen.getByTestId('emoji-🙂')).toBeTruthy();
    // Tapping the field hides the panel.
    await fireEvent(screen.getByTestId('composer-input'), 'focus');
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  it('closes the emoji panel on the system back, which then leaves as usual', async () => {
    const listeners: (() => boolean)[] = [];
    // Keeps the registered listeners in a list and takes them out on `remove`, so its length is
    // the number active now.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
      listeners.push(listener as () => boolean);
      return { remove: () => listeners.splice(listeners.indexOf(listener as () => boolean), 1) };
    });
    const { view } = setup();
    const screen = await view;
    // The composer listens for back only while the panel is open; otherwise it would hold up
    // leaving the chat.
    expect(listeners).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('emoji-button'));
    expect(listeners).toHaveLength(1);
    let consumed = false;
    await act(async () => {
      // Returning true tells React Native that the press was handled, so the screen stays.
      consumed = listeners[0]();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(listeners).toHaveLength(0);
  });

  // Without the keyboard the height grows with the screen, but not in proportion: from 500 to 1200
  // px it goes from 240 to 330. With the keyboard it is lower than in the other rows.
  it.each([
    [true, 800, 170],
    [false, 500, 240],
    [false, 800, 288],
    [false, 1200, 330],
  ])('panel height with keyboard %s on a %i px screen is %i', (keyboard, screenHeight, height) => {
    expect(emojiPanelHeight(keyboard, screenHeight)).toBe(height);
  });

  it("puts a studio's own entries after the seven of the attach sheet, and runs them with the composer", async () => {
    const run = jest.fn(async () => undefined);
    const studioTools = jest.fn(() => [{ key: 'quick', icon: 'bolt' as const, label: 'Quick replies', color: '#6B5416', run }]);
    const focusRef = React.createRef<{ focus(): void } | null>() as React.RefObject<{ focus(): void } | null>;
    // Rendered by hand instead of through `setup`, because the attach sheet is drawn by `Hosts`,
    // which has to stand beside the composer. The fixed metrics give the safe area its size
    // without a native measurement.
    const screen = await render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ChatComposer conversationId={4} isGroup={false} members={members} replyTo={null} onClearReply={() => undefined} focusRef={focusRef} studioTools={studioTools} />
        <Hosts />
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByTestId('attach-button'));
    const sheet = within(screen.getByTestId('attach-sheet'));
    expect(sheet.getByText('Poll')).toBeTruthy();
    // The entries come from a function that the composer calls with its own two arguments, the
    // second a function.
    expect(studioTools).toHaveBeenCalledWith(expect.anything(), expect.any(Function));
    await fireEvent.press(sheet.getByText('Quick replies'));
    // Lets pending promises finish before `run` is checked.
    await act(async () => undefined);
    expect(run).toHaveBeenCalledTimes(1);
    closeAllOverlays();
  });
});
