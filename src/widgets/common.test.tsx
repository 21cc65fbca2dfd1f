/*
 * Renders the shared widgets and checks what they show and report: texts, accessibility states,
 * flattened styles and callback arguments. StarPicker and AppField leave their value to the
 * caller, so small stateful wrappers hold it where a test needs the redraw that follows an event.
 * The language is state shared through `AppLang.instance`, so the tests that switch it to French
 * rely on the reset after each test. Expected colours come from the theme, except where a literal
 * pins a computed one.
 */
import React, { useState } from 'react';
import { StyleSheet, Text as RNText, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from '../core/i18n';
import { colors } from '../core/theme';
import {
  AppField,
  Avatar,
  Card2,
  ErrorState,
  NetImage,
  Pill,
  PrimaryButton,
  StarPicker,
  Stars,
  initials,
} from './common';
import { NavLabel } from './NavLabel';

/**
 * Merges a style prop, which may be a nested array, into one object. A missing style becomes {},
 * so callers can read a field without a null check.
 */
function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as ViewStyle) ?? {};
}

// The language lives in a singleton that outlasts a test: without this reset, a test that set
// French would leave later ones searching for English labels.
afterEach(async () => {
  await AppLang.instance.set('en');
});

describe('Avatar', () => {
  // Blank names give "?". In "  jean   paul\tpierre  " the run of spaces and the tab both separate
  // words, and the third word is dropped, hence JP. The é row checks upper-casing beyond ASCII.
  test.each([
    ['   ', '?'],
    ['', '?'],
    ['ada', 'A'],
    ['  jean   paul\tpierre  ', 'JP'],
    ['élodie durand', 'ÉD'],
    ['Ngo Mbarga', 'NM'],
  ])('name %p shows %p', async (name, text) => {
    expect(initials(name)).toBe(text);
    // An empty url counts as no picture, so this takes the initials branch.
    await render(<Avatar name={name} size={40} url="" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('with a url shows the picture instead of the initials', async () => {
    await render(<Avatar name="Ada Lovelace" size={40} url="https://example.com/a.jpg" testID="av" />);
    expect(screen.queryByText('AL')).toBeNull();
    // The widget passes a single object with the uri; the rendered image element carries it as a
    // list, hence the array.
    expect(screen.getByTestId('av-image').props.source).toEqual([{ uri: 'https://example.com/a.jpg' }]);
  });
});

describe('NetImage', () => {
  // All three values are falsy and take one path: the image is not even mounted, so there is
  // nothing to load.
  test.each([[undefined], [null], ['']])('url %p shows the placeholder and loads nothing', async (url) => {
    await render(<NetImage url={url} width={80} height={60} testID="pic" />);
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('pic-image')).toBeNull();
  });

  test('a picture that fails gives way to the placeholder', async () => {
    await render(<NetImage url="https://example.com/broken.jpg" width={80} height={60} testID="pic" />);
    // The failure is raised by hand on the image element, so the outcome does not depend on the
    // network.
    await fireEvent(screen.getByTestId('pic-image'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.queryByTestId('pic-image')).toBeNull();
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
  });
});

describe('Stars', () => {
  // 4.26 rounds to 4.3 and 3.04 to 3.0, while a whole 4 still gets its decimal. A count of 0 is a
  // given count and shows, unlike an undefined one.
  test.each([
    [4.26, undefined, '4.3', null],
    [4, undefined, '4.0', null],
    [3.04, 12, '3.0', ' (12)'],
    [5, 0, '5.0', ' (0)'],
  ])('rating %p with count %p', async (rating, count, shown, countText) => {
    await render(<Stars rating={rating} size={14} count={count} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // Without a count, no text on the screen may hold an opening parenthesis.
    if (countText === null) expect(screen.queryByText(/\(/)).toBeNull();
    else expect(screen.getByText(countText)).toBeTruthy();
  });
});

describe('StarPicker', () => {
  // Holds the value as a screen would. StarPicker has no state of its own: without `setValue` a
  // tap would be reported but the stars would stay as they were.
  function Harness({ start, onChanged }: { start: number; onChanged: (n: number) => void }): React.ReactElement {
    const [value, setValue] = useState(start);
    return (
      <StarPicker
        value={value}
        onChanged={(n) => {
          onChanged(n);
          setValue(n);
        }}
      />
    );
  }

  // Reads the selected state of the five stars from left to right; comparing with true turns a
  // missing state into false.
  const selected = (): boolean[] =>
    [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected === true);

  test('value 0 shows five empty stars; a tap on the third reports 3 and fills three', async () => {
    const onChanged = jest.fn();
    await render(<Harness start={0} onChanged={onChanged} />);
    expect(selected()).toEqual([false, false, false, false, false]);
    await fireEvent.press(screen.getByTestId('star-3'));
    expect(onChanged).toHaveBeenCalledWith(3);
    expect(selected()).toEqual([true, true, true, false, false]);
    // A lower star takes the value down again: going from 3 to 1 empties stars 2 and 3.
    await fireEvent.press(screen.getByTestId('star-1'));
    expect(onChanged).toHaveBeenLastCalledWith(1);
    expect(selected()).toEqual([true, false, false, false, false]);
  });

  // The plural starts at 2, so 1 and 2 test both sides of the switch.
  test.each([
    [1, '1 star'],
    [2, '2 stars'],
    [5, '5 stars'],
  ])('star %p is labelled %p', async (n, label) => {
    await render(<StarPicker value={0} onChanged={() => undefined} />);
    expect(screen.getByTestId(`star-${n}`).props.accessibilityLabel).toBe(label);
  });
});

describe('PrimaryButton', () => {
  // Either cause, loading or a missing action, must block the tap; loading wins even when an
  // action is given. The last column says whether the tap gets through.
  test.each([
    ['loading with an action', { loading: true, onPressed: true }, false],
    ['loading outlined with an action', { loading: true, outlined: true, onPressed: true }, false],
    ['without an action', { onPressed: false }, false],
    ['with an action', { onPressed: true }, true],
  ])('%s: tap runs the action = %p', async (_name, opts, runs) => {
    const tap = jest.fn();
    await render(
      <PrimaryButton
        label="Continue"
        loading={'loading' in opts ? opts.loading : false}
        outlined={'outlined' in opts ? opts.outlined : false}
        onPressed={opts.onPressed ? tap : null}
      />,
    );
    // Found by its accessible name, because the loading rows draw a spinner in place of the
    // label's text.
    const button = screen.getByRole('button', { name: 'Continue' });
    await fireEvent.press(button);
    expect(tap).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The state told to screen readers has to agree with what a tap really does.
    expect(button.props.accessibilityState?.disabled).toBe(!runs);
  });

  test('while loading the label gives way to a spinner', async () => {
    await render(<PrimaryButton label="Continue" loading onPressed={() => undefined} />);
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });

  test.each([[false], [true]])('outlined %p takes the full width and is 54 high', async (outlined) => {
    await render(<PrimaryButton label="Go" outlined={outlined} onPressed={() => undefined} />);
    // The button's style is a list of layers; the flattened result shows which value wins.
    const style = flat(screen.getByRole('button', { name: 'Go' }).props.style);
    expect(style.alignSelf).toBe('stretch');
    expect(style.minHeight).toBe(54);
    // 27 is half of the height of 54, the radius from which the ends become full half circles.
    expect(style.borderRadius).toBeGreaterThanOrEqual(27);
    if (outlined) expect([style.borderColor, style.borderWidth]).toEqual([colors.brand, 1.4]);
    else expect(style.backgroundColor).toBe(colors.brand);
  });

  test('shows its label in French', async () => {
    await AppLang.instance.set('fr');
    // The label is given in English. The drawn text and the accessible name are translated in
    // separate places, so both are checked.
    await render(<PrimaryButton label="Try again" onPressed={() => undefined} />);
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});

describe('AppField', () => {
  // The given props are spread last, so a test can override anything set here, the value and its
  // handler included.
  function Field(props: Partial<React.ComponentProps<typeof AppField>>): React.ReactElement {
    const [value, setValue] = useState('');
    return <AppField testID="f" value={value} onChanged={setValue} {...props} />;
  }

  test('obscure: one line whatever maxLines says, no suffix, and the eye flips the hiding', async () => {
    // `maxLines` and `suffix` are passed on purpose against `obscure`, which must outrank both.
    await render(<Field obscure maxLines={5} suffix={<RNText>SUFFIX</RNText>} />);
    const input = screen.getByTestId('f');
    expect(input.props.multiline).toBe(false);
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.queryByText('SUFFIX')).toBeNull();

    // The eye's label names what a tap will do, so it changes with each tap and the button is
    // looked up anew under its other name.
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
  });

  test('not obscure: the suffix shows, several lines when asked, text is visible', async () => {
    await render(<Field maxLines={4} suffix={<RNText>SUFFIX</RNText>} />);
    const input = screen.getByTestId('f');
    expect(input.props.multiline).toBe(true);
    expect(input.props.secureTextEntry).toBe(false);
    expect(screen.getByText('SUFFIX')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  test('a field of several lines is that many lines tall from the start; without a limit it grows from one', async () => {
    // Reads the limits when called; `screen` follows the latest render, so each call measures the
    // field rendered just before it.
    const heights = (): { min: unknown; max: unknown } => {
      const style = flat(screen.getByTestId('f').props.style);
      return { min: style.minHeight, max: style.maxHeight };
    };
    await render(<Field maxLines={1} />);
    const one = heights().min as number;
    await render(<Field maxLines={4} />);
    const four = heights();
    // Equal minimum and maximum mean a fixed height, which neither shrinks when empty nor grows
    // with the text.
    expect(four.min).toBe(four.max);
    expect(four.min as number).toBeGreaterThan(one * 2);
    await render(<Field maxLines={null} />);
    // With null the field starts at the height of a one-line field and has no upper limit.
    expect(heights()).toEqual({ min: one, max: undefined });
  });

  // Two independent choices: the error decides the colour before focus does, and focus alone
  // decides the width. With both, the border is red and 1.6 wide.
  test.each([
    ['at rest', undefined, false, colors.line, 1],
    ['focused', undefined, true, colors.brand, 1.6],
    ['with an error', 'Enter your phone number', false, colors.red, 1],
    ['focused with an error', 'Enter your phone number', true, colors.red, 1.6],
  ])('border %s', async (_name, error, focus, color, width) => {
    await render(<Field error={error} />);
    if (focus) await fireEvent(screen.getByTestId('f'), 'focus');
    const box = flat(screen.getByTestId('f-box').props.style);
    expect([box.borderColor, box.borderWidth]).toEqual([color, width]);
    if (error) expect(screen.getByText(error)).toBeTruthy();
  });

  test('typing goes through the formatters and maxLength to onChanged', async () => {
    const digits = (next: string): string => next.replace(/\D/g, '');
    const onChanged = jest.fn();
    await render(<AppField testID="f" value="" onChanged={onChanged} inputFormatters={[digits]} maxLength={4} />);
    // The formatter turns "6a7b8 9 01" into "678901", and the cut to four leaves "6789". Cutting
    // first would have kept "6a7b" and reported "67".
    await fireEvent.changeText(screen.getByTestId('f'), '6a7b8 9 01');
    expect(onChanged).toHaveBeenCalledWith('6789');
  });

  test('hint and label are translated', async () => {
    await AppLang.instance.set('fr');
    // The two words differ so that each translation can be found on its own, one as a text and one
    // as the placeholder.
    await render(<Field label="Cancel" hint="Close" />);
    expect(screen.getByText('Annuler')).toBeTruthy();
    expect(screen.getByTestId('f').props.placeholder).toBe('Fermer');
  });
});

describe('Card2 and Pill', () => {
  test('a tappable card runs its action and keeps the card look', async () => {
    const tap = jest.fn();
    await render(
      <Card2 onTap={tap} color="#FFF7E6" testID="card">
        <RNText>inside</RNText>
      </Card2>,
    );
    // On a tappable card the testID sits on the inner pressable part, so the press lands on the
    // element that handles it.
    await fireEvent.press(screen.getByTestId('card'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  // The tinted background is written out as a literal, so the test checks the computed colour: the
  // brand colour at 12% opacity.
  test.each([
    [false, 'rgba(229, 86, 91, 0.12)', colors.brand],
    [true, colors.brand, colors.white],
  ])('pill solid %p: background %p, text %p', async (solid, bg, fg) => {
    await render(<Pill text="New" color={colors.brand} solid={solid} testID="pill" />);
    expect(flat(screen.getByTestId('pill').props.style).backgroundColor).toBe(bg);
    expect(StyleSheet.flatten(screen.getByText('New').props.style).color).toBe(fg);
  });
});

describe('ErrorState and NavLabel', () => {
  test('error panel shows the message and retries', async () => {
    const retry = jest.fn();
    await render(<ErrorState message="Cannot reach the server. Check your internet connection." onRetry={retry} />);
    // This title is fixed by ErrorState itself; the caller supplies just the message below it.
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('Cannot reach the server. Check your internet connection.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Selection changes the colour and the weight but not the size, which is 11.5 in both rows.
  test.each([
    [true, colors.brand, 'Inter_800ExtraBold'],
    [false, colors.hint, 'Inter_600SemiBold'],
  ])('nav label selected %p', async (selected, color, family) => {
    await render(<NavLabel text="Home" selected={selected} />);
    const style = StyleSheet.flatten(screen.getByText('Home').props.style);
    expect([style.color, style.fontFamily, style.fontSize]).toEqual([color, family, 11.5]);
    expect(screen.getByText('Home').props.numberOfLines).toBe(1);
  });
});
