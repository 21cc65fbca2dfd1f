/*
 * The shared views every screen is built from: buttons, the labelled field, cards, pills,
 * ratings, avatars, network pictures, bars, headers and the empty, error and loading panels.
 * Every text goes through the app's `Text` (or `tr`), so callers pass English.
 */
import React, { useContext, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, tr, useLang } from '../core/i18n';
import { pop } from '../core/nav';
import {
  appBarStyle,
  buttonStyle,
  cardDecoration,
  colors,
  fieldStyle,
  inter,
  shape,
  withAlpha,
} from '../core/theme';
import type { IconName } from './format';

export type { IconName } from './format';

/** An icon of the Material set by name, or a ready view. */
export type IconSpec = IconName | React.ReactElement;

/**
 * A ready view comes back as it is, so `size` and `color` reach only icons given by name; a caller
 * passing an element has to size and colour it itself.
 */
function renderIcon(icon: IconSpec, size: number, color: string): React.ReactElement {
  if (typeof icon === 'string') return <MaterialIcons name={icon} size={size} color={color} />;
  return icon;
}

/** Space around or inside a view: one number for every side, or per side. */
export type Spacing =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

/**
 * A side's own value beats its axis value, which beats 0: { top: 4, vertical: 10 } gives top 4,
 * bottom 10, left and right 0. The `??` lets an explicit 0 win over the axis, which `||` would
 * not.
 */
function padding(s: Spacing | undefined): ViewStyle {
  if (s === undefined) return {};
  if (typeof s === 'number') return { padding: s };
  return {
    paddingTop: s.top ?? s.vertical ?? 0,
    paddingBottom: s.bottom ?? s.vertical ?? 0,
    paddingLeft: s.left ?? s.horizontal ?? 0,
    paddingRight: s.right ?? s.horizontal ?? 0,
  };
}

/**
 * Follows the same order of precedence as `padding`. An object sets all four sides, zeros
 * included, while undefined sets none and leaves earlier styles in force.
 */
function margin(s: Spacing | undefined): ViewStyle {
  if (s === undefined) return {};
  if (typeof s === 'number') return { margin: s };
  return {
    marginTop: s.top ?? s.vertical ?? 0,
    marginBottom: s.bottom ?? s.vertical ?? 0,
    marginLeft: s.left ?? s.horizontal ?? 0,
    marginRight: s.right ?? s.horizontal ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Buttons

export type PrimaryButtonProps = {
  /**
   * English text, used twice: drawn through `Text`, and passed through `tr` as the accessible
   * name, which remains while the spinner hides the text.
   */
  label: string;
  /**
   * Null or absent disables the button and greys it.
   */
  onPressed?: (() => void) | null;
  /**
   * Blocks taps and puts a spinner in place of icon and label, but keeps the colours of an enabled
   * button.
   */
  loading?: boolean;
  outlined?: boolean;
  icon?: IconSpec;
  /**
   * Applied after the button's own styles, so it can override them.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The main action of a screen: full width, 54 high, pill-shaped, filled or outlined. */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  outlined = false,
  icon,
  style,
  testID,
}: PrimaryButtonProps): React.ReactElement {
  useLang();
  // Both a running load and a missing action block taps, but only the missing action greys the
  // button. The white spinner of a filled button therefore still stands on the brand colour.
  const enabled = !loading && !!onPressed;
  const greyed = !loading && !onPressed;
  // Greyed is tested before `outlined`, so a disabled outlined button gets the grey text and not
  // the brand colour.
  const fg = greyed ? withAlpha(colors.ink, 0.38) : outlined ? colors.brand : colors.white;
  // The two looks carry their disabled grey in different places: the outline in its border, the
  // filled one in its background.
  const frame: ViewStyle = outlined
    ? {
        borderWidth: buttonStyle.outlineWidth,
        borderColor: greyed ? withAlpha(colors.ink, 0.12) : colors.brand,
        backgroundColor: 'transparent',
      }
    : { backgroundColor: greyed ? withAlpha(colors.ink, 0.12) : colors.brand };
  // `enabled` drives the press handler, the ripple and the accessibility state together, so a
  // blocked button neither reacts nor announces itself as usable.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed?.() : undefined}
      android_ripple={enabled ? { color: outlined ? withAlpha(colors.brand, 0.12) : 'rgba(255,255,255,0.24)' } : undefined}
      style={[styles.primary, frame, style]}
    >
      {loading ? (
        <ActivityIndicator testID="button-spinner" size={22} color={outlined ? colors.brand : colors.white} />
      ) : (
        <View style={[styles.row, styles.fitRow]}>
          {icon !== undefined ? <View style={styles.iconGap}>{renderIcon(icon, 20, fg)}</View> : null}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.primaryLabel, { color: fg }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * There is no loading state here: a caller that waits for work has to drop `onPressed` itself to
 * block a second tap.
 */
export type SmallButtonProps = {
  label: string;
  onPressed?: (() => void) | null;
  /**
   * Off by default, so this button is outlined unless asked otherwise, the reverse of
   * PrimaryButton.
   */
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A compact button 38 high: brand-filled, or brand text with a brand outline. */
export function SmallButton({ label, onPressed, filled = false, style, testID }: SmallButtonProps): React.ReactElement {
  useLang();
  const enabled = !!onPressed;
  // The disabled case comes first, so both looks share one grey text.
  const fg = !enabled ? withAlpha(colors.ink, 0.38) : filled ? colors.white : colors.brand;
  const frame: ViewStyle = filled
    ? { backgroundColor: enabled ? colors.brand : withAlpha(colors.ink, 0.12) }
    : { borderWidth: 1.3, borderColor: enabled ? colors.brand : withAlpha(colors.ink, 0.12) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed?.() : undefined}
      style={[styles.small, frame, style]}
    >
      <Text numberOfLines={1} style={[styles.smallLabel, { color: fg }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Text field

/** Rewrites a typed text before it reaches the field (for example digits only). */
export type InputFormatter = (next: string, previous: string) => string;

/**
 * The field is controlled: it draws `value`, so the owner has to store what `onChanged` reports or
 * the typed text will not stay.
 */
export type AppFieldProps = {
  /**
   * Also the accessible name of the input; without a label the hint takes that role.
   */
  label?: string;
  hint?: string;
  /**
   * Undefined, null and an empty string all mean no error. Other text shows under the box and
   * turns the border to the error colour.
   */
  error?: string | null;
  value: string;
  /**
   * Receives the text after the formatters and the length cut, not the raw input.
   */
  onChanged?: (text: string) => void;
  /** Same as `onChanged`, under react-native's name. */
  onChangeText?: (text: string) => void;
  /**
   * Hides the text behind an eye button; it also forces a single line and takes the place of
   * `suffix`.
   */
  obscure?: boolean;
  /**
   * Stops typing. Together with `onTap` it turns the whole box into one button.
   */
  readOnly?: boolean;
  keyboardType?: KeyboardTypeOptions;
  prefix?: React.ReactNode;
  suffix?: React.ReactNode;
  /** Most lines the field grows to; null for no limit. */
  maxLines?: number | null;
  /**
   * Counted as string `length`, in UTF-16 units, so an emoji may use up two or more.
   */
  maxLength?: number;
  onSubmitted?: (text: string) => void;
  textInputAction?: ReturnKeyTypeOptions;
  /**
   * On an editable field it runs as the press begins, beside the normal focusing; on a read-only
   * one the button around the box runs it.
   */
  onTap?: () => void;
  /**
   * Of a list, the first entry alone is used, since react-native takes a single value.
   */
  autofillHints?: TextInputProps['autoComplete'] | TextInputProps['autoComplete'][];
  /**
   * Run in list order, each on the result of the one before.
   */
  inputFormatters?: InputFormatter[];
  textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Names the input itself; the box and the eye button get the same name with "-box" and "-eye"
   * added.
   */
  testID?: string;
  /**
   * Goes on the outer wrapper around label, box and error text, not on the bordered box.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The height counted for one line of text. It serves both the one-line minimum in `styles.input`
 * and `fixedLines`, so fields of one and of several lines keep in step. The text style itself sets
 * no line height.
 */
const LINE_HEIGHT = 20;

/**
 * Four lines make 4 * 20 = 80 plus the vertical padding twice. Equal minimum and maximum hold the
 * box still, and longer text scrolls inside it.
 */
function fixedLines(lines: number): TextStyle {
  const height = lines * LINE_HEIGHT + 2 * fieldStyle.paddingVertical;
  return { minHeight: height, maxHeight: height };
}

/** The labelled, filled, rounded text field of every form. */
export function AppField({
  label,
  hint,
  error,
  value,
  onChanged,
  onChangeText,
  obscure = false,
  readOnly = false,
  keyboardType,
  prefix,
  suffix,
  maxLines = 1,
  maxLength,
  onSubmitted,
  textInputAction,
  onTap,
  autofillHints,
  inputFormatters,
  textCapitalization = 'none',
  autoFocus,
  onFocus,
  onBlur,
  testID,
  style,
}: AppFieldProps): React.ReactElement {
  useLang();
  // Starts from `obscure` and then belongs to the eye button.
  const [hide, setHide] = useState(obscure);
  // Serves the border alone; the input keeps its real focus itself.
  const [focused, setFocused] = useState(false);

  const hasError = error !== undefined && error !== null && error !== '';
  // Hidden text is held to one line because react-native does not support `secureTextEntry` on a
  // multiline input.
  const lines = obscure ? 1 : maxLines;
  // Null means no limit and has to be tested by itself, as null > 1 is false and would make the
  // field a single line.
  const multiline = lines === null || lines > 1;
  // An error outranks focus for the colour, while the width below follows focus alone, so a
  // focused field with an error is both red and thick.
  const borderColor = hasError ? fieldStyle.errorBorder : focused ? fieldStyle.focusedBorder : fieldStyle.enabledBorder;
  const borderWidth = focused ? fieldStyle.focusedBorderWidth : fieldStyle.borderWidth;

  // Runs on each edit, before the owner hears of it. Every formatter gets the value from before
  // the edit as `previous`, not the output of its predecessor. With a digits-only formatter and a
  // limit of 4, "12 34 56" becomes "123456" and then "1234".
  const change = (text: string): void => {
    let next = text;
    for (const f of inputFormatters ?? []) next = f(next, value);
    // Cutting after the formatters keeps the characters they drop from using up the limit.
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    // Both handlers get the same text; a caller that passes both is called twice.
    onChanged?.(next);
    onChangeText?.(next);
  };

  const autoComplete = Array.isArray(autofillHints) ? autofillHints[0] : autofillHints;
  // `obscure` is tested first, which is why the eye displaces any suffix. The eye's icon shows the
  // present state while its label names what a tap will do. Null means nothing stands at the end,
  // and the input then keeps its full right padding.
  const trailing = obscure ? (
    <Pressable
      testID={testID ? `${testID}-eye` : undefined}
      accessibilityRole="button"
      accessibilityLabel={tr(hide ? 'Show password' : 'Hide password')}
      onPress={() => setHide((h) => !h)}
      hitSlop={8}
      style={styles.eye}
    >
      <MaterialIcons name={hide ? 'visibility-off' : 'visibility'} size={20} color={colors.muted} />
    </Pressable>
  ) : suffix !== undefined && suffix !== null ? (
    <View style={styles.affix}>{suffix}</View>
  ) : null;

  // Correction and spell check are off while the text is hidden and return when the eye reveals
  // it. A read-only field with `onTap` lets touches through, so that the button around the box
  // gets them instead of the input. Next to a prefix or a trailing view the padding on that side
  // shrinks to 8. Later entries of the style list win, so `fixedLines` replaces the one-line
  // minimum.
  const input = (
    <TextInput
      testID={testID}
      accessibilityLabel={label !== undefined ? tr(label) : hint !== undefined ? tr(hint) : undefined}
      value={value}
      onChangeText={change}
      placeholder={hint !== undefined ? tr(hint) : undefined}
      placeholderTextColor={fieldStyle.hintColor}
      secureTextEntry={hide}
      editable={!readOnly}
      keyboardType={keyboardType ?? 'default'}
      multiline={multiline}
      maxLength={maxLength}
      returnKeyType={textInputAction}
      onSubmitEditing={onSubmitted ? (e) => onSubmitted(e.nativeEvent.text ?? value) : undefined}
      onPressIn={!readOnly && onTap ? onTap : undefined}
      autoComplete={autoComplete}
      autoCapitalize={textCapitalization}
      autoCorrect={!hide}
      spellCheck={!hide}
      autoFocus={autoFocus}
      onFocus={() => {
        // Own state first, for the border; the caller's handler still gets its turn.
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      pointerEvents={readOnly && onTap ? 'none' : undefined}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[
        styles.input,
        prefix !== undefined && prefix !== null ? { paddingLeft: 8 } : null,
        trailing !== null ? { paddingRight: 8 } : null,
        // A field of several lines is that many lines tall from the start, like a text area;
        // without a limit it starts at one line and grows.
        multiline && lines !== null ? fixedLines(lines) : null,
      ]}
    />
  );

  // The border belongs to this row and not to the input, so prefix, text and eye or suffix sit
  // inside one frame.
  const box = (
    <View testID={testID ? `${testID}-box` : undefined} style={[styles.fieldBox, { borderColor, borderWidth }]}>
      {prefix !== undefined && prefix !== null ? <View style={[styles.affix, { paddingLeft: 12 }]}>{prefix}</View> : null}
      {input}
      {trailing}
    </View>
  );

  // When the field acts as a button, the pressable part is the box with its prefix and suffix;
  // label and error text stay outside it.
  return (
    <View style={style}>
      {label !== undefined ? <Text style={styles.fieldLabel}>{label}</Text> : null}
      {readOnly && onTap ? (
        <Pressable accessibilityRole="button" accessibilityLabel={label !== undefined ? tr(label) : undefined} onPress={onTap}>
          {box}
        </Pressable>
      ) : (
        box
      )}
      {hasError ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Card, pill, ratings

export type Card2Props = {
  /**
   * Takes precedence over `children`, which is used when this is null or undefined.
   */
  child?: React.ReactNode;
  children?: React.ReactNode;
  /**
   * 16 on every side unless given; pass 0 to let the content reach the card's edge.
   */
  padding?: Spacing;
  margin?: Spacing;
  /**
   * Its presence makes the card a button and moves `testID` from the outer view to the pressable
   * part.
   */
  onTap?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Used on a tappable card and ignored on a plain one. It is passed on without `tr`, so the
   * caller supplies the translated text.
   */
  accessibilityLabel?: string;
};

/** A white card (or of the given colour) around a padded child; tappable with a ripple when `onTap`. */
export function Card2({
  child,
  children,
  padding: pad = 16,
  margin: mar,
  onTap,
  color = colors.white,
  style,
  testID,
  accessibilityLabel,
}: Card2Props): React.ReactElement {
  const content = child ?? children;
  const deco = cardDecoration({ color });
  // Without an action there is no Pressable at all, so a plain card is not announced as a button.
  if (!onTap) {
    return (
      <View testID={testID} style={[deco, margin(mar), style]}>
        <View style={padding(pad)}>{content}</View>
      </View>
    );
  }
  // Two layers: the outer view carries the decoration and margin, the inner one clips the ripple
  // to the rounded corners. Clipping on the outer view could also cut off whatever the decoration
  // draws beyond the card's edge.
  return (
    <View style={[deco, margin(mar), style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
        android_ripple={{ color: withAlpha(colors.ink, 0.08) }}
        style={[{ borderRadius: shape.cardRadius, overflow: 'hidden' }, padding(pad)]}
      >
        {content}
      </Pressable>
    </View>
  );
}

export type PillProps = { text: string; color: string; solid?: boolean; testID?: string };

/** A small rounded label: tinted with the colour, or solid with white text. */
export function Pill({ text, color, solid = false, testID }: PillProps): React.ReactElement {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: solid ? color : withAlpha(color, 0.12) }]}>
      <Text numberOfLines={1} style={[styles.pillText, { color: solid ? colors.white : color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `size` is a base from which the parts are derived: at 14 the star is 16, the rating 12 and the
 * count 11. A count of 0 is shown; null and undefined hide it.
 */
export type StarsProps = { rating: number; size?: number; count?: number | null; testID?: string };

/** One amber star, the rating with one decimal and, when given, the number of ratings. */
export function Stars({ rating, size = 14, count, testID }: StarsProps): React.ReactElement {
  // An average over no ratings, 0 / 0, is NaN; it reads 0.0 here instead of "NaN".
  const value = Number.isFinite(rating) ? rating : 0;
  return (
    <View testID={testID} style={styles.row}>
      <MaterialIcons name="star" size={size + 2} color={colors.amber} />
      <View style={{ width: 3 }} />
      <Text style={[inter(700), { fontSize: size - 2, color: colors.ink }]}>{value.toFixed(1)}</Text>
      {count !== undefined && count !== null ? (
        <Text style={[inter(400), { fontSize: size - 3, color: colors.muted }]}>{` (${count})`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The picker keeps no state: the owner has to pass the reported number back as `value`. 0 stands
 * for no star chosen.
 */
export type StarPickerProps = { value: number; onChanged: (value: number) => void; testID?: string };

/** Five star buttons; a tap on star n reports n. */
export function StarPicker({ value, onChanged, testID }: StarPickerProps): React.ReactElement {
  useLang();
  // Each label is put together first, as in "1 star" or "2 stars", and then translated as a whole
  // phrase.
  return (
    <View testID={testID} style={[styles.row, { justifyContent: 'center' }]}>
      {[1, 2, 3, 4, 5].map((n) => {
        // All stars up to the value are on, not just the chosen one: a value of 3 fills 1, 2 and
        // 3.
        const on = n <= value;
        return (
          <Pressable
            key={n}
            testID={`star-${n}`}
            accessibilityRole="button"
            accessibilityLabel={tr(`${n} star${n >= 2 ? 's' : ''}`)}
            accessibilityState={{ selected: on }}
            onPress={() => onChanged(n)}
            style={styles.starButton}
          >
            <MaterialIcons name={on ? 'star' : 'star-border'} size={44} color={on ? colors.amber : colors.lightGrey} />
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** Up to two initials of a name, in upper case; "?" for a blank name. */
export function initials(name: string): string {
  // Splitting a blank name leaves one empty string; the filter removes it so that the length test
  // below sees no words.
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  // `Array.from` splits by code point, so a first character stored as two units, such as an emoji,
  // is not cut in half as `w[0]` would do. "Ada Lovelace King" gives AL.
  return words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}

/**
 * `size` is the diameter, and the initials scale with it: at 44 their font size is 0.36 * 44 =
 * 15.84.
 */
export type AvatarProps = { url?: string | null; name: string; size?: number; testID?: string };

/** A round picture, or the initials of the name on the pale tint. */
export function Avatar({ url, name, size = 44, testID }: AvatarProps): React.ReactElement {
  // An empty url also goes to the initials. Once there is a url, a picture that fails shows
  // NetImage's icon and not the initials.
  if (url) {
    return <NetImage testID={testID} url={url} width={size} height={size} radius={size / 2} fallback="image" />;
  }
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.brandTint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={[inter(800), { color: colors.brand, fontSize: 0.36 * size }]}>{initials(name)}</Text>
    </View>
  );
}

/**
 * Handed unchanged to the image's `contentFit`.
 */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * A missing width or height becomes 100%, so the parent then has to have a size in that direction.
 */
export type NetImageProps = {
  url?: string | null;
  width?: number;
  height?: number;
  radius?: number;
  fit?: ImageFit;
  /**
   * The icon of the placeholder, seen while loading as well as after a failure.
   */
  fallback?: IconName;
  /**
   * Goes on the box; the placeholder and the image add "-placeholder" and "-image" to it.
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A picture from the network through the image cache, fading in; the tinted placeholder with the
 * fallback icon shows without a url, while loading and in place of a picture that fails.
 */
export function NetImage(props: NetImageProps): React.ReactElement {
  // A new address starts over (not failed, not loaded).
  return <NetImageInner key={props.url ?? ''} {...props} />;
}

/**
 * Serves one address for its whole life: the key set by NetImage mounts a new copy when the url
 * changes, so the two flags need no reset here. While loading, placeholder and image are both
 * mounted; once loaded, the image stays alone; after a failure or without a url, the placeholder
 * does. A failed picture is not tried again while this copy stays mounted.
 */
function NetImageInner({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
  fallback = 'image',
  testID,
  style,
}: NetImageProps): React.ReactElement {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The image fills the box by absolute position, so its square corners would show over the
  // rounded ones without the clipping.
  const box: ViewStyle = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: radius,
    overflow: radius !== 0 ? 'hidden' : undefined,
  };
  // 45% of the shorter side, kept from 12 to 28, an unset side counting as 60. A box of 80 by 60
  // gives 27, one of 200 by 200 is held at 28 instead of 90, and one of 20 by 20 is raised from 9
  // to 12.
  const iconSize = Math.max(12, Math.min(28, Math.min(width ?? 60, height ?? 60) * 0.45));
  const placeholder = (
    <View testID={testID ? `${testID}-placeholder` : 'net-image-placeholder'} style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <MaterialIcons name={fallback} size={iconSize} color={withAlpha(colors.brand, 0.5)} />
    </View>
  );
  // An empty url is ruled out here together with null and undefined.
  const showImage = !!url && !failed;
  // The image has to be mounted to load at all, so it is drawn over the placeholder from the
  // start; `onLoad` then takes the placeholder away.
  return (
    <View testID={testID} style={[box, style]}>
      {!showImage || !loaded ? placeholder : null}
      {showImage ? (
        <Image
          testID={testID ? `${testID}-image` : 'net-image-image'}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          transition={150}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Bars, headers, panels

export type BottomBarProps = { child?: React.ReactNode; children?: React.ReactNode; testID?: string };

/** The white action strip at the bottom of a screen, kept above the system's gesture bar. */
export function BottomBar({ child, children, testID }: BottomBarProps): React.ReactElement {
  // Read from the context directly because `useSafeAreaInsets` throws without a provider; here a
  // missing provider gives null, which counts as an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The inset is added to the strip's own padding of 12: an inset of 34 makes 46. Being last in
  // the list, it holds whatever the shared style sets.
  return (
    <View testID={testID} style={[styles.bottomBar, { paddingBottom: 12 + (insets?.bottom ?? 0) }]}>
      {child ?? children}
    </View>
  );
}

/**
 * A non-empty `actionLabel` is what brings up the action; `onAction` alone shows nothing.
 */
export type SectionTitleProps = { title: string; actionLabel?: string | null; onAction?: () => void };

/** A section header: the title and, when given, a brand-coloured action at the end. */
export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps): React.ReactElement {
  useLang();
  // The title takes the free width, which pushes the action to the end; a long title wraps to a
  // second line and is then cut instead of crowding the action out.
  return (
    <View style={styles.sectionTitle}>
      <Text style={[styles.sectionText, { flex: 1 }]} numberOfLines={2}>
        {title}
      </Text>
      {actionLabel ? (
        <Pressable accessibilityRole="button" accessibilityLabel={tr(actionLabel)} onPress={onAction} hitSlop={8}>
          <Text style={[inter(700), { color: colors.brand, fontSize: 14 }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type EmptyStateProps = {
  /**
   * Given by name it is drawn at 40 in the brand colour; a ready view keeps its own size and
   * colour.
   */
  icon: IconSpec;
  title: string;
  subtitle?: string | null;
  /**
   * Empty or absent leaves the button out. A label without `onAction` shows a greyed button that
   * cannot be tapped.
   */
  actionLabel?: string | null;
  onAction?: () => void;
  testID?: string;
};

/** A centred panel: the icon in a tinted circle, the title, the subtitle and one action. */
export function EmptyState({ icon, title, subtitle, actionLabel, onAction, testID }: EmptyStateProps): React.ReactElement {
  // An empty subtitle is left out with its top margin, so no gap remains under the title.
  return (
    <View testID={testID} style={styles.empty}>
      <View style={styles.emptyCircle}>{renderIcon(icon, 40, colors.brand)}</View>
      <Text style={[styles.sectionText, { marginTop: 18, textAlign: 'center' }]}>{title}</Text>
      {subtitle ? (
        <Text style={[inter(400), { marginTop: 6, color: colors.muted, textAlign: 'center', fontSize: 14 }]}>{subtitle}</Text>
      ) : null}
      {actionLabel ? (
        <View style={{ marginTop: 20, width: 200 }}>
          <PrimaryButton label={actionLabel} onPressed={onAction ?? null} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `onRetry` is required because the panel shows its button in every case, while the message may be
 * missing.
 */
export type ErrorStateProps = { message?: string | null; onRetry: () => void };

/** "Could not load this" with the message and "Try again". */
export function ErrorState({ message, onRetry }: ErrorStateProps): React.ReactElement {
  // Built on EmptyState, so the message is laid out and translated like any subtitle, and the
  // panel closes up without one.
  return (
    <EmptyState
      testID="error-state"
      icon="wifi-off"
      title="Could not load this"
      subtitle={message}
      actionLabel="Try again"
      onAction={onRetry}
    />
  );
}

/** A centred brand spinner. */
export function LoadingView(): React.ReactElement {
  // The view stretches to fill its parent, so the spinner is centred in the room the parent gives
  // it. The role lets screen readers announce the wait.
  return (
    <View testID="loading-view" accessibilityRole="progressbar" style={styles.loading}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

export type BrandLogoProps = { size?: number; light?: boolean };

/** The logo mark: scissors in a rounded square (white on the brand colour when `light`). */
export function BrandLogo({ size = 64, light = false }: BrandLogoProps): React.ReactElement {
  // Corner and icon are fractions of `size`, which keeps the proportions: 64 gives a radius of
  // 19.2 and an icon of 33.28.
  return (
    <View
      testID="brand-logo"
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        backgroundColor: light ? withAlpha(colors.white, 0.18) : colors.brandTint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name="content-cut" size={0.52 * size} color={light ? colors.white : colors.brand} />
    </View>
  );
}

export type AppBarProps = {
  /**
   * Without a title an empty text still takes the middle, so the two sides stay at their ends.
   */
  title?: string;
  /** Shows the back arrow (default true); it runs `onBack`, else closes the screen. */
  back?: boolean;
  /**
   * Runs instead of `pop`, not before it: a handler that should also close the screen has to do
   * that itself.
   */
  onBack?: () => void;
  /**
   * Giving any widens both sides of the bar from 56 to 96, which leaves the title 80 less.
   */
  actions?: React.ReactNode;
  testID?: string;
};

/** The flat white app bar of a screen with its centred title. */
export function AppBar({ title, back = true, onBack, actions, testID }: AppBarProps): React.ReactElement {
  useLang();
  // Null without a provider, in which case the bar gets no top padding.
  const insets = useContext(SafeAreaInsetsContext);
  // Both sides keep one width so that the title stays centred; without actions they only need
  // room for the back button, which leaves a long title more room on a small phone.
  const side = { width: actions === undefined || actions === null ? 56 : 96 };
  // The top inset is padding on the outer view, so the bar's background reaches behind the status
  // bar while the row keeps its height. The left side is drawn even without an arrow, as its width
  // balances the right one.
  return (
    <View testID={testID} style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.appBarRow}>
        <View style={[styles.appBarSide, side]}>
          {back ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('Back')}
              onPress={onBack ?? (() => pop())}
              hitSlop={8}
              style={styles.appBarButton}
            >
              <MaterialIcons name="arrow-back" size={24} color={appBarStyle.foreground} />
            </Pressable>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[appBarStyle.title, styles.appBarTitle]} accessibilityRole="header">
          {title ?? ''}
        </Text>
        <View style={[styles.appBarSide, side, { justifyContent: 'flex-end' }]}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * Some entries depend on each other. `fitRow` caps the row at the button's width and
 * `primaryLabel` may shrink inside it; both are needed for a long label to end in an ellipsis.
 * `input.minHeight` is the height at which a one-line field and a field without a limit start.
 * `sectionText` also styles the title of EmptyState, so a change there shows in both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { marginRight: 8 },
  // The icon and label of a button never grow wider than the button: a long label ends in "…".
  fitRow: { maxWidth: '100%' },
  primary: {
    alignSelf: 'stretch',
    minHeight: buttonStyle.height,
    borderRadius: buttonStyle.radius,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  primaryLabel: { ...inter(buttonStyle.textWeight), fontSize: buttonStyle.textSize, flexShrink: 1 },
  small: {
    height: 38,
    paddingHorizontal: 18,
    borderRadius: shape.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  smallLabel: { ...inter(700), fontSize: 13 },
  fieldLabel: { ...inter(600), fontSize: fieldStyle.labelSize, color: colors.ink, marginBottom: 8 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fieldStyle.fill,
    borderRadius: fieldStyle.radius,
  },
  input: {
    flex: 1,
    ...inter(400),
    fontSize: fieldStyle.textSize,
    color: colors.ink,
    paddingHorizontal: fieldStyle.paddingHorizontal,
    paddingVertical: fieldStyle.paddingVertical,
    minHeight: LINE_HEIGHT + 2 * fieldStyle.paddingVertical,
  },
  affix: { justifyContent: 'center' },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
  fieldError: { ...inter(400), fontSize: 12, color: colors.error, marginTop: 6, paddingHorizontal: fieldStyle.paddingHorizontal },
  pill: { borderRadius: shape.pill, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  pillText: { ...inter(700), fontSize: 11.5 },
  starButton: { minWidth: 50, minHeight: 50, alignItems: 'center', justifyContent: 'center', padding: 0 },
  placeholder: { backgroundColor: colors.brandTint, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingHorizontal: 20,
    paddingTop: 12,
    boxShadow: `0px -4px 16px 0px ${withAlpha(colors.shadow, 0.05)}`,
  },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 22, paddingBottom: 12 },
  sectionText: { ...inter(800), fontSize: 18, color: colors.ink } as TextStyle,
  empty: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  emptyCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { flex: 1, padding: 40, alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: appBarStyle.background },
  appBarRow: { height: appBarStyle.height, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarSide: { flexDirection: 'row', alignItems: 'center' },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, textAlign: 'center' },
});
