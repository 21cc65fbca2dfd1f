/**
 * The studio's Home tab: a greeting, the salon's name and rating, the upgrade prompt of the free
 * plan, four figures, a bar chart of the last seven days and the next appointments, each a full
 * booking card. Everything comes from one call; a pull, the plans screen closing and every card's
 * action reload it quietly (the page stays while it reloads; a failed reload keeps it).
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { landedDashboard, studioBookingKeys, studioDashboard } from '../../api/studioBookings';
import { Text, tr, trFill, UserText, useLang } from '../../core/i18n';
import { JsonX, type JsonMap } from '../../core/json';
import { hasRoute, pushNamed } from '../../core/nav';
import { colors, inter } from '../../core/theme';
import { useAuth } from '../../state/auth';
import { Card2 } from '../../widgets/Card2';
import type { IconName } from '../../widgets/format';
import { money } from '../../widgets/numberText';
import { startingWithin, usePastFirstFrame } from '../../widgets/firstFrame';
import { GradientFill } from '../../widgets/GradientFill';
import { MaterialIcons } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { Stars } from '../../widgets/Stars';
import { usePullRefresh } from '../../widgets/usePullRefresh';
import { StudioBookingCard } from './bookings/StudioBookingCard';

export type StudioDashboardProps = { onSeeAll: () => void };

/** The chart's bar heights: count × 84 ÷ max + 8, max being at least 1. */
export function barHeights(counts: readonly number[]): number[] {
  const max = Math.max(1, ...counts);
  return counts.map((c) => (c * 84) / max + 8);
}

/** A chart day's count: a whole number, also as numeric text; 0 when unreadable or below 0. */
export function chartCount(day: JsonMap): number {
  return Math.max(0, JsonX.i(day, 'bookings'));
}

/** The first word of the user's name, or the empty text. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/**
 * How many of the next appointments the page's first frame draws: those that may start within a
 * window `height` high (above them, the greeting, the figures and the chart take some 500 px; a
 * booking card at least 230). The others follow in the next frame, below them.
 */
export function cardsInFirstFrame(height: number): number {
  return startingWithin(height, 500, 230);
}

export function StudioDashboard({ onSeeAll }: StudioDashboardProps): React.ReactElement {
  // A dashboard shown again shows the last answer while it loads the next one in place.
  return (
    <Loader<JsonMap>
      queryKey={studioBookingKeys.dashboard()}
      load={studioDashboard}
      landed={landedDashboard}
      builder={(data, reload) => <DashboardPage data={data} reload={reload} onSeeAll={onSeeAll} />}
    />
  );
}

function DashboardPage({ data, reload, onSeeAll }: { data: JsonMap; reload: () => Promise<void>; onSeeAll: () => void }): React.ReactElement {
  useLang();
  const auth = useAuth();
  const insets = React.useContext(SafeAreaInsetsContext);
  const refreshControl = usePullRefresh(reload);
  const salon = JsonX.m(data, 'salon');
  const stats = JsonX.m(data, 'stats');
  const chart = JsonX.l(data, 'chart');
  const next = JsonX.l(data, 'next');
  const free = JsonX.s(JsonX.m(JsonX.m(data, 'subscription'), 'plan'), 'code') === 'free';
  // The cards below the window come a frame later: the first frame draws what shows.
  const { height } = useWindowDimensions();
  const pastFirstFrame = usePastFirstFrame();
  const cards = pastFirstFrame ? next : next.slice(0, cardsInFirstFrame(height));

  const openPlans = async (): Promise<void> => {
    await pushNamed('Plans');
    await reload();
  };

  const heights = barHeights(chart.map(chartCount));
  return (
    <ScrollView
      testID="studio-dashboard"
      style={styles.page}
      contentContainerStyle={[styles.body, { paddingTop: (insets?.top ?? 0) + 16 }]}
      refreshControl={refreshControl}
    >
      <View style={styles.hello}>
        <View style={styles.grow}>
          {/* The name goes in as written. */}
          <UserText style={styles.greeting}>{trFill('Hello, {}', firstName(auth.name))}</UserText>
          <UserText style={styles.salonName} numberOfLines={2}>
            {JsonX.s(salon, 'name')}
          </UserText>
        </View>
        <Stars rating={JsonX.n(salon, 'rating')} size={16} count={JsonX.i(salon, 'reviews_count')} />
      </View>

      {free && hasRoute('Plans') ? (
        <Pressable testID="studio-upsell" accessibilityRole="button" onPress={() => void openPlans()} style={styles.upsell}>
          <MaterialIcons name="workspace-premium" size={26} color={colors.brand} />
          <Text style={styles.upsellText}>
            You are on the Free plan. Upgrade for more services, a bigger team and priority placement.
          </Text>
          <MaterialIcons name="arrow-forward" size={20} color={colors.brand} />
        </Pressable>
      ) : null}

      <View style={styles.tiles}>
        <Figure icon="today" value={String(JsonX.i(stats, 'today'))} label="Today" />
        <Figure icon="upcoming" value={String(JsonX.i(stats, 'upcoming'))} label="Upcoming" />
      </View>
      <View style={styles.tiles}>
        <Figure icon="payments" value={money(JsonX.n(stats, 'month_revenue'))} label="This month" />
        <Figure icon="groups" value={String(JsonX.i(stats, 'clients'))} label="Clients" />
      </View>

      <Text style={styles.heading}>Bookings, last 7 days</Text>
      <Card2 style={styles.chart} testID="studio-chart">
        <View style={styles.columns}>
          {chart.map((day, i) => (
            <View key={i} style={styles.column}>
              <Text verbatim style={styles.count}>
                {String(chartCount(day))}
              </Text>
              <Bar height={heights[i]} index={i} />
              {/* The backend names the days in English ("Mon"); the dictionary gives their French. */}
              <Text style={styles.label} numberOfLines={1}>
                {JsonX.s(day, 'label')}
              </Text>
            </View>
          ))}
        </View>
      </Card2>

      <View style={styles.nextHead}>
        <Text style={[styles.heading, styles.grow]}>Next appointments</Text>
        <Pressable testID="studio-see-all" accessibilityRole="button" accessibilityLabel={tr('See All')} onPress={onSeeAll}>
          <Text style={styles.seeAll}>See All</Text>
        </Pressable>
      </View>
      {next.length === 0 ? (
        <Card2>
          <Text style={styles.none}>No upcoming appointments yet.</Text>
        </Card2>
      ) : (
        cards.map((b, i) => (
          <View key={`${JsonX.s(b, 'id')}-${i}`} style={i > 0 ? styles.spaced : null}>
            <StudioBookingCard booking={b} onChanged={reload} />
          </View>
        ))
      )}
    </ScrollView>
  );
}

function Figure({ icon, value, label }: { icon: IconName; value: string; label: string }): React.ReactElement {
  return (
    <Card2 style={styles.figure}>
      <MaterialIcons name={icon} size={22} color={colors.brand} />
      <Text verbatim style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.grey}>{label}</Text>
    </Card2>
  );
}

/**
 * One bar of the chart, growing to a new height in 400 ms. It starts at its first height: no
 * animation runs until the height changes (seven of them would otherwise step every frame for
 * 400 ms right after the dashboard's first frame, to stay where they are).
 */
export function Bar({ height, index }: { height: number; index: number }): React.ReactElement {
  const animated = useRef(new Animated.Value(height)).current;
  const target = useRef(height);
  useEffect(() => {
    if (target.current === height) return;
    target.current = height;
    Animated.timing(animated, { toValue: height, duration: 400, useNativeDriver: false }).start();
  }, [animated, height]);
  return (
    <Animated.View testID={`studio-bar-${index}`} style={[styles.bar, { height: animated }]} accessibilityValue={{ now: height }}>
      <GradientFill id={`studio-bar-fill-${index}`} stops={[{ offset: 0, color: '#F26E6E' }, { offset: 1, color: colors.brand }]} stretch />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 16, paddingBottom: 32 },
  hello: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  grow: { flex: 1 },
  greeting: { ...inter(500), fontSize: 14, color: colors.muted },
  salonName: { ...inter(800), fontSize: 22, color: colors.ink },
  upsell: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FDECEC',
    borderRadius: 16,
    padding: 14,
    marginBottom: 16,
  },
  upsellText: { ...inter(600), fontSize: 13, color: colors.ink, flex: 1 },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  figure: { flex: 1, gap: 4 },
  value: { ...inter(800), fontSize: 20, color: colors.ink },
  grey: { ...inter(500), fontSize: 13, color: colors.muted },
  heading: { ...inter(800), fontSize: 17, color: colors.ink, marginTop: 8, marginBottom: 10 },
  // A card 170 high: its inner 16 of padding above and below leave 138 for the columns.
  chart: { height: 170 },
  columns: { height: 138, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-end' },
  count: { ...inter(700), fontSize: 11, color: colors.ink, textAlign: 'center', marginBottom: 4 },
  bar: {
    marginHorizontal: 6,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    overflow: 'hidden',
  },
  label: { ...inter(500), fontSize: 11, color: colors.muted, textAlign: 'center', marginTop: 4 },
  nextHead: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  seeAll: { ...inter(700), fontSize: 14, color: colors.brand },
  none: { ...inter(500), fontSize: 14, color: colors.muted, textAlign: 'center', paddingVertical: 12 },
  spaced: { marginTop: 12 },
});
