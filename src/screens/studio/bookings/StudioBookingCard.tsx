/*
 * One booking as the salon owner sees it, with every decision the owner takes on it: accept or
 * decline a request, complete, cancel with a reason, mark a client who did not come, record a
 * deposit received or given back, call the client. The card changes nothing itself: after each
 * action the backend accepted it runs `onChanged`, the reload of the list that holds it. One
 * action at a time: a second tap while one runs does nothing.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sendStudioAction, type StudioAction } from '../../../api/studioBookings';
import { errorText } from '../../../core/apiError';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { loadOnTap } from '../../../core/loadOnTap';
import type { JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { Avatar } from '../../../widgets/Avatar';
import { Card2 } from '../../../widgets/Card2';
import { MaterialIcons } from '../../../widgets/icons';
import { Pill } from '../../../widgets/Pill';
import { COULD_NOT_OPEN } from '../../../widgets/safeUrl';
import { SmallButton } from '../../../widgets/SmallButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import type { ReasonPromptTexts } from './reasonPrompt';
import { cancelReason, declineBody, refundNotes, studioBookingView, studioToneColor, type StudioButton } from './studioBookingView';

// Opening the client's number in the phone app loads on the tap: the cards show without it.
async function callNumber(tel: string | null, shown: () => boolean): Promise<void> {
  // Comes back null when the module could not be loaded, hence the `?.` below: nothing is dialled
  // then. `shown` is passed along because the owner may leave during the load.
  const links = await loadOnTap(() => import('./dialClient'), COULD_NOT_OPEN, shown);
  await links?.openUrl(tel, shown);
}

// The reason dialog (its text field with it) loads when a card first asks for a reason: the
// dashboard and the bookings list show their cards without it. A dialog that cannot be loaded (the
// browser offline) says so in a banner and counts as backed out of.
async function askReason(texts: ReasonPromptTexts): Promise<string | null> {
  // Null stands for both a failed load and a dialog backed out of, so callers need one check to
  // send nothing. An empty string is different: the owner confirmed without giving a reason.
  const prompt = await loadOnTap(() => import('./reasonPrompt'));
  return prompt === null ? null : prompt.askReason(texts);
}

export type StudioBookingCardProps = {
  booking: JsonMap;
  /** The holder's quiet reload; awaited after every accepted action. */
  onChanged: () => Promise<void>;
};

/**
 * `studioBookingView` turns the raw booking into texts and a list of allowed actions, and the
 * markup draws from that. A tap goes through `press`, then `run`, which asks for a reason or a
 * confirmation where needed, then `send`. The card keeps no copy of the booking, so a new status
 * appears only when the holder passes a new `booking` after its reload.
 */
export function StudioBookingCard({ booking, onChanged }: StudioBookingCardProps): React.ReactElement {
  useLang();
  const shown = useIsShown();
  // Works beside `busy`, not instead of it. `busy` changes the look, but only from the next render
  // and only once something is being sent; this guard also covers the time a dialog is open.
  const once = useOneAtATime();
  const [busy, setBusy] = useState(false);
  // Worked out anew at each render with the current time, so nothing here needs to be kept in step
  // with `booking`.
  const view = studioBookingView(booking, new Date(), tr);
  const id = view.id;
  // Used for test ids only. Sending relies on `id`, so 'x' never reaches the backend.
  const key = id ?? 'x';

  /** Sends one action; `done` is the banner of a success (none for the deposit). */
  const send = async (action: StudioAction, done: string | null): Promise<void> => {
    // Without a usable id there is no booking to address, so the action ends before the card turns
    // busy.
    if (id === null) return;
    setBusy(true);
    try {
      await sendStudioAction(id, action);
      // Awaited before the banner and before `busy` is cleared, so the buttons stay off until the
      // reload is over and the owner cannot act on the old status. A refused action throws on the
      // line above and skips the reload.
      await onChanged();
      // The card may be gone after the reload, for instance when the new list no longer holds this
      // booking; it then shows no banner.
      if (done !== null && shown()) snack(done);
    } catch (e) {
      if (shown()) snack(errorText(e));
    } finally {
      // Runs after a success and after a failure, so a refusal leaves the buttons ready for
      // another try.
      if (shown()) setBusy(false);
    }
  };

  // The dialogs are awaited inside `once`, so a tap on another button of this card is dropped
  // while one of them is open.
  const run = (button: StudioButton): Promise<void> =>
    once(async () => {
      switch (button) {
        case 'accept':
          return send({ kind: 'decision', body: { decision: 'accept' } }, 'Booking confirmed');
        case 'decline': {
          const reason = await askReason({ title: 'Decline this request?', back: 'Back', confirm: 'Decline', notes: refundNotes(booking) });
          // Compared with null on purpose: '' is a valid answer and must go on. `shown` is asked
          // again because the card may have left the screen while the dialog was open.
          if (reason === null || !shown()) return;
          // `declineBody` leaves the reason out when it is empty: '' gives just `{ decision:
          // 'decline' }`, and "Fully booked" is added as `reason`.
          return send({ kind: 'decision', body: declineBody(reason) }, 'Booking declined');
        }
        case 'complete':
          return send({ kind: 'status', body: { status: 'completed' } }, 'Marked as completed.');
        case 'cancel': {
          const reason = await askReason({ title: 'Cancel this booking?', back: 'Keep it', confirm: 'Cancel booking', notes: refundNotes(booking) });
          if (reason === null || !shown()) return;
          // Unlike a decline, a cancellation carries a reason in any case: for '' `cancelReason`
          // gives "Cancelled by the salon".
          return send({ kind: 'status', body: { status: 'cancelled', reason: cancelReason(reason) } }, 'Booking cancelled.');
        }
        case 'noShow': {
          // Asks for a yes or no and not for a reason, as the body has no place for one. The mark
          // has consequences for the client, so it is not sent on a single tap.
          const yes = await confirmDialog(
            'The client is told. Repeated missed appointments lead to a warning, then a suspension.',
            'Client did not come?',
            'Mark as missed',
            { no: 'Back' },
          );
          if (!yes || !shown()) return;
          return send({ kind: 'status', body: { status: 'no_show' } }, 'Marked as missed. The client was told.');
        }
        case 'depositPaid':
          // No banner for the two deposit actions; the deposit lines of the reloaded card show the
          // change.
          return send({ kind: 'deposit', body: { status: 'paid' } }, null);
        case 'depositRefunded':
          return send({ kind: 'deposit', body: { status: 'refunded' } }, null);
        // Nothing to send: the call button runs `callNumber` directly and does not pass through
        // `run`. The case is here because `StudioButton` includes 'call'.
        case 'call':
          return;
      }
    });

  // Gives null while busy, which is how the buttons are told to be off. A tap that comes before
  // that render still meets the guard in `run`.
  const press = (button: StudioButton) => (busy ? null : () => void run(button));
  // Not every button is looked up by its own name. 'accept' brings both Decline and Accept, and
  // 'complete' brings Cancel, Complete and, if there is a number, the call button. The deposit
  // actions also need `view.depositBlock`. An action added to the view's list therefore shows
  // nothing until the markup below asks for it.
  const has = (b: StudioButton) => view.actions.includes(b);

  return (
    <Card2 testID={`studio-booking-${key}`}>
      <View style={styles.header}>
        <Avatar url={view.avatar} name={view.clientName} size={46} />
        <View style={styles.headerText}>
          <UserText style={styles.name} numberOfLines={1}>
            {view.clientName}
          </UserText>
          {/* Day, start and end: the owner decides on the whole line, so it wraps rather than cut. */}
          <Text style={styles.grey}>{view.when}</Text>
        </View>
        {view.pill !== null ? (
          <Pill testID={`studio-pill-${key}`} text={view.pill.text} color={studioToneColor[view.pill.tone]} />
        ) : null}
      </View>
      <View style={styles.divider} />
      <UserText style={styles.items}>{view.items}</UserText>
      <View style={styles.row}>
        <MaterialIcons name="person" size={16} color={colors.muted} />
        {view.specialist !== null ? (
          <UserText style={[styles.grey, styles.grow]} numberOfLines={1}>
            {view.specialist}
          </UserText>
        ) : (
          <Text style={[styles.grey, styles.grow]} numberOfLines={1}>
            Anyone available
          </Text>
        )}
        <Text style={styles.total}>{view.total}</Text>
      </View>
      {/* The payment method and status are the backend's own words. */}
      <UserText style={styles.grey}>{view.paymentLine}</UserText>
      {view.reason !== null ? (
        <Text style={styles.grey}>{'Reason: ' + view.reason}</Text>
      ) : null}
      {view.paidOnline !== null ? (
        <Text verbatim testID={`studio-paid-${key}`} style={[styles.line, { color: studioToneColor.accent }]}>
          {view.paidOnline}
        </Text>
      ) : null}
      {view.depositBlock ? (
        <View testID={`studio-deposit-${key}`} style={styles.deposit}>
          {view.depositLines.map((l) => (
            <Text verbatim key={l.text} style={[styles.line, { color: studioToneColor[l.tone] }, l.bold ? styles.bold : null]}>
              {l.text}
            </Text>
          ))}
          {has('depositPaid') ? (
            <TextAction testID={`studio-depositPaid-${key}`} label="Deposit received" onPress={press('depositPaid')} />
          ) : null}
          {has('depositRefunded') ? (
            <TextAction testID={`studio-depositRefunded-${key}`} label="Give the deposit back" onPress={press('depositRefunded')} />
          ) : null}
        </View>
      ) : null}
      {has('accept') ? (
        <View style={styles.buttons}>
          <SmallButton testID={`studio-decline-${key}`} label="Decline" onPress={press('decline')} style={styles.button} />
          <SmallButton testID={`studio-accept-${key}`} label={busy ? 'Saving...' : 'Accept'} filled onPress={press('accept')} style={styles.button} />
        </View>
      ) : null}
      {has('complete') ? (
        <View style={styles.buttons}>
          {view.tel !== null ? (
            <Pressable
              testID={`studio-call-${key}`}
              accessibilityRole="button"
              accessibilityLabel={tr('Call')}
              onPress={() => void callNumber(view.tel, shown)}
              style={styles.call}
            >
              <MaterialIcons name="call" size={20} color={colors.brand} />
            </Pressable>
          ) : null}
          <SmallButton testID={`studio-cancel-${key}`} label="Cancel" onPress={press('cancel')} style={styles.button} />
          <SmallButton
            testID={`studio-complete-${key}`}
            label={busy ? 'Saving...' : 'Complete'}
            filled
            onPress={press('complete')}
            style={styles.button}
          />
        </View>
      ) : null}
      {has('noShow') ? (
        <TextAction
          testID={`studio-noShow-${key}`}
          icon
          label="Client did not come"
          color={studioToneColor.red}
          onPress={press('noShow')}
        />
      ) : null}
    </Card2>
  );
}

/**
 * `onPress` is required but may be null, so a caller has to say outright when the action is off.
 */
type TextActionProps = { label: string; onPress: (() => void) | null; color?: string; icon?: boolean; testID: string };

/**
 * Translates the label for screen readers itself, so callers pass the plain English text.
 */
function TextAction({ label, onPress, color = colors.brand, icon = false, testID }: TextActionProps): React.ReactElement {
  // This one value drives the disabled press, the state told to screen readers and the fading to
  // 0.45, so the three cannot disagree.
  const enabled = onPress !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress ?? undefined}
      style={[styles.textAction, { opacity: enabled ? 1 : 0.45 }]}
    >
      {icon ? <MaterialIcons name="person-off" size={18} color={color} /> : null}
      <Text style={[styles.textActionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the row with the call button, that button keeps its 44 and the other two share the rest
 * equally: a row 300 wide leaves 300 - 44 - 2 × 10 = 236, so 118 each. `textAction` aligns to the
 * start, which keeps its touch area as wide as its content and not the whole card. `bold` comes
 * after `line` in the style list, so its font wins.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  name: { ...inter(700), fontSize: 16, color: colors.ink },
  grey: { ...inter(400), fontSize: 13, color: colors.muted },
  grow: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 12 },
  items: { ...inter(600), fontSize: 14, color: colors.ink, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  total: { ...inter(800), fontSize: 15, color: colors.brand },
  line: { ...inter(500), fontSize: 13, marginTop: 4 },
  bold: { ...inter(700) },
  deposit: { marginTop: 6 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  button: { flex: 1 },
  call: {
    width: 44,
    height: 38,
    borderRadius: 12,
    borderWidth: 1.4,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textAction: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, alignSelf: 'flex-start' },
  textActionLabel: { ...inter(700), fontSize: 14 },
});
