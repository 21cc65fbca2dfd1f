/**
 * The explore tab: a full-screen map of the salons around the user, with a search field and the
 * salon list's filter sheet. A pin's tap selects its salon and shows the salon's card.
 */
import { errorText } from '../../../core/apiError';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { categoryKeys, categoryNames } from '../../../api/categories';
import { listSalons, salonKeys, type Near } from '../../../api/salons';
import { Config } from '../../../core/config';
import { Text, tr, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { queryClient, useApiQuery } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import { MapController, MapView, type LatLng, type MapMarker } from '../../../platform/map';
import { useAuth } from '../../../state/auth';
import { MapPin, dotMarker } from '../../../widgets/MapPins';
import { SalonTile } from '../../../widgets/SalonTile';
import { useDebouncedValue } from '../../../widgets/useDebouncedValue';
import { showFilterSheet } from '../discovery/SalonFilterSheet';
import { SalonFilters } from '../discovery/SalonFilters';

export const EXPLORE_DEBOUNCE_MS = 450;
export const INITIAL_ZOOM = 12;

const PIN_BOX = { width: 54, height: 62 };
const SELECTED_PIN = '#C93F45';
const USER_DOT = 22;
const noSalons: JsonMap[] = [];
const noNames: string[] = [];

/** A salon's map point, when both "lat" and "lng" read as numbers. */
export function salonPosition(salon: JsonMap): LatLng | null {
  const lat = JsonX.nn(salon, 'lat');
  const lng = JsonX.nn(salon, 'lng');
  return lat === null || lng === null ? null : { lat, lng };
}

/** Where the map opens: the saved position, else the first salon, else the home market. */
export function initialCenter(session: { lat: number | null; lng: number | null }, salons: JsonMap[]): LatLng {
  if (session.lat !== null && session.lng !== null) return { lat: session.lat, lng: session.lng };
  const first = salons.length > 0 ? salonPosition(salons[0]) : null;
  return first ?? Config.defaultCenter;
}

/**
 * The salons near `near` that match `filters` and have a point on the map. The kinds of service
 * only fill the filter sheet: they are asked for after the salons while they are not known yet,
 * and a failure to get them leaves the salons of this load alone (the next load asks again).
 */
async function salonsOnMap(near: Near, filters: SalonFilters): Promise<JsonMap[]> {
  const list = await listSalons(near, filters.toQuery());
  void queryClient.prefetchQuery({ queryKey: categoryKeys.names(), queryFn: categoryNames, staleTime: Infinity });
  return list.filter((s) => salonPosition(s) !== null);
}

export function ExploreScreen({ active }: { active: boolean }): React.JSX.Element {
  useLang();
  const session = useAuth();
  const shown = useIsShown();
  const insets = useContext(SafeAreaInsetsContext);
  const controller = useMemo(() => new MapController(), []);

  const [text, setText] = useState('');
  const searched = useDebouncedValue(text.trim(), EXPLORE_DEBOUNCE_MS);
  // The sheet's filters; the search text joins them once typing pauses.
  const [sheetFilters, setSheetFilters] = useState<SalonFilters>(SalonFilters.defaults);
  const filters = useMemo(() => sheetFilters.copy({ query: searched }), [sheetFilters, searched]);
  // The tab loads the first time it is shown, and keeps its salons when it is hidden.
  const [started, setStarted] = useState(active);
  if (active && !started) setStarted(true);
  const near: Near = { lat: session.lat, lng: session.lng };
  const salonsQuery = useApiQuery<JsonMap[]>({
    queryKey: [...salonKeys.list(near, filters.toQuery()), 'on-map'],
    queryFn: () => salonsOnMap(near, filters),
    enabled: started,
    // While the next search loads, the pins of the last one stay.
    placeholderData: (previous) => previous,
  });
  const names = useApiQuery<string[]>({ queryKey: categoryKeys.names(), queryFn: categoryNames, enabled: false });
  const categories = names.data ?? noNames;

  // A failed search keeps the pins of the last one that came in.
  const lastSalons = useRef<JsonMap[]>(noSalons);
  if (salonsQuery.data) lastSalons.current = salonsQuery.data;
  const salons = salonsQuery.data ?? lastSalons.current;
  const loading = salonsQuery.isFetching;
  const error = salonsQuery.isError && !loading ? errorText(salonsQuery.error) : null;

  const [selectedId, setSelectedId] = useState<number | null>(null);
  const selected = selectedId === null ? null : (salons.find((s) => JsonX.i(s, 'id') === selectedId) ?? null);
  // A reload that no longer has the selected salon drops the selection for good.
  if (selectedId !== null && selected === null) setSelectedId(null);

  const [noticeHeight, setNoticeHeight] = useState(0);
  const onNoticeLayout = (e: LayoutChangeEvent): void => setNoticeHeight(e.nativeEvent.layout.height);

  const fit = useCallback(
    (list: JsonMap[]) => {
      const points = list.map(salonPosition).filter((p): p is LatLng => p !== null);
      if (points.length === 1) controller.moveTo(points[0], 14);
      else if (points.length > 1) controller.fitPoints(points, 70);
    },
    [controller],
  );

  // The answer of a search (not of the filters alone) brings its salons into view.
  const answered = salonsQuery.isPlaceholderData ? undefined : salonsQuery.data;
  useEffect(() => {
    if (answered && answered.length > 0 && searched !== '') fit(answered);
  }, [answered, searched, fit]);

  // Showing the tab again tries once more while no load has come in yet (read when the tab shows,
  // so that a failure does not by itself start the next try).
  const { refetch } = salonsQuery;
  const retryOnShow = useRef(false);
  retryOnShow.current = salonsQuery.isError && lastSalons.current === noSalons;
  useEffect(() => {
    if (active && retryOnShow.current) void refetch();
  }, [active, refetch]);

  const openFilters = async (): Promise<void> => {
    const chosen = await showFilterSheet(filters, categories);
    if (!chosen || !shown()) return;
    setSheetFilters(chosen.copy({ query: '' }));
  };

  const select = (salon: JsonMap): void => {
    setSelectedId(JsonX.i(salon, 'id'));
    const p = salonPosition(salon);
    if (p) controller.moveTo(p, controller.zoom < 13 ? 13 : controller.zoom);
  };

  const saved: LatLng | null = session.lat !== null && session.lng !== null ? { lat: session.lat, lng: session.lng } : null;

  const markers: MapMarker[] = [];
  if (saved) {
    markers.push(dotMarker('me', saved, { testID: 'explore-me' }, USER_DOT));
  }
  for (const s of salons) {
    const p = salonPosition(s);
    if (!p) continue;
    const id = JsonX.i(s, 'id');
    const isSelected = id === selectedId;
    markers.push({
      id: `salon-${id}`,
      testID: `salon-pin-${id}`,
      point: p,
      width: PIN_BOX.width,
      height: PIN_BOX.height,
      anchor: 'bottom',
      onPress: () => select(s),
      view: (
        <View style={styles.pinBox}>
          <MapPin height={isSelected ? 58 : 46} color={isSelected ? SELECTED_PIN : colors.brand} />
        </View>
      ),
    });
  }

  const top = (insets?.top ?? 0) + 10;
  const empty = salonsQuery.isSuccess && salons.length === 0 && !loading;
  // The error bar and the empty card sit where the round buttons are: the buttons move above them.
  const notice = error !== null || empty;
  const bottom = insets?.bottom ?? 0;

  return (
    <View style={styles.page}>
      <MapView
        testID="explore-map"
        controller={controller}
        initialCenter={initialCenter(session, salons)}
        initialZoom={INITIAL_ZOOM}
        onPress={() => setSelectedId(null)}
        markers={markers}
        attribution={tr('OpenStreetMap contributors')}
        unavailableText={tr('The map could not be loaded. Tap to try again.')}
        style={StyleSheet.absoluteFill}
      />
      {loading ? <View testID="explore-loading" style={styles.progress} /> : null}
      <View style={[styles.topBar, { top }]} pointerEvents="box-none">
        <View style={styles.search}>
          <MaterialIcons name="search" size={22} color={colors.muted} />
          <TextInput
            testID="explore-search"
            value={text}
            onChangeText={setText}
            placeholder={tr('Search salons on the map')}
            placeholderTextColor={colors.hint}
            style={styles.searchInput}
            numberOfLines={1}
            returnKeyType="search"
          />
        </View>
        <Pressable
          testID="explore-filter"
          accessibilityRole="button"
          accessibilityLabel={tr('Filter')}
          accessibilityState={{ selected: sheetFilters.active }}
          onPress={() => void openFilters()}
          style={styles.filter}
        >
          <MaterialIcons name="tune" size={24} color={colors.white} />
        </Pressable>
      </View>
      <View style={[styles.round, { bottom: bottom + (selected ? 190 : notice ? 24 + noticeHeight + 12 : 24) }]} pointerEvents="box-none">
        <Pressable
          testID="explore-show-all"
          accessibilityRole="button"
          accessibilityLabel={tr('Show all salons')}
          accessibilityState={{ disabled: salons.length === 0 }}
          disabled={salons.length === 0}
          onPress={() => fit(salons)}
          style={[styles.roundButton, salons.length === 0 && styles.disabled]}
        >
          <MaterialIcons name="zoom-out-map" size={22} color={colors.ink} />
        </Pressable>
        <Pressable
          testID="explore-my-location"
          accessibilityRole="button"
          accessibilityLabel={tr('My location')}
          accessibilityState={{ disabled: saved === null }}
          disabled={saved === null}
          onPress={() => saved && controller.moveTo(saved, 14)}
          style={[styles.roundButton, { marginTop: 10 }, saved === null && styles.disabled]}
        >
          <MaterialIcons name="my-location" size={22} color={colors.brand} />
        </Pressable>
      </View>
      {error !== null ? (
        <View testID="explore-error" style={[styles.errorBar, { bottom: bottom + 24 }]} onLayout={onNoticeLayout}>
          <Text style={styles.errorText}>{error}</Text>
          <Pressable testID="explore-retry" accessibilityRole="button" onPress={() => void refetch()} hitSlop={8}>
            <Text style={styles.retry}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
      {empty ? (
        <View testID="explore-empty" style={[styles.emptyCard, { bottom: bottom + 24 }]} onLayout={onNoticeLayout}>
          <Text style={styles.emptyText}>No salons match here. Try clearing the filters.</Text>
        </View>
      ) : null}
      {selected ? (
        <View testID="explore-card" style={[styles.card, { bottom: bottom + 16 }]}>
          <SalonTile salon={selected} onPress={() => void push('SalonDetail', { salonId: JsonX.i(selected, 'id') })} />
        </View>
      ) : null}
    </View>
  );
}

const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, backgroundColor: colors.brand },
  topBar: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  search: {
    flex: 1,
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 14,
    ...shadow,
  },
  searchInput: { flex: 1, marginLeft: 8, ...inter(400), fontSize: 15, color: colors.ink, paddingVertical: 0, outlineWidth: 0 },
  filter: {
    width: 52,
    height: 52,
    marginLeft: 10,
    borderRadius: 16,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  round: { position: 'absolute', right: 16 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  disabled: { opacity: 0.45 },
  errorBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.ink,
    borderRadius: 14,
    padding: 14,
  },
  errorText: { flex: 1, ...inter(500), fontSize: 14, color: colors.white, marginRight: 12 },
  retry: { ...inter(800), fontSize: 14, color: colors.white },
  emptyCard: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    ...shadow,
  },
  emptyText: { ...inter(500), fontSize: 14, color: colors.muted, textAlign: 'center' },
  card: { position: 'absolute', left: 16, right: 16 },
  pinBox: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
});
