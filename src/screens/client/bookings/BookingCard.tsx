/*
 * One booking in the client's bookings list: its day and time, the reminder switch or its state,
 * the salon, its money, and the actions that fit its state. The switch shows a change at once and
 * sends the changes one at a time; a failure puts it back to what the backend holds. The actions
 * open their screens by name (a double tap opens one: the navigator drops the second push).
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { setBookingReminder } from '../../../api/bookings';
import { errorText } from '../../../core/apiError';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { Card2 } from '../../../widgets/Card2';
import { fmtDay, money } from '../../../widgets/format';
import { NetImage } from '../../../widgets/NetImage';
import { Pill } from '../../../widgets/Pill';
import { SmallButton } from '../../../widgets/SmallButton';
import { useToggle } from '../../../widgets/useToggle';
import { bookAgain } from './bookAgain';
import {
  bookingCardPlan,
  cardFeeLine,
  cardMoneyLines,
  cardReasonLine,
  itemNames,
  type BookingRecord,
  type CardButton,
  type Tone,
} from './bookingActions';
import { bookingExtras } from './bookingExtras';

/**
 * The card does not alter `booking`. After a cancellation, a move or a payment it calls `reload`
 * and relies on the list to hand it the new record.
 */
export type BookingCardProps = {
  booking: BookingRecord;
  /** Reloads the list the card is in; settles when the list has reloaded. */
  reload: () => Promise<void>;
};

/**
 * Typed as a full `Record`, so adding a tone without giving it a colour here does not compile.
 */
export const toneColor: Record<Tone, string> = {
  green: colors.green,
  red: colors.red,
  amber: colors.amber,
  brand: colors.brand,
  grey: colors.muted,
};

/**
 * Apart from the reminder, what the card shows is worked out from `booking` at each render.
 * `bookingCardPlan` decides whether the header has the switch or a badge and which buttons and
 * links appear; the card lays that plan out and ties each action to a screen. A new booking state
 * is therefore a matter for the plan first, and needs a change here only if it brings a new
 * action.
 */
export function BookingCard({ booking, reload }: BookingCardProps): React.ReactElement {
  // Called for its effect: the card renders again when the language changes, so strings made
  // during render, such as the `tr` labels, follow it.
  useLang();
  // A function rather than a flag, because the question is asked later, when a failed change comes
  // back.
  const shown = useIsShown();
  const id = JsonX.i(booking, 'id');
  // Taps while a change is on its way are kept: the last wanted state goes next.
  const { value: reminder, toggle: toggleReminder } = useToggle(id, JsonX.b(booking, 'reminder'), {
    send: (next) => setBookingReminder(id, next),
    onError: (e) => {
      // The answer may arrive after the client has moved to another screen; the message is then
      // left out, while the toggle still puts the switch back.
      if (shown()) snack(errorText(e));
    },
    whileBusy: 'queue',
  });

  const plan = bookingCardPlan(booking);
  const salon = JsonX.m(booking, 'salon');
  const salonId = JsonX.i(salon, 'id');
  // Null and an empty string both end in the storefront placeholder, as the cover is tested for
  // truth further down.
  const cover = JsonX.sn(salon, 'cover');

  const openSalon = (): void => {
    void push('SalonDetail', { salonId });
  };

  // `push` settles when the opened screen closes, with that screen's answer, so whatever follows
  // an `await` here runs on the way back to the card. Whether an action is allowed is not checked
  // again: a disabled button gets no `onPress`, so it cannot reach this function.
  const run = async (b: CardButton): Promise<void> => {
    switch (b.action) {
      // Only an exact `true` means the booking was cancelled. Leaving the screen any other way
      // answers undefined, and the list is left as it is.
      case 'cancel': {
        const cancelled = await push('CancelBooking', { booking });
        if (cancelled === true) await reload();
        return;
      }
      // Awaited but followed by no reload: looking at a receipt leaves the record as it was.
      case 'receipt':
        await push('Receipt', { booking });
        return;
      case 'review':
        // Reviews are written on the salon page: it opens there.
        void push('SalonDetail', { salonId, tab: 'reviews' });
        return;
      // `bookAgain` opens the schedule itself, with the visit's specialist as the preferred one,
      // so there is no answer to wait for.
      case 'bookAgain':
        bookAgain(booking);
        return;
      // Reloads whatever the screen answers, because the payment's state may have changed while it
      // was open and the `booking` held here would not show it.
      case 'payment':
        await push('PaymentWait', { booking });
        await reload();
        return;
    }
  };

  // The answer serves only as a sign that the booking moved, for example `{ id: 1, date:
  // '2026-03-08' }`; its content is not used, and the new day and time come with the reload. Going
  // back without moving gives undefined, which reloads nothing.
  const move = async (): Promise<void> => {
    const moved = await push('Reschedule', { booking });
    if (moved !== undefined && moved !== null) await reload();
  };

  // `fee` and `reason` are null when there is nothing to say, and `moneyLines` is then empty. Each
  // is tested before it is drawn, so an absent line leaves no blank margin on the card.
  const fee = cardFeeLine(booking);
  const moneyLines = cardMoneyLines(booking);
  const reason = cardReasonLine(booking);
  // Read once per render, so the link's presence and its handler rest on the same value. Setting
  // the hook later shows on the card only at its next render.
  const openComplaint = bookingExtras.openComplaint;
  const showReport = plan.report && openComplaint !== null;

  // The switch takes precedence over the badge, so the header never holds both. Buttons are keyed
  // by `b.action` and money lines by their text, so a plan must not repeat an action, nor the
  // money lines a text, within one card.
  return (
    <Card2 testID={`booking-card-${id}`}>
      <View style={styles.header}>
        <Text style={styles.when} numberOfLines={1}>
          {fmtDay(JsonX.s(booking, 'date')) + '  ·  ' + JsonX.s(booking, 'start_time')}
        </Text>
        {plan.reminder ? (
          <View style={styles.row}>
            <Text style={styles.reminderText}>{reminder ? 'Reminder on' : 'Reminder off'}</Text>
            <Switch
              testID={`booking-reminder-${id}`}
              accessibilityLabel={tr(reminder ? 'Reminder on' : 'Reminder off')}
              value={reminder}
              onValueChange={(v) => {
                // `toggleReminder` takes no value, it turns the state round. If the event repeated
                // the state already shown, say `true` while on, calling it would turn the reminder
                // off, so only a real difference goes through.
                if (v !== reminder) void toggleReminder();
              }}
              trackColor={{ false: colors.switchOff, true: withAlpha(colors.brand, 0.5) }}
              thumbColor={reminder ? colors.brand : colors.white}
              // The browser's switch takes the "on" thumb colour under its own name; Android ignores it.
              {...({ activeThumbColor: colors.brand } as object)}
              style={styles.switch}
            />
          </View>
        ) : plan.badge ? (
          <Pill testID={`booking-badge-${id}`} text={plan.badge.text} color={toneColor[plan.badge.tone]} />
        ) : null}
      </View>
      <View style={styles.divider} />
      <Pressable
        testID={`booking-salon-${id}`}
        accessibilityRole="button"
        accessibilityLabel={JsonX.s(salon, 'name')}
        onPress={openSalon}
        style={styles.salonRow}
      >
        {cover ? (
          <NetImage url={cover} width={78} height={78} radius={12} fallback="storefront" />
        ) : (
          <View style={styles.coverPlaceholder}>
            <MaterialIcons name="storefront" size={30} color={withAlpha(colors.brand, 0.6)} />
          </View>
        )}
        <View style={styles.salonText}>
          <UserText style={styles.salonName} numberOfLines={1}>
            {JsonX.s(salon, 'name')}
          </UserText>
          <View style={styles.row}>
            <MaterialIcons name="place" size={14} color={colors.muted} />
            <UserText style={styles.grey} numberOfLines={1}>
              {JsonX.s(salon, 'address')}
            </UserText>
          </View>
          <Text style={styles.grey} numberOfLines={1}>
            {itemNames(booking)}
          </Text>
          <Text style={styles.total}>{money(JsonX.n(booking, 'total'))}</Text>
        </View>
      </Pressable>
      {plan.awaitingConfirmation ? (
        <View style={styles.gap}>
          <Pill text="Awaiting confirmation" color={colors.amber} />
        </View>
      ) : null}
      {fee !== null ? <Text style={[styles.line, { color: colors.brand }]}>{fee}</Text> : null}
      {moneyLines.length > 0 ? (
        <View style={styles.gap}>
          {moneyLines.map((l) => (
            <Text key={l.text} style={[styles.line, { color: toneColor[l.tone] }]}>
              {l.text}
            </Text>
          ))}
        </View>
      ) : null}
      {reason !== null ? <Text style={[styles.line, { color: colors.muted }]}>{reason}</Text> : null}
      <View style={styles.buttons}>
        {plan.buttons.map((b) => (
          <SmallButton
            key={b.action}
            testID={`booking-${b.action}-${id}`}
            label={b.label}
            filled={b.filled}
            onPress={b.enabled ? () => void run(b) : null}
            style={styles.button}
          />
        ))}
      </View>
      {plan.move || showReport || plan.receiptLink ? (
        <View style={styles.textButtons}>
          {plan.move ? (
            <TextAction testID={`booking-move-${id}`} icon="event-repeat" label="Move" color={colors.brand} onPress={() => void move()} />
          ) : null}
          {plan.receiptLink ? (
            <TextAction
              testID={`booking-receipt-${id}`}
              icon="receipt"
              label="View E-Receipt"
              color={colors.brand}
              onPress={() => void push('Receipt', { booking })}
            />
          ) : null}
          {showReport ? (
            <TextAction
              testID={`booking-report-${id}`}
              icon="flag"
              label="Report a problem"
              color={colors.muted}
              onPress={() => openComplaint?.(booking)}
            />
          ) : null}
        </View>
      ) : null}
    </Card2>
  );
}

type TextActionProps = {
  /**
   * Taken from the icon component's own props, so a name it does not accept fails to compile.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  /**
   * The untranslated text: `tr` makes the accessibility label from it, while `Text` from core/i18n
   * receives it as it stands.
   */
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
};

/**
 * A link-like button for the row under the main ones. One `color` paints both icon and label, and
 * `hitSlop` lets a touch up to 6 units outside the small padded area count.
 */
function TextAction({ icon, label, color, onPress, testID }: TextActionProps): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tr(label)} onPress={onPress} style={styles.textAction} hitSlop={6}>
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={[styles.textActionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. `coverPlaceholder` repeats the 78 by 78 size and radius 12
 * given to `NetImage`, so the salon's text starts at the same place with or without a cover. The
 * scale on `switch` shrinks only what is drawn, not the space it takes in the layout. `flexShrink`
 * on `when` and `grey` lets a long text give way within its row and be cut to one line.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  row: { flexDirection: 'row', alignItems: 'center' },
  when: { ...inter(700), fontSize: 14.5, color: colors.ink, flexShrink: 1 },
  reminderText: { ...inter(500), fontSize: 12, color: colors.muted },
  switch: { transform: [{ scale: 0.78 }] },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 12 },
  salonRow: { flexDirection: 'row', alignItems: 'center' },
  coverPlaceholder: {
    width: 78,
    height: 78,
    borderRadius: 12,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  salonText: { flex: 1, marginLeft: 12 },
  salonName: { ...inter(700), fontSize: 15, color: colors.ink, marginBottom: 3 },
  grey: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 2, flexShrink: 1 },
  total: { ...inter(800), fontSize: 14, color: colors.brand, marginTop: 4 },
  gap: { marginTop: 10 },
  line: { ...inter(600), fontSize: 12.5, marginTop: 6 },
  buttons: { flexDirection: 'row', marginTop: 14 },
  button: { flex: 1, marginHorizontal: 4 },
  textButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  textAction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  textActionLabel: { ...inter(600), fontSize: 13, marginLeft: 6 },
});
