/*
 * The studio's report over the last 7, 30 or 90 days: takings, completed bookings and the average
 * ticket, takings per day, the best services and barbers, the busiest hours and weekdays, new
 * against returning clients, and cancellations. The backend computes every figure; this screen
 * lays them out with three small views of its own: a figure, a bar chart and a ranked list.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getEarnings, walletKeys, type EarningsReportRecord } from '../../../api/studioWallet';
import { percent, Text, tr, UserText } from '../../../core/i18n';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { FitText } from '../../../widgets/FitText';
import { money } from '../../../widgets/format';
import { Loader } from '../../../widgets/Loader';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { barHeights, earningsPeriods, rankedFills, reportOf, weekdayLabel, type Report } from './earnings';

/**
 * Keeps the chosen period and lets the Loader fetch its report. The chips sit outside the Loader,
 * so they stay in place and can be pressed while a period loads or has failed.
 */
export function StudioEarningsScreen(): React.ReactElement {
  // Starts on 30 days. The value has to be one of `earningsPeriods`, or no chip would be lit.
  // Setting the number it already has changes nothing, so pressing the lit chip asks for no new
  // report.
  const [days, setDays] = useState(30);
  // The query key and the request both take `days`, and they must agree: the key files each
  // period's answer apart, and a mismatch would show one period's figures under another's chip.
  // The raw answer passes through `reportOf` before any view sees it.
  return (
    <View style={styles.page} testID="earnings-screen">
      <AppBar title="Earnings" />
      <View style={styles.chips}>
        {earningsPeriods.map((p) => {
          // Compared by number of days, so one chip at most is checked as long as no two periods
          // share a length.
          const on = p.days === days;
          return (
            <Pressable
              key={p.days}
              testID={`period-${p.days}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              onPress={() => setDays(p.days)}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            >
              <Text style={[styles.chipText, { color: on ? colors.white : colors.ink }]}>{p.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Loader<EarningsReportRecord>
        queryKey={walletKeys.earnings(days)}
        load={() => getEarnings(days)}
        builder={(data, reload) => <ReportView report={reportOf(data)} reload={reload} />}
      />
    </View>
  );
}

/**
 * Draws one period's report. The three top figures always show, but everything below depends on
 * the count of completed bookings: at zero a single empty panel replaces the charts, lists and
 * cancellations, even if the lists hold rows.
 */
function ReportView({ report, reload }: { report: Report; reload: () => Promise<void> }): React.ReactElement {
  const refreshControl = usePullRefresh(reload, undefined, 'platform');
  // "Unassigned" is a word from the backend and not someone's name, so it is translated here,
  // while real names are left as written. Weekday labels are also translated before they reach
  // Bars, which prints its labels as given. Both rates are rounded before `percent` adds the sign,
  // so 66.7 becomes 67. Only the daily chart is marked as money; hours and weekdays read out plain
  // whole numbers.
  return (
    <ScrollView
      testID="earnings-report"
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    >
      <View style={styles.stats}>
        <Stat label="Total takings" value={money(report.revenue)} />
        <Stat label="Completed bookings" value={String(report.count)} />
        <Stat label="Average ticket" value={money(report.average)} />
      </View>
      {report.count === 0 ? (
        <EmptyState testID="earnings-empty" icon="insights" title="Earnings" subtitle="No completed bookings in this period yet." />
      ) : (
        <>
          <Section title="Takings per day">
            <Bars values={report.perDay.map((d) => d.value)} labels={report.perDay.map((d) => d.label)} money testID="bars-per-day" />
          </Section>
          <Section title="By service">
            <Ranked rows={report.perService.map((s) => ({ name: s.name, amount: s.amount, countLabel: `${s.count}x` }))} />
          </Section>
          <Section title="By barber">
            <Ranked
              rows={report.perSpecialist.map((s) => ({
                name: s.name === 'Unassigned' ? tr('Unassigned') : s.name,
                amount: s.amount,
                countLabel: `${s.count}x`,
              }))}
            />
          </Section>
          <Section title="Busiest hours">
            <Bars values={report.hours.map((h) => h.value)} labels={report.hours.map((h) => h.label)} />
          </Section>
          <Text style={styles.heading}>New and returning clients</Text>
          <View style={styles.stats}>
            <Stat label="New clients" value={String(report.clients.fresh)} />
            <Stat label="Returning clients" value={String(report.clients.returning)} />
            <Stat label="Repeat rate" value={percent(Math.round(report.clients.repeatRate))} />
          </View>
          <Section title="Busiest days">
            <Bars values={report.days.map((d) => d.value)} labels={report.days.map((d) => tr(weekdayLabel(d.day)))} />
          </Section>
          <Text style={styles.heading}>Cancellations and missed visits</Text>
          <View style={styles.stats}>
            <Stat label="Cancelled" value={String(report.cancellations.cancelled)} />
            <Stat label="Missed" value={String(report.cancellations.noShow)} />
            <Stat label="Rate" value={percent(Math.round(report.cancellations.rate))} />
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * Returns a fragment, not a wrapping view, so the heading and the card are both direct children of
 * the scrolled list and its gap of 10 also falls between them.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }): React.ReactElement {
  return (
    <>
      <Text style={styles.heading}>{title}</Text>
      <Card2 padding={16}>{children}</Card2>
    </>
  );
}

/** One figure: its label over its value, which shrinks to fit and never wraps. */
function Stat({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <FitText verbatim style={styles.statValue}>
        {value}
      </FitText>
    </View>
  );
}

/** A row of bars that scrolls sideways when wider than the screen; a long press tells the value. */
function Bars({ values, labels, money: isMoney = false, testID }: { values: number[]; labels: string[]; money?: boolean; testID?: string }): React.ReactElement {
  // The prop `money` is renamed `isMoney` because under its own name it would hide the `money`
  // formatter used below. Heights are matched to values by index, so `barHeights` has to give one
  // for each value. A missing label is drawn as an empty text.
  const heights = barHeights(values);
  // Columns have a fixed width instead of sharing the screen. Thirty bars of 22 with gaps of 6
  // take 834, so a month scrolls, while seven take 190 and fit. No value is written on the chart,
  // so the long press and the accessibility label carry the same text for it.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID}>
      <View style={styles.bars}>
        {values.map((v, i) => (
          <Pressable
            key={i}
            testID="bar"
            accessibilityLabel={isMoney ? money(v) : String(Math.round(v))}
            onLongPress={() => snack(isMoney ? money(v) : String(Math.round(v)))}
            style={styles.column}
          >
            <View style={[styles.bar, { height: heights[i] }]} testID="bar-fill" />
            <Text verbatim style={styles.barLabel}>
              {labels[i] ?? ''}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A row ready to draw: the caller has already translated the name where needed and worded the
 * count, such as "3x" for three bookings.
 */
type RankedRow = { name: string; amount: number; countLabel: string };

/** Rows in the backend's order, each with a bar filled to its share of the best one. */
function Ranked({ rows }: { rows: RankedRow[] }): React.ReactElement {
  // Fractions matched to the rows by index; 0.5 is drawn as a bar half the width of the track.
  const fills = rankedFills(rows.map((r) => r.amount));
  // The name takes the free width and is cut to one line, so a long one cannot push the count and
  // the amount off the row. The two spaces after the count are what parts it from the amount, as
  // the row sets no gap. Keys add the index because two rows may carry the same name.
  return (
    <View style={styles.ranked}>
      {rows.map((r, i) => (
        <View key={`${r.name}-${i}`} testID="ranked-row">
          <View style={styles.rankedLine}>
            <UserText numberOfLines={1} ellipsizeMode="tail" style={styles.rankedName}>
              {r.name}
            </UserText>
            <Text verbatim style={styles.rankedCount}>{`${r.countLabel}  `}</Text>
            <Text verbatim style={styles.rankedAmount}>
              {money(r.amount)}
            </Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${fills[i] * 100}%` }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * A row of bars and each of its columns share the height of 130 and align to the bottom, which
 * puts the labels on one line and lets the bars grow upwards. The label takes its room from the
 * same 130, so a change to the bar heights, the label size or this number has to keep the tallest
 * bar and its label within it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F9' },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: { flex: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center', borderWidth: 1 },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { backgroundColor: colors.white, borderColor: colors.line },
  chipText: { ...inter(700), fontSize: 13 },
  list: { padding: 16, paddingTop: 4, paddingBottom: 40, gap: 10 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, backgroundColor: colors.white, borderRadius: 14, padding: 12 },
  statLabel: { ...inter(600), fontSize: 12, color: colors.muted },
  statValue: { ...inter(800), fontSize: 17, color: colors.ink, marginTop: 4 },
  heading: { ...inter(800), fontSize: 16, color: colors.ink, marginTop: 12 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 130, gap: 6 },
  column: { width: 22, alignItems: 'center', justifyContent: 'flex-end', height: 130 },
  bar: { width: 22, borderRadius: 4, backgroundColor: colors.brand },
  barLabel: { ...inter(400), fontSize: 10, color: colors.muted, marginTop: 4 },
  ranked: { gap: 14 },
  rankedLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  rankedName: { ...inter(700), fontSize: 14, color: colors.ink, flex: 1 },
  rankedCount: { ...inter(400), fontSize: 12, color: colors.muted },
  rankedAmount: { ...inter(700), fontSize: 14, color: colors.ink },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.brandTint, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.brand },
});
