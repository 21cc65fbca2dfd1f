/**
 * The first tab of the client shell: where the user is, the search entry and filter button that
 * lead to the salon list, the "#SpecialForYou" banners, the kinds of service and the top-rated
 * salons near the saved position, all from one cached GET "home" (one keyed query per position,
 * its last answer kept under `homeCacheKey` and shown at once on the next start).
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getHome, homeOf, landedHome, salonKeys, type HomeAnswer } from '../../../api/salons';
import { Text, tr, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { queryClient } from '../../../core/query';
import { push, useIsShown } from '../../../core/nav';
import type { RouteProps } from '../../../core/routes';
import { colors, inter } from '../../../core/theme';
import { useObservable } from '../../../core/observable';
import { ChatEvents } from '../../../services/chatEvents';
import { useAuth } from '../../../state/auth';
import { AppField } from '../../../widgets/AppField';
import { EmptyState } from '../../../widgets/EmptyState';
import { categoryIcon } from '../../../widgets/categoryIcons';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { SalonTile } from '../../../widgets/SalonTile';
import { SectionTitle } from '../../../widgets/SectionTitle';
import { GradientFill } from '../../../widgets/GradientFill';
import { startingWithin, usePastFirstFrame } from '../../../widgets/firstFrame';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { StatusStrip } from '../../chat/status/StatusStrip';
import { FilterButton } from './FilterButton';
import { showFilterSheet } from './loadFilterSheet';
import { HomeBell } from './HomeBell';
import { SalonFilters } from './SalonFilters';

/** A coordinate in the cache key: one decimal, or "null" when unknown. */
function keyPart(v: number | null): string {
  return v === null || !Number.isFinite(v) ? 'null' : v.toFixed(1);
}

/** The cache key of the home answer near a position, rounded to one decimal. */
export function homeCacheKey(lat: number | null, lng: number | null): string {
  return `home-${keyPart(lat)}-${keyPart(lng)}`;
}

/** How much of the width one banner page takes, so that its neighbours peek in. */
const BANNER_FRACTION = 0.92;

/**
 * How many top-rated salons the home's first frame draws: those that may start within a window
 * `height` high. Above them the header, the search row, the kinds of service and the section
 * titles take at least 300 px, the banners with their dots 240 more (the status strip comes later,
 * with its own answer); a tile takes at least 124 with its margin. The others follow in the next
 * frame, below them.
 */
export function tilesInFirstFrame(height: number, banners: boolean): number {
  return startingWithin(height, banners ? 540 : 300, 124);
}

/**
 * The banners the first frame draws: the page on show and the next one peeking in at its right
 * (each page takes 92 % of the width from 4 % in, so the third starts past the window).
 */
export const BANNERS_IN_FIRST_FRAME = 2;

/**
 * How many kinds of service the first frame draws: those that start within a window `width`
 * wide (the row starts 20 px in; each takes 68 and a gap of 18). The others follow to their right.
 */
export function categoriesInFirstFrame(width: number): number {
  return startingWithin(width, 20, 86);
}

function openSalons(props: RouteProps<'Salons'> = {}): void {
  void push('Salons', props);
}

export function HomeScreen({ active = true }: RouteProps<'Home'>): React.ReactElement {
  const auth = useAuth();
  const shown = useIsShown();
  const near = { lat: auth.lat, lng: auth.lng };
  // A home opened again with its answer at hand draws all of it in its first frame (a page put
  // back where it was scrolled to must have its full height); the first home of a start draws
  // what its window shows first, the rest a frame later.
  const [answerAtHand] = useState(() => queryClient.getQueryData(salonKeys.home(near)) !== undefined);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <Loader<HomeAnswer>
        queryKey={salonKeys.home(near)}
        cacheKey={homeCacheKey(near.lat, near.lng)}
        shape="map"
        load={() => getHome(near)}
        landed={() => landedHome(near)}
        // A cached copy may come from an older version of the app: it is read like an answer.
        builder={(home, reload) => (
          <HomeContent
            home={homeOf(home)}
            reload={reload}
            place={auth.place}
            shown={shown}
            near={homeCacheKey(near.lat, near.lng)}
            active={active}
            drawAll={answerAtHand}
          />
        )}
      />
    </SafeAreaView>
  );
}

function HomeContent({
  home,
  reload,
  place,
  shown,
  near,
  active,
  drawAll,
}: {
  home: HomeAnswer;
  reload: () => Promise<void>;
  place: string | null;
  shown: () => boolean;
  /** The position the home was loaded for: another one builds a new status strip. */
  near: string;
  /** Home is the tab on show. */
  active: boolean;
  /** Draw all of it in the first frame, not only what the window shows. */
  drawAll: boolean;
}): React.ReactElement {
  // Renewed whenever the home loads again, so that the status strip reloads with it.
  const [renewal, setRenewal] = useState(0);
  // The strip also reloads when Home is shown again and with each chats list loaded (a status
  // posted meanwhile shows here as it does above the chats). Each count only grows, so their sum
  // is new at every change.
  const [shownAgain, setShownAgain] = useState(0);
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) setShownAgain((n) => n + 1);
    wasActive.current = active;
  }, [active]);
  const chatsListed = useObservable(ChatEvents.listed, (v) => v.value);
  const stripRefresh = renewal + shownAgain + chatsListed;
  const { categories, banners, top_rated: topRated } = home;
  // What lies below the window or to the right of it comes a frame later: the first frame draws
  // what shows.
  const { width, height } = useWindowDimensions();
  const pastFirstFrame = usePastFirstFrame(drawAll);
  const tiles = pastFirstFrame ? topRated : topRated.slice(0, tilesInFirstFrame(height, banners.length > 0));
  const kinds = pastFirstFrame ? categories : categories.slice(0, categoriesInFirstFrame(width));

  const openTopRated = async (id: number): Promise<void> => {
    await push('SalonDetail', { salonId: id });
    // Back from a top-rated salon: load the home again, quietly (the answer on screen stays).
    if (shown()) {
      setRenewal((n) => n + 1);
      void reload();
    }
  };

  const refreshControl = usePullRefresh(() => {
    setRenewal((n) => n + 1);
    return reload();
  }, shown);

  const openFilter = async (): Promise<void> => {
    const names = categories.map((c) => JsonX.s(c, 'name')).filter((n) => n !== '');
    const chosen = await showFilterSheet(SalonFilters.defaults, names);
    if (chosen && shown()) openSalons({ filters: chosen });
  };

  return (
    <ScrollView
      testID="home"
      contentContainerStyle={{ paddingBottom: 24 }}
      refreshControl={refreshControl}
    >
      <View style={styles.header}>
        <Pressable
          testID="home-place"
          accessibilityRole="button"
          onPress={() => void push('EnterLocation')}
          style={{ flex: 1 }}
        >
          <Text style={[inter(400), { color: colors.muted, fontSize: 12.5 }]}>Location</Text>
          <View style={styles.placeRow}>
            <MaterialIcons name="location-on" size={20} color={colors.brand} />
            {place !== null && place.trim() !== '' ? (
              <UserText numberOfLines={1} ellipsizeMode="tail" style={styles.place}>
                {place}
              </UserText>
            ) : (
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.place}>
                Set your location
              </Text>
            )}
            <MaterialIcons name="keyboard-arrow-down" size={22} color={colors.ink} />
          </View>
        </Pressable>
        <HomeBell />
      </View>

      <StatusStrip key={near} compact={false} refresh={stripRefresh} />

      <View style={styles.searchRow}>
        <AppField
          testID="home-search"
          style={{ flex: 1 }}
          hint="Search salons or services"
          value=""
          readOnly
          onPress={() => openSalons()}
          prefix={<MaterialIcons name="search" size={22} color={colors.muted} />}
        />
        <View style={{ width: 12 }} />
        <FilterButton active={false} onPress={() => void openFilter()} />
      </View>

      {banners.length > 0 ? (
        <>
          <SectionTitle title="#SpecialForYou" actionLabel="See All" onAction={() => openSalons()} />
          <BannerPager banners={banners} all={pastFirstFrame} />
        </>
      ) : null}

      <SectionTitle title="Services" actionLabel="See All" onAction={() => openSalons()} />
      <ScrollView
        testID="home-categories"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: 96 }}
        contentContainerStyle={{ paddingHorizontal: 20, gap: 18 }}
      >
        {kinds.map((c, i) => {
          const name = JsonX.s(c, 'name');
          return (
            <Pressable
              key={`${i}-${name}`}
              testID={`home-category-${name}`}
              accessibilityRole="button"
              accessibilityLabel={tr(name)}
              onPress={() => openSalons({ category: name })}
              android_ripple={{ color: 'rgba(229,86,91,0.12)', borderless: false }}
              style={styles.category}
            >
              <View style={styles.categoryCircle}>
                <MaterialIcons name={categoryIcon(JsonX.s(c, 'icon'))} size={28} color={colors.brand} />
              </View>
              {/* Two lines for a long kind of service ("Hair Coloring", "Soin du visage"), never cut short. */}
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.categoryName}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <SectionTitle title="Top Rated Salons" actionLabel="See All" onAction={() => openSalons()} />
      {topRated.length === 0 ? (
        <View style={{ padding: 20 }}>
          <EmptyState icon="storefront" title="No salons yet" subtitle="Salons will appear here as soon as they join." />
        </View>
      ) : (
        tiles.map((salon, i) => {
          const id = JsonX.i(salon, 'id');
          return (
            <View key={`${id}-${i}`} style={{ marginHorizontal: 20, marginBottom: 12 }}>
              <SalonTile salon={salon} onPress={() => void openTopRated(id)} />
            </View>
          );
        })
      )}
    </ScrollView>
  );
}

/** The banners, a page each; with `all` false only those of the first frame are drawn. */
function BannerPager({ banners, all }: { banners: JsonMap[]; all: boolean }): React.ReactElement {
  const { width: screenWidth } = useWindowDimensions();
  const [width, setWidth] = useState(screenWidth);
  const [page, setPage] = useState(0);
  const pageWidth = width * BANNER_FRACTION;
  const pageRef = useRef(0);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const next = Math.max(0, Math.min(banners.length - 1, Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pageWidth))));
    if (next !== pageRef.current) {
      pageRef.current = next;
      setPage(next);
    }
  };

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <FlatList
        testID="home-banners"
        horizontal
        data={all ? banners : banners.slice(0, BANNERS_IN_FIRST_FRAME)}
        keyExtractor={(_, i) => String(i)}
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        style={{ height: 168 }}
        renderItem={({ item, index }) => (
          <View style={{ width: pageWidth, height: 168, paddingHorizontal: 6 }}>
            <Banner banner={item} index={index} />
          </View>
        )}
      />
      {banners.length >= 2 ? (
        <View testID="banner-dots" style={styles.dots}>
          {banners.map((_, i) => (
            <View
              key={i}
              testID={i === page ? 'banner-dot-current' : 'banner-dot'}
              style={[styles.dot, { width: i === page ? 20 : 7, backgroundColor: i === page ? colors.brand : colors.brandTint }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One banner: its badge, title and line are the offer's own words, shown as written. */
function Banner({ banner, index }: { banner: JsonMap; index: number }): React.ReactElement {
  const salonId = JsonX.i(banner, 'salon_id');
  const image = JsonX.sn(banner, 'image');
  const badge = JsonX.s(banner, 'badge');
  return (
    <Pressable
      testID={`home-banner-${index}`}
      accessibilityRole="button"
      onPress={salonId > 0 ? () => void push('SalonDetail', { salonId }) : undefined}
      style={styles.banner}
    >
      {image !== null ? <NetImage url={image} fit="cover" fallback="image" style={StyleSheet.absoluteFill} /> : null}
      <GradientFill
        id={`banner-shade-${index}`}
        to={{ x: 1, y: 0 }}
        stops={[
          { offset: 0, color: colors.brand, opacity: 0xf2 / 255 },
          { offset: 0.5, color: colors.brand, opacity: 0xb3 / 255 },
          { offset: 1, color: colors.brand, opacity: 0x33 / 255 },
        ]}
      />
      <View style={styles.bannerText}>
        {badge !== '' ? (
          <View style={styles.badge}>
            <UserText style={[inter(800), { color: '#C93F45', fontSize: 12 }]}>{badge}</UserText>
          </View>
        ) : null}
        <UserText numberOfLines={2} ellipsizeMode="tail" style={styles.bannerTitle}>
          {JsonX.s(banner, 'title')}
        </UserText>
        <UserText numberOfLines={2} ellipsizeMode="tail" style={styles.bannerSubtitle}>
          {JsonX.s(banner, 'subtitle')}
        </UserText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 10 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  place: { ...inter(800), fontSize: 16, color: colors.ink, marginLeft: 4, flexShrink: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 16 },
  category: { width: 68, alignItems: 'center', borderRadius: 16 },
  categoryCircle: {
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryName: { ...inter(700), fontSize: 12, color: colors.ink, marginTop: 7, textAlign: 'center' },
  banner: { flex: 1, borderRadius: 22, overflow: 'hidden', backgroundColor: colors.brand },
  bannerText: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, alignItems: 'flex-start' },
  badge: { backgroundColor: colors.white, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginBottom: 10 },
  bannerTitle: { ...inter(800), color: colors.white, fontSize: 22, lineHeight: 22 * 1.15, width: 210 },
  bannerSubtitle: { ...inter(400), color: colors.white, fontSize: 13, marginTop: 4, width: 210 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  dot: { height: 7, borderRadius: 9, marginHorizontal: 3 },
});
