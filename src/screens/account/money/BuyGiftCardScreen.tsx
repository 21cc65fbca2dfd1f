/*
 * Offering a gift card for one salon: an amount or one of its services, who it is for, a message,
 * and paying now by mobile money or later at the studio. Once the card is made the screen shows
 * its code to share; it never goes back to the form. A purchase whose answer was lost is looked
 * up among the buyer's cards before it is sent again, so one tap never makes two cards.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { buyGiftCard, getGiftCards } from '../../../api/accountMoney';
import { salonServices } from '../../../api/salons';
import { ApiException, errorText } from '../../../core/apiError';
import { Text, UserText, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { DigitsField } from '../../../widgets/DigitsField';
import { FitText } from '../../../widgets/FitText';
import { BottomBar } from '../../../widgets/BottomBar';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { share } from '../../../widgets/openUrl';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { SwitchRow } from '../../../widgets/SwitchRow';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { askMomo } from './askMomo';
import { chargeIdOf } from './chargeWait';
import { giftAmounts, giftCardBody, giftFormProblem, giftPrice, giftShareText, giftValueText, isSentGiftCard, type GiftForm } from './giftCards';

/**
 * Shows the form until a card is made, then GiftMade. One tap on the buy button runs buy: check
 * the form, look for a card left by an earlier lost answer, note the ids the buyer already has,
 * ask for payment if paying now, send, follow the charge, show the card. A step that fails or is
 * dismissed leaves the form filled in, and the next tap starts again from the top with what before
 * and unsure remember.
 */
export function BuyGiftCardScreen({ salon }: { salon: JsonMap }): React.ReactElement {
  const shown = useIsShown();
  const salonId = JsonX.i(salon, 'id');
  // The choices for both kinds live side by side, so switching between amount and service loses
  // neither the typed amount nor the chosen service.
  const [form, setForm] = useState<GiftForm>({
    kind: 'amount', serviceId: null, chipAmount: 10000, otherAmount: '', recipient: '', message: '', payNow: true,
  });
  const [services, setServices] = useState<JsonMap[]>([]);
  const [busy, setBusy] = useState(false);
  const [made, setMade] = useState<Made | null>(null);
  // Merges into the latest form rather than the one this render saw, so two patches in the same
  // turn both take effect.
  const set = (patch: Partial<GiftForm>): void => setForm((f) => ({ ...f, ...patch }));

  useEffect(() => {
    salonServices(salonId).then(
      (list) => {
        if (shown()) setServices(list);
      },
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once for the salon the screen opened with
  }, []);

  // One card per intent: the ids the buyer had before the first send, and whether a send may
  // have made a card whose answer was lost.
  const before = useRef<Set<number> | null>(null);
  // Refs rather than state, because a run of buy must see a change at once and nothing on screen
  // depends on them. It goes true only after a send without an answer, and false again once a send
  // is answered with a card.
  const unsure = useRef(false);
  // The busy state disables the button only from the next render on. This covers the gap, so a
  // second press in the same turn does not start a second purchase.
  const oneAtATime = useOneAtATime();

  /** The card a send whose answer was lost made, or null when there is none; throws when the list cannot be read. */
  const lostCard = async (): Promise<JsonMap | null> => {
    const known = before.current;
    // Ordinary taps skip the extra request: the list is searched only after a lost answer. The ids
    // are always noted before the first send, so known is not null once unsure is true.
    if (!unsure.current || known === null) return null;
    const { bought } = await getGiftCards();
    // The card has to fit the form and salon and must not be among the known ids. An identical
    // card bought earlier is thus passed over.
    return bought.find((card) => isSentGiftCard(card, form, salonId, services, known)) ?? null;
  };

  // Errors from all steps after the form check end in the outer catch as one message, and the
  // finally block frees the button on every way out, early returns included.
  const buy = async (): Promise<void> => {
    const problem = giftFormProblem(form);
    if (problem !== null) {
      snack(problem);
      return;
    }
    setBusy(true);
    try {
      // Comes before the payment sheet, so a buyer whose first send did arrive is not asked to pay
      // again. If the list cannot be read this throws, and nothing is sent while the doubt
      // remains.
      const found = await lostCard();
      if (!shown()) return;
      if (found !== null) {
        // A found card has no charge to follow, so its status tells the rest. "active" means paid.
        // "pending" means approval on the phone is awaited if the form pays now, otherwise payment
        // at the studio.
        setMade({ card: found, paid: JsonX.s(found, 'status') === 'active', approving: form.payNow && JsonX.s(found, 'status') === 'pending' });
        return;
      }
      // Read once and kept for all later taps. Say the buyer has cards 3 and 40, and a lost send
      // makes 41: the next tap still compares with {3, 40} and recognises 41 as new. Reading the
      // ids again here would make 41 look old and lead to a second card.
      if (before.current === null) {
        const { bought } = await getGiftCards();
        before.current = new Set(bought.map((card) => JsonX.i(card, 'id')));
        if (!shown()) return;
      }
      let momo = null;
      if (form.payNow) {
        momo = await askMomo(money(giftPrice(form, services)), tr('Pay the gift card'));
        // Dismissing the sheet ends the run with nothing sent. The noted ids stay, which does no
        // harm as no card was made.
        if (momo === null || !shown()) return;
      }
      let answer: Awaited<ReturnType<typeof buyGiftCard>>;
      // The inner try covers the send alone. A failure while reading the list or in the sheet
      // cannot have made a card, so it must not set unsure.
      try {
        answer = await buyGiftCard(giftCardBody(form, salonId, momo));
      } catch (e) {
        // No answer at all: the card may exist all the same.
        if (!(e instanceof ApiException) || e.status === undefined) unsure.current = true;
        // Passed on to the outer catch, which shows the message. A refusal that carries a status
        // leaves unsure as it was, since the backend did answer.
        throw e;
      }
      // Cleared before the check on shown, because the answer settles the doubt whether or not the
      // user is still here.
      unsure.current = false;
      if (!shown()) return;
      let paid = false;
      // A charge without an id cannot be followed: the card then shows as to be paid at the studio.
      if (answer.charge !== null && chargeIdOf(answer.charge) > 0) {
        const result = await push('ChargeWait', {
          charge: answer.charge,
          successTitle: tr('Gift card paid'),
          successText: tr('Your payment was received. The gift card is active.'),
        });
        // The wait closes with true after a success and with false after a failure. Anything but
        // true leaves the card unpaid.
        paid = result === true;
      }
      // Reached even when the charge failed or timed out, because the card exists by then. It is
      // shown with the pay-at-the-studio note instead of sending the user back to a form that
      // would make another.
      if (shown()) setMade({ card: answer.giftCard, paid, approving: false });
    } catch (e) {
      if (shown()) snack(errorText(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // Placed after all hooks, since React needs the same hooks to run in every render. Nothing sets
  // made back to null, so the form does not return.
  if (made !== null) return <GiftMade made={made} />;

  // A typed amount takes over from the chips: with "15 000" in the field no chip is marked, though
  // chipAmount still holds its value. Pressing a chip empties the field and so gives the choice
  // back.
  const typed = form.otherAmount.trim() !== '';
  return (
    <View style={styles.page} testID="buy-gift-card">
      <AppBar title="Offer a gift card" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <UserText style={styles.salon}>{JsonX.s(salon, 'name')}</UserText>
        <View style={styles.chips}>
          <ChoiceChip testID="gift-kind-amount" label="An amount" selected={form.kind === 'amount'} onPress={() => set({ kind: 'amount' })} />
          <ChoiceChip testID="gift-kind-service" label="A service" selected={form.kind === 'service'} onPress={() => set({ kind: 'service' })} />
        </View>
        {form.kind === 'amount' ? (
          <>
            <View style={styles.chips}>
              {giftAmounts.map((a) => (
                <ChoiceChip
                  key={a}
                  testID={`gift-amount-${a}`}
                  verbatim
                  label={money(a)}
                  selected={!typed && form.chipAmount === a}
                  onPress={() => set({ chipAmount: a, otherAmount: '' })}
                />
              ))}
            </View>
            <DigitsField testID="gift-other-amount" label="Or another amount" hint="15000" value={form.otherAmount} onChanged={(t) => set({ otherAmount: t })} />
          </>
        ) : (
          <View style={styles.services}>
            {services.length === 0 ? <Text style={styles.grey}>Loading...</Text> : null}
            {services.map((s) => {
              const id = JsonX.i(s, 'id');
              const on = form.serviceId === id;
              return (
                <Pressable
                  key={id}
                  testID={`gift-service-${id}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                  onPress={() => set({ serviceId: id })}
                  style={styles.serviceRow}
                >
                  <MaterialIcons name={on ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={colors.brand} />
                  <View style={styles.flex}>
                    <UserText style={styles.serviceName}>{JsonX.s(s, 'name')}</UserText>
                    <Text verbatim style={styles.grey}>{money(JsonX.i(s, 'price'))}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        )}
        <AppField testID="gift-recipient" label="Who is it for? (optional)" hint="Name" value={form.recipient} onChanged={(t) => set({ recipient: t })} />
        <AppField
          testID="gift-message"
          label="Message (optional)"
          hint="Happy birthday!"
          maxLines={3}
          maxLength={300}
          value={form.message}
          onChanged={(t) => set({ message: t })}
        />
        <SwitchRow testID="gift-pay-now" label="Pay now with mobile money" value={form.payNow} onChange={(v) => set({ payNow: v })} />
        <Text style={styles.grey}>
          {form.payNow
            ? 'The card is active as soon as you approve the payment.'
            : 'You pay the studio directly. The code works once the studio confirms your payment.'}
        </Text>
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="gift-buy" label="Get the gift card" loading={busy} onPress={busy ? null : () => void oneAtATime(buy)} />
      </BottomBar>
    </View>
  );
}

/** The card made: paid (the charge was approved), or waiting for the buyer to approve the charge on their phone. */
type Made = { card: JsonMap; paid: boolean; approving: boolean };

/**
 * Picks the note in a fixed order: paid first, then approving, and payment at the studio for what
 * is left. The code can be shared in all three cases, so the note is what tells the buyer whether
 * it works yet.
 */
function GiftMade({ made: { card, paid, approving } }: { made: Made }): React.ReactElement {
  return (
    <View style={styles.page} testID="gift-made">
      <AppBar title="Gift card" />
      <ScrollView contentContainerStyle={[styles.body, styles.centred]}>
        <MaterialIcons name="card-giftcard" size={72} color={colors.brand} />
        <Text style={styles.ready}>Your gift card is ready</Text>
        <View style={styles.codeCard}>
          <FitText verbatim selectable style={styles.code} testID="gift-made-code">
            {JsonX.s(card, 'code')}
          </FitText>
          <Text verbatim style={styles.grey}>{giftValueText(card)}</Text>
        </View>
        <View style={styles.note}>
          <Text style={styles.noteText} testID="gift-made-note">
            {paid
              ? 'Paid. The card is active, share the code with the person it is for.'
              : approving
                ? 'Approve the payment on your phone: the card is active once it is received.'
                : 'The card works once you have paid the studio. Pay at the studio (cash or mobile money) and they confirm it in their app.'}
          </Text>
        </View>
        <PrimaryButton testID="gift-share" label="Share the code" onPress={() => void share(giftShareText(card))} style={styles.wide} />
        <PrimaryButton testID="gift-done" label="Done" outlined onPress={() => pop()} style={styles.wide} />
      </ScrollView>
    </View>
  );
}

/**
 * The centred style shrinks children to their content, which is why codeCard, note and wide
 * stretch themselves back to full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 14, paddingBottom: 32 },
  centred: { alignItems: 'center' },
  flex: { flex: 1 },
  salon: { ...inter(800), fontSize: 22, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  services: { gap: 6 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  serviceName: { ...inter(700), fontSize: 14.5, color: colors.ink },
  grey: { ...inter(400), fontSize: 13, color: colors.muted },
  ready: { ...inter(800), fontSize: 20, color: colors.ink },
  codeCard: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.line, padding: 20, gap: 6 },
  code: { ...inter(800), fontSize: 28, letterSpacing: 3, color: colors.ink, textAlign: 'center' },
  note: { alignSelf: 'stretch', backgroundColor: colors.brandTint, borderRadius: 14, padding: 14 },
  noteText: { ...inter(500), fontSize: 13.5, color: colors.ink, lineHeight: 20 },
  wide: { alignSelf: 'stretch' },
});
