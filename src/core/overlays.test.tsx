/*
 * Drives dialogs, sheets and banners through the mounted app, and checks the banner's place both
 * as a plain calculation and on the rendered views. A typical test opens something inside a
 * `step`, keeps its promise in a `track`, closes it as a user would, and lets one more step pass
 * before it reads the answer. What is open lives in one store shared by the whole module, and so
 * does the language, so both are put back after each test.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text as RNText, View, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { BottomBar } from '../widgets/BottomBar';
import { AppLang, tr } from './i18n';
import { push } from './nav';
import { bannerPlace, closeAllOverlays, confirmDialog, showBanner, showSheet, snack } from './overlays';
import { mountApp, pressBack, resetPages, step, track, type Tracked } from '../test/navTestKit';

beforeEach(resetPages);

// Closing runs inside `act` because the store notifies the host, which may still be mounted.
// Promises left pending by a test are answered here as dismissed.
afterEach(async () => {
  await act(async () => {
    closeAllOverlays();
  });
  // The tests that do not set a language look for English labels, so French must not carry over to
  // them.
  await AppLang.instance.set('en');
});

describe('confirmDialog', () => {
  // The three ways reach the dialog's `close` as true, false and null. Only true resolves to true,
  // so dismissing with the back button counts as a no. "Cancel" is the default label, as this test
  // gives none.
  test.each([
    ['the confirming button', true, async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' }))],
    ['the cancelling button', false, async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back button', false, async () => step(pressBack)],
  ])('closed with %s gives %p', async (_name, expected, close) => {
    await mountApp();
    let answer!: Tracked<boolean>;
    await step(() => {
      // Gives the back button a page it could close by mistake; the last check of the test looks
      // for that page.
      void push('Legal', { title: 'list' } as never);
    });
    await step(() => {
      answer = track(confirmDialog('This cannot be undone.', 'Delete product?', 'Delete'));
    });
    expect(screen.getByText('Delete product?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    await close();
    // The promise's reactions run after the press handler has returned, so a step passes before
    // the tracked answer is read.
    await step(() => undefined);
    expect([answer.settled, answer.value]).toEqual([true, expected]);
    expect(screen.queryByText('Delete product?')).toBeNull();
    // The back button closed the dialog only, not the screen beneath it.
    expect(screen.getByTestId('page-list')).toBeTruthy();
  });

  test('shows its texts translated, with the given cancelling label', async () => {
    await AppLang.instance.set('fr');
    await mountApp();
    let answer!: Tracked<boolean>;
    await step(() => {
      // All the texts are passed in English and translated by the view: `no: 'Back'` replaces the
      // default "Cancel" and is found below as "Retour".
      answer = track(confirmDialog('Something went wrong. Please try again.', 'Close', 'Try again', { no: 'Back' }));
    });
    expect(screen.getByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await step(() => undefined);
    expect(answer.value).toBe(false);
  });
});

describe('the buttons of a dialog', () => {
  // Buttons stack when the longer translated label has more than 12 letters. "Yes, cancel" has 11
  // and stays in the row; the French for "Mark as missed" is over the limit.
  test.each<[string, 'en' | 'fr', string, string, 'dialog-actions' | 'dialog-actions-stacked']>([
    ['short labels share the row', 'en', 'Delete', 'Cancel', 'dialog-actions'],
    ['a label that still fits half the dialog in two lines', 'en', 'Yes, cancel', 'Keep it', 'dialog-actions'],
    ['a French label too long for half a narrow dialog', 'fr', 'Mark as missed', 'Back', 'dialog-actions-stacked'],
  ])('%s', async (_name, lang, yes, no, layout) => {
    await AppLang.instance.set(lang);
    await mountApp();
    let answer!: Tracked<boolean>;
    await step(() => {
      answer = track(confirmDialog('This cannot be undone.', 'Delete product?', yes, { no }));
    });
    // The two layouts carry different test ids, so finding this one is itself the check of which
    // was chosen.
    const actions = screen.getByTestId(layout);
    // The labels come in the order of the tree, which is what the check of the confirming button's
    // position rests on.
    const labels = within(actions).getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Stacked, the confirming button comes first; in a row, it comes last.
    expect(labels).toHaveLength(2);
    expect(layout === 'dialog-actions-stacked' ? labels[0] : labels[1]).toBe(tr(yes));
    await fireEvent.press(within(actions).getByRole('button', { name: tr(yes) }));
    await step(() => undefined);
    expect(answer.value).toBe(true);
  });
});

describe('showSheet', () => {
  function Choices({ close }: { close: (v?: string) => void }): React.ReactElement {
    return (
      <RNText testID="choice" onPress={() => close('picked')}>
        choose
      </RNText>
    );
  }

  // The sheet is not `blocking`, so the backdrop and the back button both close it with undefined;
  // only the content passes a value.
  test.each([
    ['a value from inside', async () => fireEvent.press(screen.getByTestId('choice')), 'picked'],
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('sheet-backdrop')), undefined],
    ['the back button', async () => step(pressBack), undefined],
  ])('closed with %s', async (_name, close, expected) => {
    await mountApp();
    let pushed!: Tracked<unknown>;
    await step(() => {
      pushed = track(push('Legal', { title: 'under' } as never));
    });
    let sheet!: ReturnType<typeof track<string | undefined>>;
    await step(() => {
      sheet = track(showSheet<string>((done) => <Choices close={done} />));
    });
    expect(screen.getByTestId('choice')).toBeTruthy();
    await close();
    await step(() => undefined);
    // Undefined is a real answer here, so `settled` is what shows that the sheet's promise has
    // resolved.
    expect([sheet.settled, sheet.value]).toEqual([true, expected]);
    expect(screen.queryByTestId('sheet')).toBeNull();
    // The sheet's back handler returns true, which keeps the press from going on to the navigator.
    // Were it to go through, the page beneath would close and its promise would settle.
    expect(pushed.settled).toBe(false);
  });
});

describe('banners', () => {
  test('snack shows the translated text in place of the current banner', async () => {
    await AppLang.instance.set('fr');
    await mountApp();
    await step(() => snack('Try again'));
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // There is one banner slot and no queue: the second text replaces the first at once.
    await step(() => snack('Cancel'));
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.getByText('Annuler')).toBeTruthy();
  });

  test('a banner shown while a sheet stays open is drawn above the sheet', async () => {
    await mountApp();
    await step(() => {
      void showSheet(() => <RNText>form</RNText>);
    });
    await step(() => snack('Try again'));
    // Later siblings draw on top: the banner must come after the sheet in the host.
    type Layer = Parameters<typeof within>[0];
    // Looks at the layer itself as well as inside it, because the "sheet" id sits on the sheet's
    // outermost view.
    const holds = (layer: Layer, id: string): boolean =>
      (layer as { props: { testID?: string } }).props.testID === id || within(layer).queryByTestId(id) !== null;
    const layers = screen.getByTestId('overlay-hosts').children.filter((c): c is Layer => typeof c !== 'string');
    const order = layers.map((layer) => (holds(layer, 'sheet') ? 'sheet' : holds(layer, 'banner') ? 'banner' : 'other'));
    // Layers that are neither are dropped, since only the order of these two matters.
    expect(order.filter((o) => o !== 'other')).toEqual(['sheet', 'banner']);
  });

  test('a short banner closes by itself; a persistent one stays until its action', async () => {
    // Set before mounting, so that the banner's timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      await mountApp();
      await step(() => snack('Back'));
      // Past the 4000 ms a banner shows when no duration is given.
      await step(() => jest.advanceTimersByTime(4500));
      expect(screen.queryByText('Back')).toBeNull();

      const open = jest.fn();
      await step(() => {
        // `persist` wins over `duration`: the 5000 given here is ignored, so the banner is still
        // there after 60000 ms.
        showBanner({ text: 'Close', persist: true, duration: 5000, action: { label: 'Open', onPress: open } });
      });
      await step(() => jest.advanceTimersByTime(60000));
      expect(screen.getByText('Close')).toBeTruthy();
      // The action hides the banner first and then calls `open`, so one tap does both.
      await fireEvent.press(screen.getByText('Open'));
      expect(open).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Close')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('where a banner shows', () => {
  const room = (route: string | null, height: number) => ({ route, height });
  // A state in which a plain banner shows at the very bottom. Each case replaces whole fields of
  // it, so a row names only what makes it differ.
  const base = { banner: {}, holds: 0, rooms: [] as { route: string | null; height: number }[], topRoute: 'first', sheets: [] as number[], screenHeight: 640 };

  // On a screen of 640, a sheet of 310 leaves 330 above it and the banner rises to 310. A sheet of
  // 560 leaves 80, less than the 120 of `BANNER_ROOM`, so the banner goes to the top. A bar whose
  // route is null counts whatever screen is on top.
  test.each([
    ['no banner', { banner: null }, null],
    ['nothing at the bottom', {}, { edge: 'bottom', offset: 0 }],
    ['the tab bar of the screen on top', { rooms: [room('first', 67)] }, { edge: 'bottom', offset: 67 }],
    ['a bar of a screen beneath the one on top', { rooms: [room('first', 67)], topRoute: 'r2' }, { edge: 'bottom', offset: 0 }],
    ['the highest of the bars', { rooms: [room('first', 67), room('first', 79), room(null, 40)] }, { edge: 'bottom', offset: 79 }],
    ['an open sheet above the tab bar', { rooms: [room('first', 67)], sheets: [310] }, { edge: 'bottom', offset: 310 }],
    ['a sheet that leaves no room above it', { sheets: [560] }, { edge: 'top' }],
    ['a screen holding banners back', { holds: 1 }, null],
    ["a call's own banner over a held screen", { holds: 1, banner: { overCall: true } }, { edge: 'bottom', offset: 0 }],
  ])('with %s', (_name, change, expected) => {
    expect(bannerPlace({ ...base, ...change } as Parameters<typeof bannerPlace>[0])).toEqual(expected);
  });

  /** The bottom offset and the top of the banner's positioned wrapper. */
  function bannerEdges(): { bottom: unknown; top: unknown } {
    // The position is set on a wrapper around the node that has the test id, so the search climbs
    // from there to the first absolutely positioned view.
    let node: Host | null = screen.getByTestId('banner');
    while (node !== null) {
      const style = StyleSheet.flatten((node.props as { style?: StyleProp<ViewStyle> }).style);
      if (style?.position === 'absolute') return { bottom: style.bottom, top: style.top };
      node = node.parent;
    }
    // Fails loudly instead of returning undefined edges, which would read as a wrong position.
    throw new Error('the banner has no positioned wrapper');
  }

  type Host = ReturnType<typeof screen.getByTestId>;
  /** The sheet's sliding box, which the host measures. */
  const sheetBox = (): Host => screen.getByTestId('sheet').children[1] as Host;

  // Nothing is really laid out under Jest, so the tests send the heights themselves; the sheet's
  // handler reads only `height`.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });

  function WithBar(): React.ReactElement {
    return (
      <View style={{ flex: 1 }}>
        <BottomBar testID="bar">
          <RNText>Book</RNText>
        </BottomBar>
      </View>
    );
  }

  test('rises above the bar of the screen shown and above an open sheet, and goes to the top over a tall sheet', async () => {
    // The tall sheet is measured from the real window height, leaving 40 whatever the window is.
    // The sheet of 300 needs a window of at least 420 to keep the banner at the bottom.
    const { height } = Dimensions.get('window');
    await mountApp(WithBar);
    await fireEvent(screen.getByTestId('bar'), 'layout', layout(79));
    await step(() => snack('Try again'));
    expect(bannerEdges().bottom).toBe(79);

    // A screen opened above it has no bar: the banner goes back down.
    await step(() => {
      void push('Legal', { title: 'above' } as never);
    });
    await step(() => snack('Back'));
    // The bar's height is still stored, but under a route that is no longer on top. At offset 0 no
    // wrapper style is passed, so this 0 is the toolkit's own.
    expect(bannerEdges().bottom).toBe(0);
    // Brings the screen with the bar back on top, so the sheet is then measured against a bar of
    // 79 that counts.
    await step(pressBack);

    await step(() => {
      void showSheet(() => <RNText>form</RNText>);
    });
    await fireEvent(sheetBox(), 'layout', layout(300));
    await step(() => snack('Try again'));
    expect(bannerEdges().bottom).toBe(300);
    // No new banner is shown: the new height notifies the host, and the banner already there
    // moves.
    await fireEvent(sheetBox(), 'layout', layout(height - 40));
    expect(bannerEdges().top).toBe(0);
    // The toolkit pins its wrapper to the bottom; `auto` releases that edge when the banner is
    // held at the top.
    expect(bannerEdges().bottom).toBe('auto');

    // Closed, the sheet no longer counts: the banner sits above the bar again.
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // Removing the sheet also deletes its stored height, so the highest thing left is the bar.
    expect(bannerEdges().bottom).toBe(79);
  });
});
