/*
 * The end of a booking road: the booking is confirmed, or waits for the studio's approval. Leads to
 * the e-receipt or back to the home tab; the system's back does nothing here.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { Text, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { popToFirst, push } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { fmtDay } from '../../../widgets/format';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useBlockBack } from '../../../widgets/useBlockBack';
import { ClientShellState } from '../../../state/clientShell';

/** The title and text of the page for that booking. */
export function successTexts(booking: JsonMap): { title: string; text: string } {
  // Only the exact value 'pending' gives the request wording. A booking with no approval falls
  // through to the confirmed one, and the payment status is not looked at.
  if (JsonX.s(booking, 'approval') === 'pending') {
    return {
      title: 'Request sent!',
      text: 'The studio will confirm your request soon. You will be told on your phone, by email and on WhatsApp.',
    };
  }
  const salon = JsonX.s(JsonX.m(booking, 'salon'), 'name');
  const day = fmtDay(JsonX.s(booking, 'date'));
  const time = JsonX.s(booking, 'start_time');
  // The values go in before tr, which gets the finished sentence. For 2026-05-02 at 10:30 in
  // English it reads "on Sat, May 2 at 10:30"; the day comes from fmtDay, the time is used as
  // stored.
  return {
    title: 'Booking Confirmed!',
    text: tr(`Your booking at ${salon}\non ${day} at ${time} has been successfully registered.`),
  };
}

/** "Back to Home": the rest of the stack closes and the shell shows its home tab. */
export function backToHome(): void {
  // Taken before the stack closes, so the tab change goes to the shell that was live at the press.
  // With no live shell it is null, and closing the stack is all that happens.
  const shell = ClientShellState.of();
  popToFirst();
  shell?.goTo(0);
}

export function PaymentSuccessScreen({ booking }: { booking: JsonMap }): React.ReactElement {
  useBlockBack();
  // The lazy initializer creates one value for the life of the screen. A new value on each render
  // would restart the effect below, which depends on it.
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Scales the disc from 0 to 1 in 600 ms, springing slightly past full size before it settles.
    // The native driver can run this because only a transform is animated; it does not support
    // layout properties such as width.
    Animated.timing(grow, { toValue: 1, duration: 600, easing: Easing.out(Easing.elastic(1)), useNativeDriver: true }).start();
  }, [grow]);
  const { title, text } = successTexts(booking);
  return (
    <View style={styles.page} testID="payment-success">
      <Animated.View style={[styles.disc, { transform: [{ scale: grow }] }]}>
        <MaterialIcons name="check" size={64} color={colors.white} />
      </Animated.View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttons}>
        <PrimaryButton testID="success-receipt" label="View E-Receipt" onPress={() => void push('Receipt', { booking })} />
        <View style={{ height: 12 }} />
        <PrimaryButton testID="success-home" label="Back to Home" outlined onPress={backToHome} />
      </View>
    </View>
  );
}

/**
 * The disc's radius is half its side (56 of 112), which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: 28 },
  disc: { width: 112, height: 112, borderRadius: 56, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  title: { ...inter(800), fontSize: 24, color: colors.ink, textAlign: 'center', marginTop: 28 },
  text: { ...inter(400), fontSize: 15, color: colors.muted, textAlign: 'center', marginTop: 12, lineHeight: 22 },
  buttons: { alignSelf: 'stretch', marginTop: 36 },
});
