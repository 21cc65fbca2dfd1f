/*
 * The studio's plans: the current plan with what the studio uses of its limits, and every plan on
 * offer with its price (monthly or yearly), features and limits. A paid plan is bought by mobile
 * money (the pay sheet and the wait for the approval); going back to Free is one request. The
 * backend counts the usage and switches the plan; this screen only shows them and reads them again
 * after a change.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getSubscription, planKeys, switchToFree, type PlanRecord, type SubscriptionRecord } from '../../../api/studioPlans';
import { errorText } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, infoDialog, snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { fmtDate } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { queryClient } from '../../../core/query';
import { Loader } from '../../../widgets/Loader';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { buyPlan } from './PlanPaySheet';
import {
  buysYear,
  hasYearly,
  isFreePlan,
  limitsLine,
  limitText,
  planCode,
  planLimit,
  planPriceShown,
  savingsText,
  subscriptionOf,
  usageFill,
  yearlySavings,
  type LimitName,
} from './planText';

/**
 * Colours the numbers of a usage row that is full; the row's bar takes the lighter red below.
 */
const red = '#E53935';
const redBar = '#EF5350';
/**
 * Text and spinner on the white button of a highlighted card, where the usual white would not
 * show.
 */
const darkRed = '#C93F45';

/** The usage rows of the current-plan panel, in order. */
const usageRows: readonly { label: string; name: Exclude<LimitName, 'groups'> }[] = [
  { label: 'Services', name: 'services' },
  { label: 'Specialists', name: 'specialists' },
  { label: 'Packages', name: 'packages' },
  { label: 'Photos', name: 'photos' },
  { label: 'Bookings made for clients (this month)', name: 'studio_bookings' },
];

/**
 * Holds what must outlast a redraw of the list: the chosen period and the plan being switched to.
 * The Loader reads the subscription and PlansList draws it, handing presses back to `choose` for a
 * paid plan and `free` for the free one. Neither changes the shown plan by hand; after a change
 * both ask for the subscription again, and the new answer moves the "Current" mark.
 */
export function PlansScreen(): React.ReactElement {
  // The plans reload in place: what shows stays until the new answer.
  const reload = (): void => void queryClient.refetchQueries({ queryKey: planKeys.subscription(), exact: true });
  // Code of the plan whose switch is under way, or null when none is. Only `free` sets it; a
  // purchase shows its progress in its own sheet.
  const [busyCode, setBusyCode] = useState<string | null>(null);
  // The period picked with the chips. It is a wish: `buysYear` decides for each plan whether it
  // applies.
  const [yearly, setYearly] = useState(false);
  // Called again after each wait rather than read once, because the owner can leave the screen
  // while a dialog, a payment or a request is open.
  const shown = useIsShown();
  // One guard shared by `choose` and `free`, so buying a plan and leaving one are not guarded
  // apart from each other.
  const once = useOneAtATime();

  // Works with the plan and subscription as they were drawn when the button was pressed. The
  // payments flag is checked first, so with payments off the pay sheet never opens and nothing is
  // reloaded.
  const choose = (plan: PlanRecord, sub: SubscriptionRecord): Promise<void> =>
    once(async () => {
      const name = JsonX.s(plan, 'name');
      if (!subscriptionOf(sub).paymentsEnabled) {
        await infoDialog(
          `Online payment for the ${name} plan is not live yet. Contact Quorly support and we will activate it for you right away.`,
          'Payment is being connected',
        );
        return;
      }
      // The card's price comes from the same `buysYear(plan, yearly)`, so the period bought is the
      // one whose price the owner saw. The two calls must stay alike.
      const outcome = await buyPlan(plan, buysYear(plan, yearly));
      // `false` and `undefined` mean there is no change to show, as when the owner goes Back from
      // a refused payment. Any other outcome goes on to the reload.
      if (!shown() || outcome === undefined || outcome === false) return;
      // Paid, or not known yet (the payment may still go through): the plans are read again.
      reload();
      // Compared with `true` exactly, because a payment whose result is not known yet also gets
      // this far and must not be announced as active.
      if (outcome === true) snack(`${name} plan is active. Thank you!`);
    });

  // Asks, marks the plan busy, sends the request, then reads the plans again. A refusal ends in a
  // message and leaves the shown plan as it was.
  const free = (): Promise<void> =>
    once(async () => {
      const yes = await confirmDialog('Your studio goes back to the Free plan and its limits.', 'Switch to Free?', 'Switch', {
        no: 'Keep my plan',
      });
      // Nothing has been sent yet, so saying no, or leaving the screen while the dialog is open,
      // costs nothing.
      if (!yes || !shown()) return;
      // Set after the answer, so the buttons stay as they were behind the dialog. The value has to
      // equal `planCode` of the free plan, or its button would not show the spinner.
      setBusyCode('free');
      try {
        await switchToFree();
        // The reload is started and not waited for, so the message in the catch below is about the
        // switch itself.
        if (shown()) reload();
      } catch (e) {
        if (shown()) snack(errorText(e));
      } finally {
        // Runs after success and failure alike; without it every button but the current plan's
        // would stay disabled.
        if (shown()) setBusyCode(null);
      }
    });

  // The `reload` given to the builder hides the one above. It returns a promise, which PlansList
  // needs for its pull to refresh, while `choose` and `free` use the outer one.
  return (
    <View style={styles.page} testID="plans-screen">
      <AppBar title="Plans" />
      <Loader<SubscriptionRecord>
        queryKey={planKeys.subscription()}
        load={getSubscription}
        builder={(sub, reload) => (
          <PlansList
            sub={sub}
            reload={reload}
            yearly={yearly}
            onYearly={setYearly}
            busyCode={busyCode}
            onChoose={(plan) => void choose(plan, sub)}
            onFree={() => void free()}
          />
        )}
      />
    </View>
  );
}

/**
 * `yearly` and `busyCode` belong to PlansScreen; the list only shows them and reports presses.
 * `onChoose` gets paid plans only, as the free one goes to `onFree`.
 */
type PlansListProps = {
  sub: SubscriptionRecord;
  reload: () => Promise<void>;
  yearly: boolean;
  onYearly: (yearly: boolean) => void;
  busyCode: string | null;
  onChoose: (plan: PlanRecord) => void;
  onFree: () => void;
};

/**
 * Draws the current plan's panel, then the period chips, then a card for each plan in the order
 * received. The chips appear only when at least one plan has a yearly price.
 */
function PlansList({ sub, reload, yearly, onYearly, busyCode, onChoose, onFree }: PlansListProps): React.ReactElement {
  const refreshControl = usePullRefresh(reload, undefined, 'platform');
  // `endsAt` is null for a plan without an end, and the "Until" line is then left out. Otherwise
  // the part before the "T" is used, so "2026-12-31T10:00:00Z" gives Dec 31 whatever the phone's
  // time zone.
  const { plan, usage, endsAt, plans } = subscriptionOf(sub);
  // Cards are matched to the current plan by code, not by position or name. Their keys add the
  // index, so a code that came twice would still give distinct keys.
  const currentCode = planCode(plan);
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      testID="plans-list"
    >
      <View style={styles.panel} testID="current-plan">
        <Text style={styles.panelLine}>Your plan</Text>
        {endsAt !== null ? <Text style={styles.panelLine}>{`Until ${fmtDate(endsAt.split('T')[0])}`}</Text> : null}
        {/* The backend's plan names, taglines and features show in French where the dictionary has them. */}
        <Text style={styles.panelName}>{JsonX.s(plan, 'name')}</Text>
        {usageRows.map((row) => (
          <UsageRow key={row.name} label={row.label} used={JsonX.i(usage, row.name)} limit={planLimit(plan, row.name)} />
        ))}
      </View>
      <Text style={styles.heading}>Choose a plan</Text>
      {plans.some(hasYearly) ? (
        <View style={styles.chips}>
          {[false, true].map((value) => {
            // The two chips stand for false and true, so exactly one of them is checked at any
            // time.
            const on = value === yearly;
            return (
              <Pressable
                key={String(value)}
                testID={value ? 'period-yearly' : 'period-monthly'}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                onPress={() => onYearly(value)}
                style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
              >
                <Text style={[styles.chipText, { color: on ? colors.white : colors.ink }]}>{value ? 'Yearly' : 'Monthly'}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {plans.map((p, i) => (
        <PlanCard
          key={`${planCode(p)}-${i}`}
          plan={p}
          current={planCode(p) === currentCode}
          yearly={yearly}
          busyCode={busyCode}
          onPress={() => (isFreePlan(p) ? onFree() : onChoose(p))}
        />
      ))}
    </ScrollView>
  );
}

function UsageRow({ label, used, limit }: { label: string; used: number; limit: number | null }): React.ReactElement {
  // `bar` is a fraction that becomes a width in percent, 0.8 giving 80%. `full` turns the numbers
  // and the bar red together. A null limit is passed on as it is, and `limitText` words it; that
  // text is translated by itself before it joins the number.
  const { bar, full } = usageFill(used, limit);
  return (
    <View style={styles.usage} testID={`usage-${label}`}>
      <View style={styles.usageLine}>
        <Text style={styles.usageLabel}>{label}</Text>
        <Text verbatim testID="usage-numbers" style={[styles.usageNumbers, { color: full ? red : colors.hint }]}>
          {`${used} / ${tr(limitText(limit))}`}
        </Text>
      </View>
      <View style={styles.track}>
        <View testID="usage-bar" style={[styles.bar, { width: `${bar * 100}%`, backgroundColor: full ? redBar : colors.brand }]} />
      </View>
    </View>
  );
}

/**
 * PlanButton takes these props too, without `yearly`, since its label does not depend on the
 * period.
 */
type PlanCardProps = {
  plan: PlanRecord;
  current: boolean;
  yearly: boolean;
  busyCode: string | null;
  onPress: () => void;
};

function PlanCard({ plan, current, yearly, busyCode, onPress }: PlanCardProps): React.ReactElement {
  // Only a real `true` highlights the card; a missing flag leaves it plain. A highlighted card has
  // the brand colour behind it, so each text, icon and pill on it needs its light variant from
  // here on.
  const lit = plan.priority_listing === true;
  const code = planCode(plan);
  const name = JsonX.s(plan, 'name');
  // Null means no saving to show, as with the monthly chip on, and the line is then left out. For
  // 5 000 a month and 50 000 a year it is 10 000.
  const saved = yearlySavings(plan, yearly);
  const fg = lit ? colors.white : colors.ink;
  const soft = lit ? withAlpha(colors.white, 0.85) : colors.muted;
  const features = JsonX.ls(plan, 'features');
  // The "Current" pill wins over "Most visible", so a highlighted plan loses the second one once
  // the studio holds it.
  return (
    <View
      testID={`plan-${code}`}
      style={[
        styles.card,
        { backgroundColor: lit ? colors.brand : colors.white },
        current ? { borderColor: colors.brand, borderWidth: 2 } : { borderColor: colors.line, borderWidth: 1 },
      ]}
    >
      <View style={styles.cardHead}>
        <Text style={[styles.cardName, { color: fg }]}>{name}</Text>
        {current ? (
          <Pill text="Current" color={lit ? colors.white : colors.brand} />
        ) : lit ? (
          <Pill text="Most visible" color={colors.white} />
        ) : null}
      </View>
      {JsonX.s(plan, 'tagline') !== '' ? <Text style={[styles.tagline, { color: soft }]}>{JsonX.s(plan, 'tagline')}</Text> : null}
      <Text verbatim style={[styles.price, { color: lit ? colors.white : colors.brand }]}>
        {planPriceShown(plan, buysYear(plan, yearly))}
      </Text>
      {saved !== null ? (
        <Text verbatim testID={`savings-${code}`} style={[styles.savings, { color: lit ? colors.white : colors.green }]}>
          {savingsText(saved)}
        </Text>
      ) : null}
      {features.map((f, i) => (
        <View key={i} style={styles.feature}>
          <MaterialIcons name="check-circle" size={18} color={lit ? colors.white : colors.green} />
          <Text style={[styles.featureText, { color: fg }]}>{f}</Text>
        </View>
      ))}
      <Text style={[styles.limits, { color: soft }]}>{limitsLine(plan)}</Text>
      <PlanButton plan={plan} current={current} lit={lit} busyCode={busyCode} onPress={onPress} />
    </View>
  );
}

function PlanButton({ plan, current, lit, busyCode, onPress }: Omit<PlanCardProps, 'yearly'> & { lit: boolean }): React.ReactElement {
  const code = planCode(plan);
  // A plain view without a press handler, so the plan already held cannot be bought or switched to
  // again. It keeps the same test id as the live button.
  if (current) {
    return (
      <View testID={`plan-button-${code}`} accessibilityRole="button" accessibilityState={{ disabled: true }} style={[styles.button, styles.outlined]}>
        <Text style={[styles.buttonText, { color: lit ? colors.white : colors.muted }]}>Your current plan</Text>
      </View>
    );
  }
  // One switch under way disables the buttons of all the other plans too, not just its own.
  const enabled = busyCode === null;
  const fg = lit ? darkRed : colors.white;
  // The busy button keeps full strength and shows a spinner, while the rest fade to half. With
  // `busyCode` "free", the Free button stays at 1 and Premium drops to 0.5.
  return (
    <Pressable
      testID={`plan-button-${code}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: busyCode === code }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.button, { backgroundColor: lit ? colors.white : colors.brand, opacity: enabled || busyCode === code ? 1 : 0.5 }]}
    >
      {busyCode === code ? (
        <ActivityIndicator testID="plan-button-spinner" size={20} color={fg} />
      ) : (
        <Text style={[styles.buttonText, { color: fg }]}>{isFreePlan(plan) ? 'Switch to Free' : `Choose ${JsonX.s(plan, 'name')}`}</Text>
      )}
    </Pressable>
  );
}

/**
 * The background is the text colour at 18%, so one colour is enough for both the white and the
 * highlighted card.
 */
function Pill({ text, color }: { text: string; color: string }): React.ReactElement {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.18) }]}>
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Card colours and borders are missing here because PlanCard sets them by state. The track hides
 * its overflow, so the usage bar keeps within its rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F9' },
  list: { padding: 16, paddingBottom: 40 },
  panel: { backgroundColor: colors.ink, borderRadius: 20, padding: 18, marginBottom: 8 },
  panelLine: { ...inter(500), fontSize: 13, color: withAlpha(colors.white, 0.75) },
  panelName: { ...inter(800), fontSize: 26, color: colors.white, marginTop: 4, marginBottom: 10 },
  usage: { marginTop: 10 },
  usageLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6, gap: 8 },
  usageLabel: { ...inter(500), fontSize: 13, color: colors.white, flexShrink: 1 },
  usageNumbers: { ...inter(700), fontSize: 13 },
  track: { height: 7, borderRadius: 4, backgroundColor: colors.brandTint, overflow: 'hidden' },
  bar: { height: 7, borderRadius: 4 },
  heading: { ...inter(800), fontSize: 18, color: colors.ink, marginTop: 18, marginBottom: 12 },
  chips: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  chip: { flex: 1, borderRadius: 12, paddingVertical: 11, alignItems: 'center', borderWidth: 1 },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { backgroundColor: colors.white, borderColor: colors.line },
  chipText: { ...inter(700), fontSize: 14 },
  card: { borderRadius: 18, padding: 16, marginBottom: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardName: { ...inter(800), fontSize: 19 },
  tagline: { ...inter(400), fontSize: 13, marginTop: 2 },
  price: { ...inter(800), fontSize: 20, marginTop: 10 },
  savings: { ...inter(600), fontSize: 13, marginTop: 4 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  featureText: { ...inter(500), fontSize: 14, flexShrink: 1 },
  limits: { ...inter(400), fontSize: 12, marginTop: 10 },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  outlined: { borderWidth: 1.4, borderColor: colors.line },
  buttonText: { ...inter(700), fontSize: 15 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...inter(700), fontSize: 11.5 },
});
