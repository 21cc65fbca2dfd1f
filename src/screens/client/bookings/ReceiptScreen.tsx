/*
 * The client's e-receipt of one booking, styled as a ticket: its state, the amounts, the
 * appointment, the booked lines, the payment and the check-in code the studio scans; under it the
 * salon's policies and the actions that fit the booking.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { api } from '../../../core/api';
import { Config } from '../../../core/config';
import { AppLang, labelled, Text, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { openExternalUrl, shareText } from '../../../platform/links';
import { useAuth } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { BookingBarcode, BookingQr } from '../../../widgets/BookingCode';
import { BottomBar } from '../../../widgets/BottomBar';
import { fmtDay, money } from '../../../widgets/format';
import { Pill } from '../../../widgets/Pill';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { bookAgain } from './bookAgain';
import type { BookingRecord } from './bookingActions';
import { bookingExtras } from './bookingExtras';
import {
  amountStillToPay,
  bookAgainLabel,
  httpsLinkOrNull,
  itemPrice,
  paymentLine,
  policyTitle,
  receiptShareSubject,
  receiptShareText,
  receiptStatus,
  showsQrCode,
  specialistName,
  type ReceiptChip,
} from './receiptModel';

export type ReceiptScreenProps = { booking: BookingRecord };

const chipColor: Record<ReceiptChip['tone'], string> = {
  green: colors.green,
  red: colors.red,
  amber: colors.amber,
  brand: colors.brand,
  grey: colors.muted,
  blue: colors.blue,
};

const policyBoxes: { key: string; title: string; color: string }[] = [
  { key: 'refund', title: 'Cancellation and refund', color: colors.green },
  { key: 'late', title: 'Late policy', color: colors.amber },
  { key: 'disclaimer', title: 'Important notice', color: colors.muted },
];

export function ReceiptScreen({ booking }: ReceiptScreenProps): React.ReactElement {
  useLang();
  const auth = useAuth();
  const shown = useIsShown();
  const [policies, setPolicies] = useState<JsonMap>({});

  useEffect(() => {
    api
      .get('policies', { query: { lang: AppLang.instance.code } })
      .then((answer) => {
        if (shown()) setPolicies(answer);
      })
      .catch(() => undefined);
    // Asked once, when the receipt opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const user: JsonMap = auth.user ?? {};
  const code = JsonX.s(booking, 'code');
  const status = JsonX.s(booking, 'status');
  const approval = JsonX.s(booking, 'approval');
  const salon = JsonX.m(booking, 'salon');
  const chip = receiptStatus(booking);
  const discount = JsonX.n(booking, 'discount');
  const promo = JsonX.s(booking, 'promo_code');
  const fee = JsonX.n(booking, 'reservation_fee');
  const dueNow = JsonX.n(booking, 'studio_due_now');
  const qr = showsQrCode(booking);
  const checkedIn = (JsonX.sn(booking, 'checked_in_at') ?? '') !== '';
  const phone = JsonX.s(user, 'phone');
  // A blank address counts as none: there would be nothing to open.
  const calendarRaw = JsonX.sn(booking, 'calendar_url');
  const calendarUrl = calendarRaw !== null && calendarRaw.trim() !== '' ? calendarRaw : null;

  const openLink = async (raw: string | null, failure: string): Promise<void> => {
    const url = httpsLinkOrNull(raw);
    const opened = url !== null && (await openExternalUrl(url));
    if (!opened && shown()) snack(failure);
  };

  const downloadPdf = (): void => {
    const raw = JsonX.sn(booking, 'receipt_url');
    if (raw === null || raw.trim() === '') {
      snack('The PDF is not available for this booking.');
      return;
    }
    void openLink(raw, 'Could not open the PDF.');
  };

  const share = async (): Promise<void> => {
    const outcome = await shareText(receiptShareText(booking, user, Config.webBase), receiptShareSubject(booking));
    if (!shown()) return;
    if (outcome === 'copied') snack('Copied to the clipboard.');
    else if (outcome === 'failed') snack('Could not share it.');
  };

  const { showRebookSheet, showTipSheet } = bookingExtras;
  const completed = status === 'completed';
  const rebookRow = completed && showRebookSheet !== null && showTipSheet !== null;
  const canBookAgain = status !== 'awaiting_payment' && approval !== 'declined';

  return (
    <View style={styles.page}>
      <AppBar title="E-Receipt" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.ticket}>
          <View style={styles.header}>
            <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
              <Defs>
                <LinearGradient id="receiptHeader" x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor={colors.brand} />
                  <Stop offset="1" stopColor="#C93D4B" />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height="100%" fill="url(#receiptHeader)" />
            </Svg>
            <View style={styles.headerTop}>
              <Text style={styles.brandName}>QUORLY</Text>
              <View testID="receipt-status" style={styles.chip}>
                <Text style={[styles.chipText, { color: chipColor[chip.tone] }]}>{chip.label}</Text>
              </View>
            </View>
            <Text style={styles.totalLabel}>Total to pay</Text>
            <Text testID="receipt-total" style={styles.totalValue}>
              {money(amountStillToPay(booking))}
            </Text>
            {discount > 0 ? (
              <Text style={styles.discount}>
                {labelled('Discount', '-' + money(discount) + (promo !== '' ? '  (' + promo + ')' : ''))}
              </Text>
            ) : null}
          </View>
          <View style={styles.perforation}>
            <View style={[styles.notch, { left: -12 }]} />
            <View style={styles.perforationLine} />
            <View style={[styles.notch, { right: -12 }]} />
          </View>
          <View style={styles.details}>
            <DetailRow label="Salon Name" value={JsonX.s(salon, 'name')} />
            <DetailRow label="Address" value={JsonX.s(salon, 'address')} />
            <DetailRow label="Name" value={JsonX.s(user, 'name')} />
            <DetailRow label="Phone" value={phone === '' ? '-' : phone} />
            <DetailRow label="Booking Date" value={fmtDay(JsonX.s(booking, 'date'))} />
            <DetailRow label="Booking Time" value={JsonX.s(booking, 'start_time') + ' - ' + JsonX.s(booking, 'end_time')} />
            <DetailRow label="Specialist" value={specialistName(booking)} />
            <View style={styles.divider} />
            {JsonX.l(booking, 'items').map((item, i) => (
              <DetailRow key={`${i}`} label={JsonX.s(item, 'name')} value={money(itemPrice(item))} />
            ))}
            <View style={styles.divider} />
            {fee > 0 ? (
              <>
                <DetailRow label="Studio price" value={money(JsonX.n(booking, 'total'))} />
                <DetailRow label="Reservation fee" value={money(fee)} />
                <DetailRow label="Total" value={money(JsonX.n(booking, 'grand_total'))} />
                <DetailRow label="Paid online" value={money(JsonX.n(booking, 'paid_online'))} />
                {dueNow > 0 ? <DetailRow label="To pay at the studio" value={money(dueNow)} /> : null}
              </>
            ) : null}
            <DetailRow label="Payment" value={paymentLine(booking)} />
            <View style={styles.code}>
              {qr ? <BookingQr code={code} /> : <BookingBarcode code={code} />}
              <Text testID="receipt-code" style={styles.codeText}>
                {code}
              </Text>
              {qr ? <Text style={styles.hint}>Show this code at the studio to check in</Text> : null}
              {checkedIn ? (
                <View style={styles.checkedIn}>
                  <Pill text="Checked in" color={colors.green} />
                </View>
              ) : null}
            </View>
          </View>
        </View>
        {policyBoxes.map((p) => {
          const text = JsonX.s(policies, p.key);
          if (text === '') return null;
          return (
            <View key={p.key} testID={`policy-${p.key}`} style={[styles.policy, { borderLeftColor: p.color, backgroundColor: withAlpha(p.color, 0.08) }]}>
              <Text style={[styles.policyTitle, { color: p.color }]}>{policyTitle(p.title)}</Text>
              <Text style={styles.policyText}>{text}</Text>
            </View>
          );
        })}
      </ScrollView>
      <BottomBar>
        {rebookRow ? (
          <View style={styles.pair}>
            <PrimaryButton
              label="Rebook next free time"
              icon="bolt"
              onPress={() => void showRebookSheet?.(JsonX.i(booking, 'id'))}
              style={styles.half}
            />
            <View style={styles.pairGap} />
            <PrimaryButton
              label={JsonX.n(booking, 'tipped') < 1 ? 'Leave a tip' : 'Tip again'}
              icon="back-hand"
              outlined
              onPress={() => void showTipSheet?.(booking)}
              style={styles.half}
            />
          </View>
        ) : null}
        {canBookAgain ? (
          <PrimaryButton testID="receipt-book-again" label={bookAgainLabel(booking)} icon="replay" onPress={() => bookAgain(booking)} style={styles.stacked} />
        ) : null}
        {status === 'upcoming' && calendarUrl !== null ? (
          <PrimaryButton
            testID="receipt-calendar"
            label="Add to calendar"
            icon="event"
            outlined
            onPress={() => void openLink(calendarUrl, 'Could not open the calendar.')}
            style={styles.stacked}
          />
        ) : null}
        <View style={styles.pair}>
          <PrimaryButton testID="receipt-share" label="Share" icon="share" outlined onPress={() => void share()} style={styles.half} />
          <View style={styles.pairGap} />
          <PrimaryButton testID="receipt-pdf" label="Download PDF" icon="picture-as-pdf" onPress={downloadPdf} style={styles.half} />
        </View>
      </BottomBar>
    </View>
  );
}

/** A grey label and a bold value at the right. */
function DetailRow({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel} numberOfLines={2}>
        {label}
      </Text>
      <Text style={styles.rowValue} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F6' },
  scroll: { padding: 16, paddingBottom: 24 },
  ticket: {
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
    boxShadow: `0px 6px 20px 0px ${withAlpha(colors.shadow, 0.08)}`,
  },
  header: { padding: 20, overflow: 'hidden' },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brandName: { ...inter(800), fontSize: 20, letterSpacing: 2, color: colors.white },
  // A long state label (in French above all) shrinks the chip rather than running into the name.
  chip: { backgroundColor: colors.white, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5, marginLeft: 12, flexShrink: 1 },
  chipText: { ...inter(700), fontSize: 12, textAlign: 'center' },
  totalLabel: { ...inter(500), fontSize: 13, color: withAlpha(colors.white, 0.85), marginTop: 18 },
  totalValue: { ...inter(800), fontSize: 30, color: colors.white, marginTop: 4 },
  discount: { ...inter(600), fontSize: 13, color: colors.white, marginTop: 6 },
  perforation: { height: 24, justifyContent: 'center' },
  perforationLine: { height: 1, marginHorizontal: 20, backgroundColor: colors.line },
  notch: { position: 'absolute', width: 24, height: 24, borderRadius: 12, backgroundColor: '#F3F4F6', top: 0 },
  details: { paddingHorizontal: 20, paddingBottom: 22 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  rowLabel: { ...inter(400), fontSize: 13.5, color: colors.muted, flex: 1, marginRight: 12 },
  rowValue: { ...inter(700), fontSize: 13.5, color: colors.ink, flexShrink: 1, textAlign: 'right' },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 8 },
  code: { alignItems: 'center', marginTop: 16 },
  codeText: { ...inter(800), fontSize: 18, letterSpacing: 4, color: colors.ink, marginTop: 12 },
  hint: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 6, textAlign: 'center' },
  checkedIn: { marginTop: 10 },
  policy: { marginTop: 14, borderLeftWidth: 4, borderRadius: 12, padding: 14 },
  policyTitle: { ...inter(800), fontSize: 11.5, letterSpacing: 1.2, marginBottom: 6 },
  policyText: { ...inter(400), fontSize: 13.5, color: colors.ink, lineHeight: 19 },
  pair: { flexDirection: 'row', marginBottom: 10 },
  pairGap: { width: 10 },
  half: { flex: 1 },
  stacked: { marginBottom: 10 },
});
