/*
 * The payment screen: pay options, what lowers the price (free visit, referral bonus and credit,
 * promo code, gift card), products, the salon's rules and the money split, with the button that
 * sends the booking. The state and every rule live in PaymentScreenState and bookingPrice; this
 * page only draws them, forwards the taps, and goes where the send's outcome leads.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { labelled, percent, Text, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { isFirstRoute, pop, pushAndRemoveUntil } from '../../../core/nav';
import { useObservable } from '../../../core/observable';
import { colors, inter, withAlpha } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { BottomBar } from '../../../widgets/BottomBar';
import { Card2 } from '../../../widgets/Card2';
import { money, type IconName } from '../../../widgets/format';
import { NetImage } from '../../../widgets/NetImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { SmallButton } from '../../../widgets/SmallButton';
import { rulesText } from '../../shared/bookingRules';
import type { BookingDraft } from './BookingDraft';
import { BookingMomoForm } from './BookingMomoForm';
import { roundHalfAway, type PayOption } from './bookingPrice';
import { PaymentScreenState, slotTaken, type PaymentOutcome } from './PaymentScreenState';

/**
 * Where the booking road goes after a send: the payment wait or the success page in place of the
 * whole road (the first route stays), or back to the choice of slot past the summary.
 */
function followOutcome(outcome: PaymentOutcome): void {
  // The union is switched on kind and nothing follows the switch, so an outcome kind added later
  // without its own case would compile here and simply leave the user on this page after the send.
  switch (outcome.kind) {
    case 'awaitingPayment':
      // The promise is dropped on purpose with void: nothing here waits for the navigation to
      // finish. The booking travels as a route parameter because the screens of the booking road
      // are removed underneath.
      void pushAndRemoveUntil('PaymentWait', { booking: outcome.booking }, isFirstRoute);
      return;
    case 'booked':
      void pushAndRemoveUntil('PaymentSuccess', { booking: outcome.booking }, isFirstRoute);
      return;
    case 'slotTaken':
      // The constant is handed to pop as the result, so the route that gets control back can tell
      // this return from an ordinary press of the back button.
      pop(slotTaken);
      return;
  }
}

/** Sends the booking and follows its outcome; a send that ended in nothing leaves the page as it is. */
async function confirmAndFollow(st: PaymentScreenState): Promise<void> {
  const outcome = await st.confirm();
  if (outcome !== null) followOutcome(outcome);
}

/**
 * One radio card for a way to pay. It keeps no selection of its own: a tap calls st.choose, and
 * the card turns on only when the page is drawn again with the changed state.
 */
function MethodCard({
  st,
  description,
  icon,
  title,
  option,
}: {
  st: PaymentScreenState;
  description: string;
  icon: IconName;
  title: string;
  /**
   * Also builds the test id, so 'full' gives "pay-full". The cards of one list need different
   * options, or two of them would show as chosen together.
   */
  option: PayOption;
}): React.ReactElement {
  // Worked out at each draw from the shared state, which is why choosing one card turns the
  // previous one off without any card knowing about the others.
  const selected = st.payOption === option;
  return (
    <Pressable
      testID={`pay-${option}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={() => st.choose(option)}
      style={[styles.method, selected ? styles.methodOn : null]}
    >
      <View style={styles.badge}>
        <MaterialIcons name={icon} size={20} color={colors.brand} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={styles.methodTitle}>{title}</Text>
        <Text style={styles.methodText}>{description}</Text>
      </View>
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? colors.brand : colors.hint} />
    </Pressable>
  );
}

/**
 * A controlled switch: the position comes from the caller's value and a flip is only reported
 * through onChange. If the state does not take the change over, the switch does not stay flipped.
 * The accessibility label is a plain string property, so the title goes through tr here.
 */
function SwitchRow({ testID, title, subtitle, value, onChange }: { testID: string; title: string; subtitle: string; value: boolean; onChange: (v: boolean) => void }): React.ReactElement {
  return (
    <View style={styles.switchRow}>
      <View style={{ flex: 1 }}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.note}>{subtitle}</Text>
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={tr(title)}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.switchOff, true: withAlpha(colors.brand, 0.5) }}
        thumbColor={value ? colors.brand : colors.white}
        // The browser's switch takes the "on" thumb colour under its own name; Android ignores it.
        {...({ activeThumbColor: colors.brand } as object)}
      />
    </View>
  );
}

/** A card with a code to type and the button that checks it: the promo code and the gift card. */
function CodeCard({
  name,
  title,
  hint,
  value,
  onChanged,
  error,
  buttonLabel,
  busy,
  onApply,
  applied,
}: {
  /** Names the field ("<name>-field") and its button ("<name>-<buttonLabel>") for the tests. */
  name: string;
  title: string;
  hint: string;
  /**
   * The typed text lives in the screen state, not in the card, so it survives the card being taken
   * out of the page and put back, as happens to the promo card when the free visit is switched on
   * and off.
   */
  value: string;
  onChanged: (text: string) => void;
  error: string | null;
  buttonLabel: string;
  /**
   * While true the button shows "..." and has no press handler, so a second tap cannot start
   * another check.
   */
  busy: boolean;
  onApply: () => void;
  /** The line under the field once a code took effect. */
  applied: string | null;
}): React.ReactElement {
  // The button's test id is built from buttonLabel and not from the label on show, so
  // "promo-apply" stays the same while the button reads "...".
  return (
    <Card2 margin={{ bottom: 12 }}>
      <Text style={styles.cardTitle}>{title}</Text>
      <View style={styles.fieldRow}>
        <AppField
          testID={`${name}-field`}
          style={{ flex: 1 }}
          hint={hint}
          textCapitalization="characters"
          value={value}
          onChanged={onChanged}
          error={error}
        />
        <SmallButton
          testID={`${name}-${buttonLabel.toLowerCase()}`}
          style={styles.fieldButton}
          label={busy ? '...' : buttonLabel}
          onPress={busy ? null : onApply}
        />
      </View>
      {applied !== null ? <Text style={styles.good}>{applied}</Text> : null}
    </Card2>
  );
}

/**
 * A line of the money split. The value arrives as finished text, with its minus sign if it has
 * one, so this row neither calculates nor formats anything.
 */
function SumRow({ label, value, large = false }: { label: string; value: string; large?: boolean }): React.ReactElement {
  return (
    <View style={styles.sumRow}>
      <Text style={[styles.sumLabel, large ? styles.sumLarge : null]}>{label}</Text>
      <Text style={[styles.sumValue, large ? styles.sumLarge : null]}>{value}</Text>
    </View>
  );
}

/** The page of the payment screen, drawn from its state at every change. */
export function PaymentPage({ st }: { st: PaymentScreenState }): React.ReactElement {
  // Subscribes the page to the state. Everything below reads st directly, so without this line
  // taps and finished checks would change the state and the page would keep its old figures.
  useObservable(st);
  // Read once per draw, so the option cards, the summary and the button at the bottom all show
  // figures of the same price result.
  const p = st.price;
  const quote = st.quote;
  // This percentage comes from the quote and decides whether a deposit can be chosen. The one read
  // further down comes from the salon's rules and only feeds the line in the rules card.
  const depositPercent = JsonX.i(quote, 'deposit_percent');
  // A free visit takes the referral bonus, the credit and the promo code off the page. The gift
  // card and the products stay.
  const freeVisit = st.useLoyalty;
  const rules = JsonX.m(st.draft.salon, 'rules');
  const rules_ = rulesText(rules);
  const ruleDeposit = JsonX.i(rules, 'deposit_percent');
  // A salon with a cancellation rule of its own: the mobile-money note states it instead of the standard one.
  const ownCancelRule = JsonX.i(rules, 'cancel_free_hours') > 0 && JsonX.s(rules, 'late_cancel_mode', 'none') !== 'none';
  // The sections are pushed in the order in which they appear on the page. Each carries a fixed
  // key, so a section that comes or goes above does not make React confuse the ones after it.
  const parts: React.ReactNode[] = [];

  // 1. Pay options and the mobile-money form.
  if (p.toPay > 0 || p.fee > 0) {
    // Reached only while a studio price or a fee is left. When the reductions bring both to zero,
    // neither the option cards nor the mobile-money form is drawn, and the page goes straight to
    // the sections below.
    const options: React.ReactNode[] = [];
    // The fee decides which list is offered. With it, paying in full comes first, a deposit may
    // follow and the studio option still costs the fee now. Without it there are two cards, studio
    // first, and no deposit.
    if (p.feeOn) {
      const fee = p.fee;
      // The amount to pay now is the studio price plus the fee, rounded after adding. With 10000
      // for the studio and a fee of 500 the card asks for 10500 and names both parts in brackets.
      options.push(
        <MethodCard
          key="full"
          st={st}
          option="full"
          icon="phone-android"
          title="Pay everything now"
          description={
            `${labelled('Pay now', money(roundHalfAway(p.toPay + fee)))} (${tr('studio')} ${money(p.toPay)} + ` +
            `${tr('Reservation fee').toLowerCase()} ${money(fee)}). ${tr('Nothing to pay at the studio.')}`
          }
        />,
      );
      // A percentage alone is not enough: if credit or a gift card has covered the studio price
      // and only the fee is left, there is nothing to take a deposit of and the card is left out.
      if (depositPercent > 0 && p.toPay > 0) {
        // The deposit amount is looked up among the quote's options instead of being calculated
        // from the percentage here. If the quote has no such entry, the empty object keeps the
        // read of pay_now below from working on undefined.
        const deposit = JsonX.l(quote, 'options').find((o) => JsonX.s(o, 'option') === 'deposit') ?? {};
        options.push(
          <MethodCard
            key="deposit"
            st={st}
            option="deposit"
            icon="savings"
            title={`${tr('Pay a deposit')} (${percent(depositPercent)})`}
            description={`${labelled('Pay now', money(roundHalfAway(JsonX.n(deposit, 'pay_now'))))}. ${tr('The rest is paid at the studio')}.`}
          />,
        );
      }
      // Has no condition of its own, so whenever a fee applies the user can choose to pay just
      // that fee now and the studio price later.
      options.push(
        <MethodCard
          key="studio"
          st={st}
          option="studio"
          icon="storefront"
          title="Pay the studio at the studio"
          description={`${labelled('Pay only the reservation fee now', money(fee))}. ${tr('You pay the studio price directly after your service.')}`}
        />,
      );
    } else {
      options.push(
        <MethodCard
          key="studio"
          st={st}
          option="studio"
          icon="storefront"
          title="Pay at the studio"
          description="You pay the studio directly after your service, in cash or with mobile money. Nothing is charged in the app."
        />,
        <MethodCard
          key="full"
          st={st}
          option="full"
          icon="phone-android"
          title="Pay now with mobile money"
          description="MTN Mobile Money or Orange Money. You approve the payment on your phone and your booking is confirmed at once."
        />,
      );
    }
    parts.push(
      <View key="options" style={styles.block}>
        {options}
      </View>,
    );
    // Depends on the amount due now and not on the chosen card: with a fee, even the studio option
    // needs a phone number, because the fee is paid straight away. The salon's text is passed on
    // only if it has its own cancellation rule, otherwise null.
    if (p.payNow > 0) {
      parts.push(
        <BookingMomoForm
          key="momo"
          operator={st.operator}
          onOperator={(op) => st.setOperator(op)}
          phone={st.phoneText}
          onPhone={(t) => st.setPhoneText(t)}
          error={st.phoneError}
          salonRule={ownCancelRule ? rules_ : null}
        />,
      );
    }
  }

  // 2. Free visit.
  if (Object.keys(st.loyalty).length > 0 && JsonX.i(st.loyalty, 'free_available') > 0) {
    // Unlike the three reductions below, this card does not depend on freeVisit. It has to stay
    // while the switch is on, or the user could not turn the free visit off again.
    parts.push(
      <Card2 key="loyalty" margin={{ bottom: 12 }}>
        <SwitchRow
          testID="use-loyalty"
          title="Use your free visit"
          subtitle={`You earned it with ${JsonX.i(st.loyalty, 'every')} visits at ${JsonX.s(st.draft.salon, 'name')}.`}
          value={st.useLoyalty}
          onChange={(v) => st.setUseLoyalty(v)}
        />
      </Card2>,
    );
  }

  // 3. Referral bonus.
  if (Object.keys(st.bonus).length > 0 && !freeVisit && st.promoCode === null) {
    // Offered only while neither a free visit nor a promo code is in use. Its button is blocked by
    // st.checking, the same flag that drives the Apply and Redeem buttons, so one running check
    // holds back all three.
    parts.push(
      <Card2 key="bonus" margin={{ bottom: 12 }}>
        <View style={styles.rowCentered}>
          <MaterialIcons name="card-giftcard" size={22} color={colors.brand} />
          <Text style={[styles.cardTitle, { flex: 1, marginHorizontal: 10 }]}>
            {`${labelled('Referral bonus', '-' + percent(JsonX.i(st.bonus, 'percent')))} ${tr('on this booking')}`}
          </Text>
          <SmallButton testID="use-bonus" label="Use it" onPress={st.checking ? null : () => void st.useBonus()} />
        </View>
      </Card2>,
    );
  }

  // 4. Credit.
  if (st.credit > 0 && !freeVisit) {
    // Hidden by a free visit but not by a promo code, so credit can be used on top of a code.
    parts.push(
      <Card2 key="credit" margin={{ bottom: 12 }}>
        <SwitchRow
          testID="use-credit"
          title="Use my credit"
          subtitle={`${tr('You have')} ${money(st.credit)} ${tr('of credit from inviting friends.')}`}
          value={st.useCredit}
          onChange={(v) => st.setUseCredit(v)}
        />
      </Card2>,
    );
  }

  // 5. Promo code.
  if (!freeVisit) {
    // A single line is shown, picked in this order: an applied code, then the special offer if it
    // is at least as large as the welcome offer, then the welcome offer. With 10 against 10
    // percent the special offer is named; with 10 against 15 the welcome offer is.
    let line: string | null = null;
    if (st.promoCode !== null) line = `Code ${st.promoCode} applied: -${money(st.promoDiscount)}`;
    else if (st.offerPercent > 0 && st.offerPercent >= st.firstPercent) {
      const name = st.offerName === null || st.offerName === '' ? 'Special offer' : st.offerName;
      line = `${labelled(name, percent(st.offerPercent))} ${tr('off is added for you.')}`;
    } else if (st.firstPercent > 0) line = `Welcome offer: ${st.firstPercent}% off your first booking is added for you.`;
    // The applied line can appear without any code typed, since offers that are added
    // automatically are announced in this card too.
    parts.push(
      <CodeCard
        key="promo"
        name="promo"
        title="Promo code"
        hint="Enter a code"
        value={st.promoText}
        onChanged={(t) => st.setPromoText(t)}
        error={st.promoError}
        buttonLabel="Apply"
        busy={st.checking}
        onApply={() => void st.applyPromo()}
        applied={line}
      />,
    );
  }

  // 6. Gift card.
  parts.push(
    <CodeCard
      key="gift"
      name="gift"
      title="Gift card"
      hint="GIFT-XXXX-XXXX"
      value={st.giftText}
      onChanged={(t) => st.setGiftText(t)}
      error={st.giftError}
      buttonLabel="Redeem"
      busy={st.checking}
      onApply={() => void st.applyGift()}
      applied={st.giftCode !== null ? labelled('Gift card applied', '-' + money(st.giftApplied)) : null}
    />,
  );

  // 7. Products.
  if (st.products.length > 0) {
    parts.push(
      <Card2 key="products" margin={{ bottom: 12 }}>
        <Text style={styles.cardTitle}>Products from the studio</Text>
        <Text style={styles.note}>Add what you want to take home. You collect them at your appointment.</Text>
        {st.products.map((product: JsonMap) => {
          // The id ties the product to its quantity in the state, and also serves as the list key
          // and in the test ids of the row.
          const id = JsonX.i(product, 'id');
          const q = st.quantityOf(id);
          // Upper limit for the plus button. With a stock of 3 it is disabled once 3 are chosen,
          // and with a stock of 0 both buttons are disabled from the start, because minus needs at
          // least one.
          const stock = JsonX.i(product, 'stock');
          // The price in the row is for one piece and does not change with the quantity beside it.
          return (
            <View key={id} style={styles.product}>
              <NetImage url={JsonX.sn(product, 'image')} width={44} height={44} radius={10} fallback="shopping-bag" />
              <View style={{ flex: 1, marginHorizontal: 10 }}>
                <Text numberOfLines={1} style={styles.productName}>
                  {JsonX.s(product, 'name')}
                </Text>
                <Text style={styles.note}>{money(JsonX.n(product, 'price'))}</Text>
              </View>
              <Pressable
                testID={`minus-${id}`}
                accessibilityRole="button"
                accessibilityLabel={tr('Remove one')}
                accessibilityState={{ disabled: q < 1 }}
                disabled={q < 1}
                onPress={() => st.minus(product)}
                style={styles.qtyButton}
              >
                <MaterialIcons name="remove" size={18} color={q < 1 ? colors.hint : colors.brand} />
              </Pressable>
              <Text testID={`qty-${id}`} style={styles.qty}>
                {String(q)}
              </Text>
              <Pressable
                testID={`plus-${id}`}
                accessibilityRole="button"
                accessibilityLabel={tr('Add one')}
                accessibilityState={{ disabled: q >= stock }}
                disabled={q >= stock}
                onPress={() => st.plus(product)}
                style={styles.qtyButton}
              >
                <MaterialIcons name="add" size={18} color={q >= stock ? colors.hint : colors.brand} />
              </Pressable>
            </View>
          );
        })}
      </Card2>,
    );
  }

  // 8. Rules.
  if (rules_ !== '') {
    // The deposit line inside multiplies the studio price by the percentage from the salon's rules
    // before dividing: 12500 at 30 percent gives 3750.
    parts.push(
      <Card2 key="rules" margin={{ bottom: 12 }}>
        <View style={styles.rowCentered}>
          <MaterialIcons name="info-outline" size={20} color={colors.brand} />
          <Text style={[styles.cardTitle, { marginLeft: 8 }]}>Deposit and cancellation</Text>
        </View>
        <Text style={styles.note}>{rules_}</Text>
        {/* Only a deposit chosen leaves one to pay: paid in full, nothing is left for the studio. */}
        {ruleDeposit > 0 && p.toPay > 0 && st.payOption === 'deposit' ? (
          <Text style={styles.cardTitle}>{labelled('Deposit to pay at the studio', money(roundHalfAway((p.toPay * ruleDeposit) / 100)))}</Text>
        ) : null}
      </Card2>,
    );
  }

  // 9. Summary.
  const summary: React.ReactNode[] = [];
  // The price before the credit and the gift card, each taken off below it; "Total" is only the
  // sum that is paid (the studio price and the fee).
  if (st.giftApplied > 0 || p.creditUse > 0) summary.push(<SumRow key="total" label="Booking price" value={money(p.total)} />);
  // Credit comes before the gift card, both here and in the limit on the gift card row below.
  if (p.creditUse > 0) summary.push(<SumRow key="credit" label="Credit" value={`-${money(p.creditUse)}`} />);
  if (st.giftApplied > 0) {
    // The gift card row is capped at what the credit leaves. With a price of 10000, credit of 3000
    // and a gift card of 8000 it shows 7000, so the rows taken together never deduct more than the
    // booking price.
    summary.push(<SumRow key="gift" label="Gift card" value={`-${money(Math.min(st.giftApplied, p.total - p.creditUse))}`} />);
  }
  // With a fee the summary needs more rows: what the booking costs in all, then below the divider
  // how that is divided in time. For 10000 plus a fee of 500 the large row shows 10500.
  if (p.feeOn) {
    summary.push(
      <SumRow key="studio" label="Studio price" value={money(p.toPay)} />,
      <SumRow key="fee" label="Reservation fee" value={money(p.fee)} />,
      <SumRow key="grand" label="Total" value={money(roundHalfAway(p.toPay + p.fee))} large />,
      <View key="divider" style={styles.divider} />,
      <SumRow key="now" label="Pay now" value={money(p.payNow)} />,
    );
    // Left out when nothing remains for the studio, so the user does not see a row with a zero.
    if (p.atStudio > 0) summary.push(<SumRow key="later" label="To pay at the studio" value={money(p.atStudio)} />);
  } else {
    summary.push(<SumRow key="topay" label="Total to pay" value={money(p.toPay)} large />);
  }
  // Pushed without a condition and last, so the summary closes the page even when no payment
  // options were drawn.
  parts.push(
    <Card2 key="summary" testID="payment-summary">
      {summary}
    </Card2>,
  );

  // The bottom bar stands outside the scroll view, so the button stays in reach however long the
  // page gets. The "handled" setting lets a tap on Apply or Redeem work while the keyboard is
  // open, instead of only closing it. The button's loading follows st.busy, which is separate from
  // st.checking.
  return (
    <View style={styles.page}>
      <AppBar title="Confirm Booking" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {parts}
      </ScrollView>
      <BottomBar>
        <PrimaryButton
          testID="payment-confirm"
          label={p.online ? `Pay ${money(p.payNow)}` : 'Confirm Booking'}
          loading={st.busy}
          onPress={() => void confirmAndFollow(st)}
        />
      </BottomBar>
    </View>
  );
}

/**
 * Owns the lifetime of the state and leaves all drawing to PaymentPage, which can therefore also
 * be rendered with a state made elsewhere.
 */
export function PaymentScreen({ draft }: { draft: BookingDraft }): React.ReactElement {
  // The initialiser function runs once per mount, so redraws keep the same state with the typed
  // codes and choices. A different draft passed to a mounted screen is not picked up.
  const [st] = useState(() => new PaymentScreenState(draft));
  // React runs effects after the first draw, so PaymentPage must be able to draw a state that has
  // not been started yet. The cleanup disposes of the state when the screen leaves.
  useEffect(() => {
    st.start();
    return () => st.dispose();
  }, [st]);
  return <PaymentPage st={st} />;
}

/**
 * Later entries in a style array win, so methodOn and sumLarge only override what differs from the
 * style they are laid over. The fixed width of qty keeps the plus and minus buttons in place when
 * the number gains a digit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  content: { padding: 20 },
  block: { marginBottom: 12 },
  rowCentered: { flexDirection: 'row', alignItems: 'center' },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 14,
    marginBottom: 10,
  },
  methodOn: { borderColor: colors.brand, borderWidth: 2, backgroundColor: '#FFF8F8' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  methodTitle: { ...inter(700), fontSize: 15, color: colors.ink },
  methodText: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 3 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { ...inter(700), fontSize: 15, color: colors.ink },
  note: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 4 },
  good: { ...inter(600), fontSize: 13, color: colors.green, marginTop: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  fieldButton: { marginLeft: 10, marginTop: 6 },
  product: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  productName: { ...inter(600), fontSize: 14, color: colors.ink },
  qtyButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { ...inter(700), fontSize: 15, color: colors.ink, width: 30, textAlign: 'center' },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  sumLabel: { ...inter(400), fontSize: 14, color: colors.muted },
  sumValue: { ...inter(700), fontSize: 14, color: colors.ink },
  sumLarge: { ...inter(800), fontSize: 18, color: colors.ink },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 8 },
});
