/*
 * The read-only summary between the choice of slot and the payment screen: where, when, who, and
 * the chosen services and packages with their total. Names and the address show as written; the
 * services' names are translated like every other backend name the app knows.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, push } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { useAuth } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { BottomBar } from '../../../widgets/BottomBar';
import { Card2 } from '../../../widgets/Card2';
import { fmtDay, money } from '../../../widgets/format';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import type { BookingDraft } from './BookingDraft';
import { slotTaken } from './PaymentScreenState';

type RowProps = {
  label: string;
  value: string;
  large?: boolean;
  accent?: boolean;
  /** The value is what a person wrote (a name, an address): shown as written. */
  asWritten?: boolean;
};

function Row({ label, value, large = false, accent = false, asWritten = false }: RowProps): React.ReactElement {
  const Value = asWritten ? UserText : Text;
  return (
    <View style={styles.row}>
      <Text numberOfLines={3} style={[styles.label, large ? styles.largeLabel : null]}>
        {label}
      </Text>
      <Value numberOfLines={3} style={[styles.value, large ? styles.largeValue : null, accent ? { color: colors.brand } : null]}>
        {value}
      </Value>
    </View>
  );
}

export function ReviewSummaryScreen({ draft }: { draft: BookingDraft }): React.ReactElement {
  const auth = useAuth();
  const confirm = async (): Promise<void> => {
    // A time taken meanwhile closes the payment screen and then this one, back to the slots.
    if ((await push('Payment', { draft })) === slotTaken) pop(slotTaken);
  };
  const user: JsonMap = auth.user ?? {};
  return (
    <View style={styles.page}>
      <AppBar title="Review Summary" />
      <ScrollView contentContainerStyle={styles.content}>
        <Card2 margin={{ bottom: 16 }}>
          <Row label="Salon Name" value={JsonX.s(draft.salon, 'name')} asWritten />
          <Row label="Address" value={JsonX.s(draft.salon, 'address')} asWritten />
          <Row label="Name" value={JsonX.s(user, 'name')} asWritten />
          <Row label="Phone" value={JsonX.sn(user, 'phone') ?? '-'} asWritten />
          <View style={styles.divider} />
          <Row label="Booking Date" value={fmtDay(draft.date ?? '')} />
          <Row label="Booking Time" value={draft.time ?? ''} />
          {draft.specialist === null ? (
            <Row label="Specialist" value="Anyone available" />
          ) : (
            <Row label="Specialist" value={JsonX.s(draft.specialist, 'name')} asWritten />
          )}
        </Card2>
        <Card2>
          {draft.lines.map((line, i) => (
            <Row key={i} label={JsonX.s(line, 'name')} value={money(JsonX.n(line, 'price'))} />
          ))}
          <View style={styles.divider} />
          <Row label="Total" value={money(draft.subtotal)} large accent />
        </Card2>
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="summary-confirm" label="Confirm Booking" onPress={() => void confirm()} />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  content: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  label: { ...inter(400), width: 120, fontSize: 14, color: colors.muted },
  // A long value (a name of 300 letters) wraps inside its column, over three lines at most.
  value: { ...inter(700), flex: 1, minWidth: 0, textAlign: 'right', fontSize: 14, color: colors.ink },
  largeLabel: { ...inter(700), fontSize: 16, color: colors.ink },
  largeValue: { ...inter(800), fontSize: 18 },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 8 },
});
