/*
 * The labelled text field of every form, with the eye of a password, prefix and suffix views and
 * typing rules. Its label, hint and error go through the app's `Text` and `tr`, so callers pass
 * English.
 */
import React, { useState } from 'react';
import {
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
import { MaterialIcons } from './icons';

import { Text, tr, useLang } from '../core/i18n';
import { colors, fieldStyle, inter } from '../core/theme';
import { FocusRing } from '../platform/focusRing';

/** Rewrites a typed text before it reaches the field (for example digits only). */
export type InputFormatter = (next: string, previous: string) => string;

export type AppFieldProps = {
  label?: string;
  hint?: string;
  error?: string | null;
  value: string;
  onChanged?: (text: string) => void;
  /** Same as `onChanged`, under react-native's name. */
  onChangeText?: (text: string) => void;
  obscure?: boolean;
  readOnly?: boolean;
  keyboardType?: KeyboardTypeOptions;
  prefix?: React.ReactNode;
  suffix?: React.ReactNode;
  /** Most lines the field grows to; null for no limit. */
  maxLines?: number | null;
  maxLength?: number;
  onSubmitted?: (text: string) => void;
  textInputAction?: ReturnKeyTypeOptions;
  onPress?: () => void;
  autofillHints?: TextInputProps['autoComplete'] | TextInputProps['autoComplete'][];
  inputFormatters?: InputFormatter[];
  textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const LINE_HEIGHT = 20;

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
  onPress,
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
  const [focused, setFocused] = useState(false);

  const hasError = error !== undefined && error !== null && error !== '';
  const lines = obscure ? 1 : maxLines;
  const multiline = lines === null || lines > 1;
  const borderColor = hasError ? fieldStyle.errorBorder : focused ? fieldStyle.focusedBorder : fieldStyle.enabledBorder;
  const borderWidth = focused ? fieldStyle.focusedBorderWidth : fieldStyle.borderWidth;

  const change = (text: string): void => {
    let next = text;
    for (const f of inputFormatters ?? []) next = f(next, value);
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    onChanged?.(next);
    onChangeText?.(next);
  };

  const autoComplete = Array.isArray(autofillHints) ? autofillHints[0] : autofillHints;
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
      onPressIn={!readOnly && onPress ? onPress : undefined}
      autoComplete={autoComplete}
      autoCapitalize={textCapitalization}
      autoCorrect={!hide}
      spellCheck={!hide}
      autoFocus={autoFocus}
      onFocus={() => {
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      pointerEvents={readOnly && onPress ? 'none' : undefined}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[
        styles.input,
        FocusRing.noFocusRing,
        prefix !== undefined && prefix !== null ? { paddingLeft: 8 } : null,
        trailing !== null ? { paddingRight: 8 } : null,
        // A field of several lines is that many lines tall from the start, like a text area;
        // without a limit it starts at one line and grows.
        multiline && lines !== null ? fixedLines(lines) : null,
      ]}
    />
  );

  const box = (
    <View testID={testID ? `${testID}-box` : undefined} style={[styles.fieldBox, { borderColor, borderWidth }]}>
      {prefix !== undefined && prefix !== null ? <View style={[styles.affix, { paddingLeft: 12 }]}>{prefix}</View> : null}
      {input}
      {trailing}
    </View>
  );

  return (
    <View style={style}>
      {label !== undefined ? <Text style={styles.fieldLabel}>{label}</Text> : null}
      {readOnly && onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={label !== undefined ? tr(label) : undefined} onPress={onPress}>
          {box}
        </Pressable>
      ) : (
        box
      )}
      {hasError ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldLabel: { ...inter(600), fontSize: fieldStyle.labelSize, color: colors.ink, marginBottom: 8 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fieldStyle.fill,
    borderRadius: fieldStyle.radius,
  },
  input: {
    flex: 1,
    // A browser's input is as wide as 20 letters unless told it may shrink: two fields side by
    // side on a narrow phone would push the second one past the screen's edge.
    minWidth: 0,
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
});
