/*
 * The short client actions after a visit or a notice: booking the same visit again in one tap, the
 * time a waiting-list offer holds, and a tip paid by mobile money. Booking results open the
 * booking's success page; a tip follows its charge on the charge wait.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { bookWaitlistEntry } from '../../../api/accountMoney';
import { rebookNow, rebookSuggestion, tipBooking } from '../../../api/bookings';
import { ApiException, errorText, firstFieldError } from '../../../core/apiError';
import { Text, UserText, tr, trFill } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push } from '../../../core/nav';
import { showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { DigitsField } from '../../../widgets/DigitsField';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { fmtDay, money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { askMomo } from './askMomo';
import { chargeIdOf, noChargeText } from './chargeWait';
import { tipChips, tipProblem, tipValue } from './tipAmount';

/**
 * Asked again after each wait in the three flows, since the answer can change meanwhile. Once it
 * is false the flow goes on to no further sheet, snack or page. A caller that passes none gets a
 * check that is always true.
 */
type Shown = () => boolean;

/** Shows the one-tap rebooking of a booking; resolves when the sheet closed or the load failed. */
export async function showRebookSheet(bookingId: number, shown: Shown = () => true): Promise<void> {
  let suggestion: JsonMap;
  try {
    // Only the load sits in the try, so an error from the sheet or the page that follows is not
    // reported as a failed suggestion.
    suggestion = await rebookSuggestion(bookingId);
  } catch (e) {
    if (shown()) snack(errorText(e));
    return;
  }
  if (!shown()) return;
  const booking = await showSheet<JsonMap>((close) => <RebookSheet bookingId={bookingId} suggestion={suggestion} close={close} />);
  // A dismissed sheet gives undefined and opens nothing. When there is a booking, it has already
  // been made on the backend: a false shown() skips the success page but undoes nothing.
  if (booking !== undefined && shown()) await push('PaymentSuccess', { booking });
}

/**
 * The booking request runs inside the sheet, not after it, so a refusal leaves the suggestion on
 * screen for another try. The sheet closes itself only with a booking in hand.
 */
function RebookSheet({ bookingId, suggestion, close }: { bookingId: number; suggestion: JsonMap; close: (b: JsonMap) => void }): React.ReactElement {
  const [busy, setBusy] = useState(false);
  // Without a specialist this map has no keys, and the "With" line is left out.
  const specialist = JsonX.m(suggestion, 'specialist');
  const book = async (): Promise<void> => {
    // Goes with the button's null onPress below: while a request is pending, a second tap must not
    // book the same visit twice.
    if (busy) return;
    setBusy(true);
    try {
      // Sends back the suggestion's own date and time strings. The formatted day is for display
      // only, so the time booked is the time shown.
      const booking = await rebookNow(bookingId, { date: JsonX.s(suggestion, 'date'), time: JsonX.s(suggestion, 'time') });
      close(booking);
    } catch (e) {
      // Only a failure frees the button. After a success busy stays true, so the button cannot
      // book again while the sheet is closing.
      setBusy(false);
      snack(errorText(e));
    }
  };
  return (
    <ScrollView contentContainerStyle={styles.body} testID="rebook-sheet">
      <View style={styles.handle} />
      <Text style={styles.heading}>Book again in one tap</Text>
      <View style={styles.card}>
        <UserText style={styles.bold}>{JsonX.s(JsonX.m(suggestion, 'salon'), 'name')}</UserText>
        {Object.keys(specialist).length > 0 ? (
          <Text verbatim style={styles.grey} testID="rebook-with">{trFill('With {}', JsonX.s(specialist, 'name'))}</Text>
        ) : null}
        <UserText style={styles.grey} testID="rebook-services">{JsonX.ls(suggestion, 'services').join(', ')}</UserText>
        <View style={styles.row}>
          <MaterialIcons name="event" size={18} color={colors.brand} />
          <Text verbatim style={styles.when} testID="rebook-when">
            {`${fmtDay(JsonX.s(suggestion, 'date'))} ${tr('at')} ${JsonX.s(suggestion, 'time')}`}
          </Text>
        </View>
        <Text verbatim style={styles.grey}>{money(JsonX.i(suggestion, 'total'))}</Text>
      </View>
      <Text style={styles.small}>You pay at the studio. You can cancel from your bookings.</Text>
      <PrimaryButton testID="rebook-book" label="Book this time" loading={busy} onPress={busy ? null : () => void book()} />
    </ScrollView>
  );
}

/** Books the time a waiting-list offer holds; resolves once its success page closed or it failed. */
export async function bookWaitlistOffer(entryId: number, shown: Shown = () => true): Promise<void> {
  let booking: JsonMap;
  try {
    // There is no sheet to confirm here: calling this function books at once, so call it only on
    // the client's own action.
    booking = await bookWaitlistEntry(entryId);
  } catch (e) {
    if (shown()) snack(errorText(e));
    return;
  }
  if (shown()) await push('PaymentSuccess', { booking });
}

/** The tip flow of a booking: the amount, the mobile-money sheet, the charge and its wait. */
export async function showTipSheet(booking: JsonMap, shown: Shown = () => true): Promise<void> {
  // Nothing is sent until both sheets have closed with a value: the amount first, then the
  // operator and number. Dismissing either one ends the flow without a charge.
  const value = await showSheet<number>((close) => <TipSheet salonName={JsonX.s(JsonX.m(booking, 'salon'), 'name')} close={close} />);
  if (value === undefined || !shown()) return;
  // The amount is formatted and the title translated here because askMomo shows both exactly as
  // given.
  const momo = await askMomo(money(value), tr('Pay the tip'));
  if (momo === null || !shown()) return;
  try {
    const charge = await tipBooking(JsonX.i(booking, 'id'), { amount: value, operator: momo.operator, phone: momo.phone });
    if (!shown()) return;
    // A missing or negative id comes back as 0. The wait page could not poll such a charge and
    // would open already timed out, so a snack is shown instead.
    if (chargeIdOf(charge) <= 0) {
      snack(noChargeText);
      return;
    }
    // The page's result, true from "Done" or false from "Back", is not used: nothing here depends
    // on how the wait ended.
    await push('ChargeWait', { charge, successTitle: tr('Tip sent'), successText: tr('Thank you. The studio received your tip.') });
  } catch (e) {
    // A field's own message comes before the general one because it names the cause, such as "Only
    // a completed visit can be tipped."
    if (e instanceof ApiException && shown()) snack(firstFieldError(e) ?? errorText(e));
  }
}

function TipSheet({ salonName, close }: { salonName: string; close: (value: number) => void }): React.ReactElement {
  // Preselected, so Continue works without any choice. The chip is also remembered while an amount
  // is typed, and counts again once the field is emptied.
  const [chip, setChip] = useState(1000);
  const [typed, setTyped] = useState('');
  const go = (): void => {
    // With 1000 chosen and "2 500" typed the value is 2500; with "199" typed it is 199, which
    // tipProblem refuses, and the sheet stays open.
    const value = tipValue(typed, chip);
    const problem = tipProblem(value);
    // The null check also narrows the type, so close below receives a number.
    if (problem !== null || value === null) {
      snack(problem ?? '');
      return;
    }
    close(value);
  };
  // With "handled", a tap on a chip or on Continue works at once while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="tip-sheet">
      <View style={styles.handle} />
      <Text style={styles.heading}>Leave a tip</Text>
      <UserText style={[styles.grey, styles.centre]}>{salonName}</UserText>
      <View style={styles.chips}>
        {tipChips.map((a) => (
          <ChoiceChip
            key={a}
            testID={`tip-chip-${a}`}
            verbatim
            label={money(a)}
            selected={typed === '' && chip === a}
            onPress={() => {
              // Both updates are needed: a chip shows as selected only while the field is empty,
              // and a typed amount left there would still win over the chip just tapped.
              setChip(a);
              setTyped('');
            }}
          />
        ))}
      </View>
      {/* The tip's own amount takes digits only: "2 500" reads as 2500, never as the chosen chip. */}
      <DigitsField testID="tip-other" label="Or another amount" hint="1500" value={typed} onChanged={setTyped} />
      <Text style={styles.small}>The whole tip goes to the studio. Quorly keeps nothing.</Text>
      <PrimaryButton testID="tip-continue" label="Continue" onPress={go} />
    </ScrollView>
  );
}

/**
 * Shared by the rebooking and tip sheets. The gap of 12 in body spaces their children, so the
 * texts and the handle need no margins of their own.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 10, paddingBottom: 24, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line },
  heading: { ...inter(800), fontSize: 19, color: colors.ink, textAlign: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.line, padding: 16, gap: 6 },
  bold: { ...inter(800), fontSize: 15.5, color: colors.ink },
  grey: { ...inter(400), fontSize: 13.5, color: colors.muted },
  centre: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  when: { ...inter(800), fontSize: 14.5, color: colors.brand },
  small: { ...inter(400), fontSize: 12.5, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
});
