/*
 * Buying a boost: for the chosen number of days the studio is listed first on the clients' home
 * screen and in search, paid by mobile money. The state is read again after every purchase that
 * reached the charge wait, whatever its outcome.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { buyBoost, getBoost } from '../../../api/accountMoney';
import { ApiException, errorText, firstFieldError } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { ErrorState } from '../../../widgets/ErrorState';
import { money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { LoadingView } from '../../../widgets/LoadingView';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { askMomo } from './askMomo';
import { chargeIdOf, noChargeText } from './chargeWait';

/** The day of `boosted_until` as the backend wrote it (its part before "T"). */
export function boostDay(state: JsonMap): string {
  // Cuts the text without parsing a date, so no time zone can shift the day:
  // "2025-07-01T12:00:00Z" gives "2025-07-01". A missing field reads as an empty string, whose
  // split still has one element, so the result is then "".
  return JsonX.s(state, 'boosted_until').split('T')[0];
}

/**
 * Holds the last state read, the last error and whether a purchase is running. Buying never edits
 * the state itself: it ends in load, and what the backend then answers decides the text and the
 * labels.
 */
export function BoostScreen(): React.ReactElement {
  const shown = useIsShown();
  const [state, setState] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Both outcomes are handled inside, so a failed read ends up in error instead of rejecting. That
  // is what lets the effect and the retry button call it without a catch, and keeps buy from
  // reporting a failed read as a failed purchase. It keeps its identity as long as shown does, so
  // the effect does not read again after every render.
  const load = useCallback(
    (): Promise<void> =>
      getBoost().then(
        (answer) => {
          // The answer may arrive after the user has left; it is then dropped.
          if (!shown()) return;
          setState(answer);
          setError(null);
        },
        (e: unknown) => {
          if (shown()) setError(errorText(e));
        },
      ),
    [shown],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Asks for payment, sends the purchase, follows the charge on its own page, then reads the state
  // again. The screen may be left during any of the awaits, so shown is asked again before the
  // next visible step.
  const buy = async (option: JsonMap): Promise<void> => {
    if (busy) return;
    const days = JsonX.i(option, 'days');
    // The second argument is the sheet's heading, put together from translated parts: for days = 7
    // it reads "Boost for 7 days" in English.
    const momo = await askMomo(money(JsonX.i(option, 'price')), `${tr('Boost for')} ${days} ${tr('days')}`);
    // A dismissed sheet gives null. Busy is not set yet at this point, so there is nothing to
    // undo.
    if (momo === null || !shown()) return;
    setBusy(true);
    try {
      const charge = await buyBoost({ days, operator: momo.operator, phone: momo.phone });
      if (!shown()) return;
      // An id of zero or less means there is no charge to poll, so a message takes the place of
      // the wait page. Otherwise push resolves when that page closes. Its result is not used,
      // because the read that follows tells whether the boost is active.
      if (chargeIdOf(charge) <= 0) snack(noChargeText);
      else await push('ChargeWait', { charge, successTitle: tr('Your studio is boosted'), successText: tr('Your studio is listed first from now on.') });
      await load();
    } catch (e) {
      // The message for a single field, such as the phone, is preferred to the general text.
      if (e instanceof ApiException && shown()) snack(firstFieldError(e) ?? errorText(e));
    } finally {
      // Also runs after the early returns above, so the buttons cannot stay in their loading state
      // while the screen is shown.
      if (shown()) setBusy(false);
    }
  };

  let body: React.ReactNode;
  // The error view needs state to be null, so it can only replace the first load. If a later read
  // fails, the options already on screen stay.
  if (state === null) {
    body = error === null ? <LoadingView /> : <ErrorState message={error} onRetry={() => void load()} />;
  } else {
    // Two independent flags: active picks the info text and the button label, enabled decides
    // whether anything can be bought. A running boost with payment switched off therefore shows
    // "Extend" on disabled buttons.
    const active = JsonX.b(state, 'active');
    const enabled = JsonX.b(state, 'enabled');
    body = (
      <ScrollView contentContainerStyle={styles.body} testID="boost-list">
        <View style={styles.info}>
          <MaterialIcons name="rocket-launch" size={26} color={colors.brand} />
          <Text verbatim style={styles.infoText} testID="boost-info">
            {active
              ? `${tr('Your studio is listed first until')} ${boostDay(state)}.`
              : tr('A boosted studio is listed first on the home screen and in search, for the days you choose.')}
          </Text>
        </View>
        {!enabled ? <Text style={styles.grey} testID="boost-disabled">Online payment is not available yet.</Text> : null}
        {JsonX.l(state, 'options').map((option, i) => (
          <View key={i} style={styles.option} testID={`boost-option-${i}`}>
            <View style={styles.flex}>
              <Text verbatim style={styles.days}>{`${JsonX.i(option, 'days')} ${tr('days')}`}</Text>
              <Text verbatim style={styles.grey}>{money(JsonX.i(option, 'price'))}</Text>
            </View>
            <PrimaryButton
              testID={`boost-buy-${i}`}
              label={active ? 'Extend' : 'Boost'}
              loading={busy}
              onPress={enabled && !busy ? () => void buy(option) : null}
              style={styles.button}
            />
          </View>
        ))}
        <Text style={styles.note}>You pay with MTN MoMo or Orange Money. Boosting again adds days to the end of your current boost.</Text>
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="boost-screen">
      <AppBar title="Boost your studio" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 20, gap: 12 },
  flex: { flex: 1 },
  info: { flexDirection: 'row', gap: 12, alignItems: 'center', backgroundColor: colors.brandTint, borderRadius: 16, padding: 16 },
  infoText: { ...inter(600), fontSize: 14, color: colors.ink, flex: 1, lineHeight: 20 },
  grey: { ...inter(400), fontSize: 13, color: colors.muted },
  option: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 12 },
  days: { ...inter(800), fontSize: 16, color: colors.ink },
  button: { width: 120 },
  note: { ...inter(400), fontSize: 12, color: colors.muted, marginTop: 6 },
});
