/**
 * The 4-digit code sent by e-mail: it verifies a new account's address (and signs in), or proves
 * the right to reset a forgotten password.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';

import type { CodePurpose } from '../../api/account';
import { ApiException, errorText } from '../../core/apiError';
import { Config } from '../../core/config';
import { Text, tr, trFill, useLang } from '../../core/i18n';
import { popToFirst, push, useIsShown } from '../../core/nav';
import { snack } from '../../core/overlays';
import { colors, inter } from '../../core/theme';
import { useAuth } from '../../state/auth';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { AuthScaffold } from './AuthScaffold';
import { useOneAtATime } from '../../widgets/useOneAtATime';

export type { CodePurpose } from '../../api/account';

/**
 * The purpose decides which call checks the code and where success leads: back to the first
 * screen, or on to the new password.
 */
export type VerifyCodeScreenProps = { email: string; purpose: CodePurpose };

/**
 * Sets the number of boxes, the cut of typed text and the length that starts a check. The message
 * that asks for the 4-digit code spells the number out itself.
 */
export const CODE_LENGTH = 4;
/**
 * Must not exceed 59 while countdownText clamps there: a start of 90 would read 00:59 until the
 * count fell below 59.
 */
export const RESEND_SECONDS = 59;

const errorBorder = '#EF5350';

/** "00:" and the seconds left, clamped to 0..59, on two digits. */
export function countdownText(seconds: number): string {
  // Fractions are cut before clamping, so 7.9 gives 00:07; 75 gives 00:59 and -3 gives 00:00.
  const s = Math.max(0, Math.min(59, Math.trunc(seconds)));
  return '00:' + String(s).padStart(2, '0');
}

/**
 * Only displays a digit or an empty box; the text itself is entered in the one hidden input that
 * lies over the row.
 */
function CodeBox({ digit, border, width }: { digit: string; border: string; width: number }): React.ReactElement {
  // Starts at 1, the end of the fade, so a new box has its border colour at once.
  const [progress] = useState(() => new Animated.Value(1));
  const colorsRef = useRef({ from: border, to: border });
  useEffect(() => {
    if (colorsRef.current.to === border) return;
    colorsRef.current = { from: colorsRef.current.to, to: border };
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [border, progress]);
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colorsRef.current.from, colorsRef.current.to] });
  return (
    <Animated.View style={[styles.box, { borderColor, borderWidth: width }]}>
      <Text style={styles.digit}>{digit}</Text>
    </Animated.View>
  );
}

/**
 * Typing the last digit and pressing the button both lead to the same check, while the countdown
 * decides when another code can be requested.
 */
export function VerifyCodeScreen({ email, purpose }: VerifyCodeScreenProps): React.ReactElement {
  // The subtitle is filled here with the address as typed, so the screen follows the language itself.
  useLang();
  const auth = useAuth();
  const shown = useIsShown();
  const input = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  // The count runs from the moment the screen opens, so the first resend also has to wait.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // Each code sent starts a new count; the count runs while there are seconds left.
  const [round, setRound] = useState(0);
  // The effect below depends on this boolean and not on the seconds, so its interval is not
  // rebuilt at each tick, only when the count stops or restarts.
  const counting = secondsLeft > 0;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One check and one resend at a time, whatever reaches them first (a typed digit, a tap).
  const verifying = useOneAtATime();
  const resending = useOneAtATime();

  useEffect(() => {
    if (!counting) return undefined;
    // The updater form reads the current value; a plain `secondsLeft` would stay at the one
    // captured when the interval was made. At zero, `counting` turns false and the cleanup stops
    // the interval.
    const handle = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(handle);
  }, [counting, round]);

  useEffect(() => {
    // Focus waits until the mount has finished, and the cleanup cancels it if the screen goes away
    // first.
    const focus = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(focus);
  }, []);

  const check = async (value: string): Promise<void> => {
    // Reached with a short code only from the button, since typing calls this at full length. It
    // returns before any request or busy state.
    if (value.length !== CODE_LENGTH) {
      setError('Enter the 4-digit code');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      // Verifying closes the screens above the first. For a reset, the code travels on to the next
      // screen together with the address.
      if (purpose === 'verify') {
        await auth.verifyEmail(email, value);
        if (shown()) popToFirst();
      } else {
        await auth.checkResetCode(email, value);
        if (shown()) void push('NewPassword', { email, code: value });
      }
    } catch (e) {
      // A message about the code itself comes first, then the general text. The digits stay in the
      // field so they can be corrected.
      if (shown()) setError((e instanceof ApiException ? e.field('code') : null) ?? errorText(e));
    } finally {
      // After success the screen may already be gone or covered, and then its state is left alone.
      if (shown()) setBusy(false);
    }
  };
  const verify = (value: string): Promise<void> => verifying(() => check(value));

  // Nothing on the screen changes until the request succeeds. After a refusal the count is still
  // at zero, so the button stays for another try.
  const sendAgain = async (): Promise<void> => {
    try {
      await auth.resend(email, purpose);
      if (!shown()) return;
      // Digits of the earlier code are dropped. Setting the state directly does not go through
      // `changed`, so no check starts.
      setCode('');
      setError(null);
      setSecondsLeft(RESEND_SECONDS);
      setRound((r) => r + 1);
      snack('A new code is on its way.');
    } catch (e) {
      if (shown()) snack(errorText(e));
    }
  };
  const resend = (): Promise<void> => resending(sendAgain);

  const changed = (text: string): void => {
    // Letters and spaces go before the cut: "12 345" becomes 1234. Cutting first would leave only
    // 123.
    const next = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    setCode(next);
    setError(null);
    // Passes `next` because `code` still holds the previous value until the next render.
    if (next.length === CODE_LENGTH) void verify(next);
  };

  // The hint is for builds that talk to the local test server only; other builds never show it.
  const debugCode = Config.localTestServer ? auth.debugCode : null;

  return (
    <AuthScaffold title="Verify Code" subtitle={trFill('Please enter the code we just sent to\n{}', email)} subtitleVerbatim testID="verify-code-screen">
      <Pressable style={styles.row} onPress={() => input.current?.focus()} accessibilityLabel={tr('Verify Code')}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          // With "12" typed and the field focused, boxes 0 and 1 are filled, box 2 is next with
          // the thicker border, and box 3 keeps the plain line. After four digits no box is next.
          const filled = code.length > i;
          const next = i === code.length && focused;
          // An error outranks the other states and colours all the boxes.
          const border = error !== null ? errorBorder : filled || next ? colors.brand : colors.line;
          return <CodeBox key={i} digit={filled ? code[i] : ''} border={border} width={next ? 2 : 1.2} />;
        })}
        <TextInput
          ref={input}
          testID="code-input"
          accessibilityLabel={tr('Verify Code')}
          value={code}
          onChangeText={changed}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          caretHidden
          style={styles.hiddenInput}
        />
      </Pressable>
      {error !== null ? (
        <Text testID="code-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {debugCode ? (
        <View style={styles.debug} testID="debug-code">
          <MaterialIcons name="developer-mode" size={18} color="#D97706" />
          <Text style={styles.debugText}>{'Local test server: your code is ' + debugCode}</Text>
        </View>
      ) : null}
      <View style={styles.center}>
        {secondsLeft >= 1 ? (
          <Text style={styles.countdown}>{'Resend code in ' + countdownText(secondsLeft)}</Text>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel={tr('Resend code')} onPress={() => void resend()} hitSlop={6}>
            <Text style={styles.resend}>Resend code</Text>
          </Pressable>
        )}
      </View>
      <PrimaryButton testID="verify-submit" label="Verify" loading={busy} onPress={() => void verify(code)} />
    </AuthScaffold>
  );
}

/**
 * The hidden input covers the whole row almost invisibly, so it can take focus and text while the
 * boxes show the digits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  box: {
    width: 66,
    height: 66,
    borderRadius: 16,
    backgroundColor: colors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { ...inter(800), fontSize: 26, color: colors.ink },
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0.01, color: 'transparent' },
  error: { ...inter(400), fontSize: 13, color: '#E53935', marginTop: -6 },
  debug: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFF7E6',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  debugText: { ...inter(400), fontSize: 13, color: '#92400E', flexShrink: 1 },
  center: { alignItems: 'center' },
  countdown: { ...inter(400), fontSize: 14, color: colors.muted },
  resend: { ...inter(700), fontSize: 14, color: colors.brand },
});
