/*
 * The client's e-receipt of one booking, styled as a ticket: its state, the amounts, the
 * appointment, the booked lines, the payment and the check-in code the studio scans; under it the
 * salon's policies and the actions that fit the booking.
 *
 * The drawing of the check-in code (a QR code, or a Code 128 barcode) comes with its libraries
 * through a lazy import the first time a receipt shows it, so they stay out of the app's start.
 */
import React, { Suspense, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '../../../core/apiError';
import { bookingByCode, bookingKeys, receiptPolicies, type ReceiptPolicies } from '../../../api/bookings';
import { Config } from '../../../core/config';
import { labelled, Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors, inter, withAlpha } from '../../../core/theme';
import { openExternalUrl, shareText } from '../../../platform/links';
import { useAuth } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { BottomBar } from '../../../widgets/BottomBar';
import { fmtDay, money } from '../../../widgets/format';
import { Pill } from '../../../widgets/Pill';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { GradientFill } from '../../../widgets/GradientFill';
import { renderIcon, type IconSpec } from '../../../widgets/layout';
import { GuestPrompt } from '../../../widgets/GuestPrompt';
import { ErrorState } from '../../../widgets/ErrorState';
import { LoadingView } from '../../../widgets/LoadingView';
import { bookAgain } from './bookAgain';
import type { BookingRecord } from './bookingActions';
import { bookingExtras } from './bookingExtras';
import {
  bookAgainLabel,
  httpsLinkOrNull,
  paymentLine,
  policyTitle,
  receiptShareSubject,
  receiptRows,
  receiptShareText,
  receiptStatus,
  showsQrCode,
  specialistName,
  type ReceiptChip,
  type ReceiptRow,
} from './receiptModel';

export type ReceiptScreenProps = { booking: BookingRecord } | { code: string };

const chipColor: Record<ReceiptChip['tone'], string> = {
  green: colors.green,
  red: colors.red,
  amber: colors.amber,
  brand: colors.brand,
  grey: colors.muted,
  blue: colors.blue,
};

const policyBoxes: { key: keyof ReceiptPolicies; title: string; color: string }[] = [
  { key: 'refund', title: 'Cancellation and refund', color: colors.green },
  { key: 'late', title: 'Late policy', color: colors.amber },
  { key: 'disclaimer', title: 'Important notice', color: colors.muted },
];

type CheckInCodeProps = {
  code: string;
  qr: boolean;
  /** What goes under the drawing (the code's text, the check-in hint), shown once it is there. */
  children?: React.ReactNode;
};

type CodeModule = typeof import('../../../widgets/BookingCode');

const loadCodeModule = (): Promise<CodeModule> => import('../../../widgets/BookingCode');

/**
 * The check-in code's drawing with what goes under it, the drawing loaded with `load` when first
 * shown. A load that fails (the web build offline) draws no code: what goes under it (the code's
 * text) still names the booking.
 */
export function lazyCheckInCode(load: () => Promise<CodeModule>): React.ComponentType<CheckInCodeProps> {
  return React.lazy(async (): Promise<{ default: React.ComponentType<CheckInCodeProps> }> => {
    try {
      const { BookingBarcode, BookingQr } = await load();
      return {
        default: function CheckInCode({ code, qr, children }: CheckInCodeProps) {
          return (
            <>
              {qr ? <BookingQr code={code} /> : <BookingBarcode code={code} />}
              {children}
            </>
          );
        },
      };
    } catch {
      return {
        default: function WithoutDrawing({ children }: CheckInCodeProps) {
          return <>{children}</>;
        },
      };
    }
  });
}

export function ReceiptScreen(props: ReceiptScreenProps): React.ReactElement {
  if ('booking' in props) return <Receipt booking={props.booking} />;
  return <ReceiptOfCode code={props.code} />;
}

/** A receipt opened from its address: the booking is loaded by its code once the session is known. */
function ReceiptOfCode({ code }: { code: string }): React.ReactElement {
  const auth = useAuth();
  const signedIn = auth.ready && auth.user !== null;
  const found = useApiQuery({ queryKey: bookingKeys.byCode(code), queryFn: () => bookingByCode(code), enabled: signedIn });
  if (found.data) return <Receipt booking={found.data} />;
  let content: React.ReactNode;
  if (auth.ready && auth.user === null) {
    content = <GuestPrompt icon="event" title="Bookings" message="Sign in to book appointments and follow your upcoming visits." />;
  } else if (found.error) {
    content = <ErrorState message={errorText(found.error)} onRetry={() => void found.refetch()} />;
  } else {
    content = <LoadingView />;
  }
  return (
    <View style={styles.page}>
      <AppBar title="E-Receipt" />
      {content}
    </View>
  );
}

function Receipt({ booking }: { booking: BookingRecord }): React.ReactElement {
  const lang = useLang();
  const auth = useAuth();
  const shown = useIsShown();
  // One per receipt shown, so that a failed load is tried again the next time.
  const [CheckInCode] = useState(() => lazyCheckInCode(loadCodeModule));
  // Without them (not loaded, or not loadable) the receipt shows no policy boxes.
  const policies = useApiQuery({ queryKey: bookingKeys.policies(lang), queryFn: () => receiptPolicies(lang) }).data;

  const user: JsonMap = auth.user ?? {};
  const code = JsonX.s(booking, 'code');
  const status = JsonX.s(booking, 'status');
  const approval = JsonX.s(booking, 'approval');
  const salon = JsonX.m(booking, 'salon');
  const chip = receiptStatus(booking);
  const discount = JsonX.n(booking, 'discount');
  const promo = JsonX.s(booking, 'promo_code');
  const rows = receiptRows(booking);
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
    if (outcome === 'copied') snack('Copied');
    else if (outcome === 'failed') snack('Could not share it.');
  };

  const { showRebookSheet, showTipSheet } = bookingExtras;
  const completed = status === 'completed';
  const rebookRow = completed && showRebookSheet !== null && showTipSheet !== null;
  const canBookAgain = status !== 'awaiting_payment' && approval !== 'declined';
  const codeText = (
    <Text testID="receipt-code" style={styles.codeText}>
      {code}
    </Text>
  );

  return (
    <View style={styles.page}>
      <AppBar title="E-Receipt" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.ticket}>
          <View style={styles.header}>
            <GradientFill
              id="receiptHeader"
              to={{ x: 1, y: 1 }}
              stretch
              stops={[
                { offset: 0, color: colors.brand },
                { offset: 1, color: '#C93D4B' },
              ]}
            />
            <View style={styles.headerTop}>
              <Text style={styles.brandName}>QUORLY</Text>
              <View testID="receipt-status" style={styles.chip}>
                <Text style={[styles.chipText, { color: chipColor[chip.tone] }]}>{chip.label}</Text>
              </View>
            </View>
            <Text style={styles.totalLabel}>Total to pay</Text>
            <Text testID="receipt-total" style={styles.totalValue}>
              {money(JsonX.n(booking, 'total'))}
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
            <DetailRow label="Salon Name" value={JsonX.s(salon, 'name')} asWritten />
            <DetailRow label="Address" value={JsonX.s(salon, 'address')} asWritten />
            <DetailRow label="Name" value={JsonX.s(user, 'name')} asWritten />
            <DetailRow label="Phone" value={phone === '' ? '-' : phone} asWritten />
            <DetailRow label="Booking Date" value={fmtDay(JsonX.s(booking, 'date'))} />
            <DetailRow label="Booking Time" value={JsonX.s(booking, 'start_time') + ' - ' + JsonX.s(booking, 'end_time')} />
            <DetailRow label="Specialist" value={specialistName(booking)} asWritten />
            <View style={styles.divider} />
            {rows.lines.map((row) => (
              <MoneyRow key={row.key} row={row} />
            ))}
            {rows.discounts.map((row) => (
              <MoneyRow key={row.key} row={row} />
            ))}
            <View style={styles.divider} />
            {rows.sums.map((row) => (
              <MoneyRow key={row.key} row={row} />
            ))}
            <DetailRow label="Payment" value={paymentLine(booking)} />
            <View style={styles.code}>
              {/* While the drawing loads its room stays empty and the code's text shows alone; the
                  hint to show the code comes with the drawing. */}
              <Suspense
                fallback={
                  <>
                    <View testID="receipt-code-loading" style={qr ? styles.qrSpace : styles.barcodeSpace} />
                    {codeText}
                  </>
                }
              >
                <CheckInCode code={code} qr={qr}>
                  {codeText}
                  {qr ? <Text style={styles.hint}>Show this code at the studio to check in</Text> : null}
                </CheckInCode>
              </Suspense>
              {checkedIn ? (
                <View style={styles.checkedIn}>
                  <Pill text="Checked in" color={colors.green} />
                </View>
              ) : null}
            </View>
          </View>
        </View>
        {policyBoxes.map((p) => {
          const text = policies?.[p.key] ?? '';
          if (text === '') return null;
          return (
            <View key={p.key} testID={`policy-${p.key}`} style={[styles.policy, { borderLeftColor: p.color, backgroundColor: withAlpha(p.color, 0.08) }]}>
              <Text style={[styles.policyTitle, { color: p.color }]}>{policyTitle(p.title)}</Text>
              <Text style={styles.policyText}>{text}</Text>
            </View>
          );
        })}
      </ScrollView>
      {/* The main action takes the width; the others share one row of compact tiles whose
          labels wrap, so that on a small phone every label shows and the receipt keeps the room. */}
      <BottomBar testID="receipt-actions">
        {canBookAgain ? (
          <PrimaryButton
            testID="receipt-book-again"
            label={bookAgainLabel(booking)}
            icon="replay"
            labelLines={2}
            onPress={() => bookAgain(booking)}
            style={styles.main}
          />
        ) : null}
        <View style={styles.tiles}>
          {rebookRow ? (
            <>
              <ActionTile
                testID="receipt-rebook"
                label="Rebook next free time"
                icon="bolt"
                filled
                onPress={() => void showRebookSheet?.(JsonX.i(booking, 'id'))}
              />
              <ActionTile
                testID="receipt-tip"
                label={JsonX.n(booking, 'tipped') < 1 ? 'Leave a tip' : 'Tip again'}
                icon="back-hand"
                onPress={() => void showTipSheet?.(booking)}
              />
            </>
          ) : null}
          {status === 'upcoming' && calendarUrl !== null ? (
            <ActionTile
              testID="receipt-calendar"
              label="Add to calendar"
              icon="event"
              onPress={() => void openLink(calendarUrl, 'Could not open the calendar.')}
            />
          ) : null}
          <ActionTile testID="receipt-share" label="Share" icon="share" onPress={() => void share()} />
          <ActionTile testID="receipt-pdf" label="Download PDF" icon="picture-as-pdf" filled onPress={downloadPdf} />
        </View>
      </BottomBar>
    </View>
  );
}

/**
 * One of the receipt's secondary actions: its icon above its label, which wraps rather than being
 * cut; filled for the action that leads, outlined otherwise.
 */
function ActionTile({
  label,
  icon,
  onPress,
  filled = false,
  testID,
}: {
  label: string;
  icon: IconSpec;
  onPress: () => void;
  filled?: boolean;
  testID?: string;
}): React.ReactElement {
  const fg = filled ? colors.white : colors.brand;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      onPress={onPress}
      android_ripple={{ color: filled ? 'rgba(255,255,255,0.24)' : withAlpha(colors.brand, 0.12) }}
      style={[styles.tile, filled ? styles.tileFilled : styles.tileOutlined]}
    >
      {renderIcon(icon, 20, fg)}
      <Text numberOfLines={4} style={[styles.tileLabel, { color: fg }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A grey label and a bold value at the right; `asWritten` shows a value a person wrote (a name,
 * an address) exactly as written.
 */
function DetailRow({ label, value, asWritten = false }: { label: string; value: string; asWritten?: boolean }): React.ReactElement {
  const Value = asWritten ? UserText : Text;
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel} numberOfLines={2}>
        {label}
      </Text>
      <Value style={styles.rowValue} numberOfLines={2}>
        {value}
      </Value>
    </View>
  );
}

/** An amount row: its label was translated when the row was made (a product carries its quantity). */
function MoneyRow({ row }: { row: ReceiptRow }): React.ReactElement {
  return (
    <View style={styles.row} testID={`receipt-row-${row.key}`}>
      <UserText style={[styles.rowLabel, row.large ? styles.rowLarge : null]} numberOfLines={2}>
        {row.label}
      </UserText>
      <UserText style={[styles.rowValue, row.large ? styles.rowLarge : null]} numberOfLines={2}>
        {(row.minus ? '-' : '') + money(row.amount)}
      </UserText>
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
  // Both sides may shrink below their longest word: a long value wraps (two lines, then "…")
  // inside the card, and leaves its label room.
  rowLabel: { ...inter(400), fontSize: 13.5, color: colors.muted, flex: 1, minWidth: 0, marginRight: 12 },
  rowValue: { ...inter(700), fontSize: 13.5, color: colors.ink, flexShrink: 1, minWidth: 0, maxWidth: '64%', textAlign: 'right' },
  rowLarge: { fontSize: 15.5, color: colors.ink },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 8 },
  code: { alignItems: 'center', marginTop: 16 },
  // The room the drawing takes while it loads: the QR code in its box, or the barcode's height.
  qrSpace: { width: 184, height: 186 },
  barcodeSpace: { height: 64, alignSelf: 'stretch' },
  codeText: { ...inter(800), fontSize: 18, letterSpacing: 4, color: colors.ink, marginTop: 12 },
  hint: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 6, textAlign: 'center' },
  checkedIn: { marginTop: 10 },
  policy: { marginTop: 14, borderLeftWidth: 4, borderRadius: 12, padding: 14 },
  policyTitle: { ...inter(800), fontSize: 11.5, letterSpacing: 1.2, marginBottom: 6 },
  policyText: { ...inter(400), fontSize: 13.5, color: colors.ink, lineHeight: 19 },
  main: { minHeight: 48, marginBottom: 10 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 14,
    overflow: 'hidden',
  },
  tileFilled: { backgroundColor: colors.brand },
  tileOutlined: { borderWidth: 1.3, borderColor: colors.brand },
  tileLabel: { ...inter(700), fontSize: 12, lineHeight: 15, textAlign: 'center' },
});
