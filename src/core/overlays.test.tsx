import React from 'react';
import { Text as RNText } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppLang } from './i18n';
import { push } from './nav';
import { closeAllOverlays, confirmDialog, showBanner, showSheet, snack } from './overlays';
import { mountApp, pressBack, resetPages, step, track, type Tracked } from '../test/navTestKit';

beforeEach(resetPages);

afterEach(async () => {
  await act(async () => {
    closeAllOverlays();
  });
  await AppLang.instance.set('en');
});

describe('confirmDialog', () => {
  test.each([
    ['the confirming button', true, async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' }))],
    ['the cancelling button', false, async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back button', false, async () => step(pressBack)],
  ])('closed with %s gives %p', async (_name, expected, close) => {
    await mountApp();
    let answer!: Tracked<boolean>;
    await step(() => {
      void push('Legal', { title: 'list' } as never);
    });
    await step(() => {
      answer = track(confirmDialog('This cannot be undone.', 'Delete product?', 'Delete'));
    });
    expect(screen.getByText('Delete product?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    await close();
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
      answer = track(confirmDialog('Something went wrong. Please try again.', 'Close', 'Try again', { no: 'Back' }));
    });
    expect(screen.getByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await step(() => undefined);
    expect(answer.value).toBe(false);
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
    expect([sheet.settled, sheet.value]).toEqual([true, expected]);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(pushed.settled).toBe(false);
  });
});

describe('banners', () => {
  test('snack shows the translated text in place of the current banner', async () => {
    await AppLang.instance.set('fr');
    await mountApp();
    await step(() => snack('Try again'));
    expect(screen.getByText('Réessayer')).toBeTruthy();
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
    const holds = (layer: Layer, id: string): boolean =>
      (layer as { props: { testID?: string } }).props.testID === id || within(layer).queryByTestId(id) !== null;
    const layers = screen.getByTestId('overlay-hosts').children.filter((c): c is Layer => typeof c !== 'string');
    const order = layers.map((layer) => (holds(layer, 'sheet') ? 'sheet' : holds(layer, 'banner') ? 'banner' : 'other'));
    expect(order.filter((o) => o !== 'other')).toEqual(['sheet', 'banner']);
  });

  test('a short banner closes by itself; a persistent one stays until its action', async () => {
    jest.useFakeTimers();
    try {
      await mountApp();
      await step(() => snack('Back'));
      await step(() => jest.advanceTimersByTime(4500));
      expect(screen.queryByText('Back')).toBeNull();

      const open = jest.fn();
      await step(() => {
        showBanner({ text: 'Close', persist: true, duration: 5000, action: { label: 'Open', onPress: open } });
      });
      await step(() => jest.advanceTimersByTime(60000));
      expect(screen.getByText('Close')).toBeTruthy();
      await fireEvent.press(screen.getByText('Open'));
      expect(open).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Close')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
