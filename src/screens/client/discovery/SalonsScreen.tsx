/**
 * The searchable list of salons near the user, with the category chips and the filter sheet. The
 * backend searches and filters; the screen sends the filters and shows what comes back.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { api } from '../../../core/api';
import { Text, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AuthState } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { EmptyState } from '../../../widgets/EmptyState';
import { ErrorState } from '../../../widgets/ErrorState';
import { LoadingView } from '../../../widgets/LoadingView';
import { SalonTile, failureText } from '../../../widgets/SalonTile';
import { FilterChip, showFilterSheet } from './SalonFilterSheet';
import { SalonFilters } from './SalonFilters';

/** Pause after the last key before the search runs. */
export const SEARCH_DEBOUNCE_MS = 400;

/** "1 salon found", "12 salons found". */
export function countText(n: number): string {
  return n === 1 ? `${n} salon found` : `${n} salons found`;
}

/** The category names of GET "categories". */
export async function loadCategoryNames(): Promise<string[]> {
  const answer = await api.get('categories');
  return JsonX.l(answer, 'categories')
    .map((c) => JsonX.s(c, 'name'))
    .filter((name) => name !== '');
}

/** GET "salons" near the saved position with the filters' query over it. */
export async function searchSalons(filters: SalonFilters): Promise<JsonMap[]> {
  const answer = await api.get('salons', { query: { ...AuthState.instance.geoQuery, ...filters.toQuery() } });
  return JsonX.l(answer, 'salons');
}

export type SalonsScreenProps = { category?: string | null; filters?: SalonFilters | null };

function initialFilters({ category, filters }: SalonsScreenProps): SalonFilters {
  if (filters) return filters;
  if (category) return SalonFilters.defaults.copy({ categories: [category] });
  return SalonFilters.defaults;
}

/** A salon's id as the list's key. */
function keyOf(salon: JsonMap, index: number): string {
  const id = JsonX.i(salon, 'id');
  return id > 0 ? String(id) : `i${index}`;
}

export function SalonsScreen(props: SalonsScreenProps): React.ReactElement {
  const shown = useIsShown();
  const [text, setText] = useState('');
  const [f, setF] = useState<SalonFilters>(() => initialFilters(props));
  const fRef = useRef(f);
  const [salons, setSalons] = useState<JsonMap[]>([]);
  const [categories, setCategories] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every load is numbered: only the answer of the latest one is shown, so an older search
  // that answers late never replaces the results of a newer one.
  const lastLoad = useRef(0);

  const fetchSalons = useCallback(
    async (filters: SalonFilters = fRef.current): Promise<void> => {
      const n = ++lastLoad.current;
      setLoading(true);
      setError(null);
      try {
        const found = await searchSalons(filters);
        if (!shown() || n !== lastLoad.current) return;
        setSalons(found);
        setLoading(false);
      } catch (e) {
        if (!shown() || n !== lastLoad.current) return;
        setError(failureText(e));
        setLoading(false);
      }
    },
    [shown],
  );

  const setFilters = useCallback(
    (next: SalonFilters): void => {
      fRef.current = next;
      setF(next);
      void fetchSalons(next);
    },
    [fetchSalons],
  );

  useEffect(() => {
    loadCategoryNames()
      .then((names) => {
        if (shown()) setCategories(names);
      })
      .catch(() => undefined);
    void fetchSalons();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onType = (value: string): void => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setFilters(fRef.current.copy({ query: value.trim() }));
    }, SEARCH_DEBOUNCE_MS);
  };

  const clearText = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setText('');
    setFilters(fRef.current.copy({ query: '' }));
  };

  const openSheet = async (): Promise<void> => {
    const chosen = await showFilterSheet(fRef.current, categories);
    if (chosen && shown()) setFilters(chosen.copy({ query: fRef.current.query }));
  };

  const clearFilters = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setText('');
    setFilters(SalonFilters.defaults);
  };

  const openSalon = useCallback((id: number) => {
    void push('SalonDetail', { salonId: id });
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: JsonMap }) => (
      <View style={styles.item}>
        <SalonTileFor salon={item} onOpen={openSalon} />
      </View>
    ),
    [openSalon],
  );

  const single = f.categories.length === 1 ? f.categories[0] : null;

  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void fetchSalons()} />;
  else if (salons.length > 0) {
    body = (
      <FlatList
        testID="salon-list"
        data={salons}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<Text style={styles.count}>{countText(salons.length)}</Text>}
        contentContainerStyle={styles.listContent}
        // A narrow window and small batches: a fast fling mounts a few cards at a time instead
        // of a large batch at once, and fewer mounted cards keep each layout pass short (in the
        // browser build a quarter less layout time and clearly fewer dropped frames; the cards'
        // shadow and pictures measured as no part of it). No fixed row height is declared: a
        // card grows with the system's font size.
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void fetchSalons()} colors={[colors.brand]} tintColor={colors.brand} />
        }
      />
    );
  } else {
    body = (
      <EmptyState
        testID="salons-empty"
        icon="search-off"
        title="No salons found"
        subtitle="Try a different search or clear your filters."
        actionLabel={f.active || f.query !== '' ? 'Clear filters' : null}
        onAction={clearFilters}
      />
    );
  }

  return (
    <View testID="salons-screen" style={styles.page}>
      <AppBar title="Salon" />
      <View style={styles.searchRow}>
        <AppField
          testID="salon-search"
          style={{ flex: 1 }}
          hint="Search salons or services"
          value={text}
          onChanged={onType}
          prefix={<MaterialIcons name="search" size={22} color={colors.muted} />}
          suffix={
            text !== '' ? (
              <Pressable
                testID="salon-search-clear"
                accessibilityRole="button"
                accessibilityLabel={tr('Clear')}
                onPress={clearText}
                hitSlop={8}
                style={{ paddingHorizontal: 10 }}
              >
                <MaterialIcons name="close" size={20} color={colors.muted} />
              </Pressable>
            ) : null
          }
        />
        <View style={{ width: 12 }} />
        <FilterButton active={f.active} onPress={() => void openSheet()} />
      </View>
      <View style={styles.chips}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipsContent}>
          <FilterChip
            testID="chip-all"
            label="All"
            selected={f.categories.length === 0}
            onTap={() => setFilters(fRef.current.copy({ categories: [] }))}
          />
          {categories.map((name) => (
            <FilterChip
              key={name}
              testID={`chip-${name}`}
              label={name}
              selected={single === name}
              onTap={() => setFilters(fRef.current.copy({ categories: [name] }))}
            />
          ))}
        </ScrollView>
      </View>
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}

/** A card whose tap action stays the same across renders, so the memoised card is not redrawn. */
const SalonTileFor = React.memo(function SalonTileFor({
  salon,
  onOpen,
}: {
  salon: JsonMap;
  onOpen: (id: number) => void;
}): React.ReactElement {
  const id = JsonX.i(salon, 'id');
  const onTap = useCallback(() => onOpen(id), [onOpen, id]);
  return <SalonTile salon={salon} onTap={onTap} />;
});

/** The accent square with the tune icon; a ringed dot marks it while filters narrow the list. */
export function FilterButton({ active, onPress }: { active: boolean; onPress: () => void }): React.ReactElement {
  return (
    <Pressable
      testID="filter-button"
      accessibilityRole="button"
      accessibilityLabel={tr('Filter')}
      aria-selected={active}
      onPress={onPress}
      style={styles.filterButton}
    >
      <MaterialIcons name="tune" size={24} color={colors.white} />
      {active ? <View testID="filter-dot" style={styles.dot} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 4, paddingBottom: 10 },
  filterButton: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.brand,
  },
  chips: { height: 44 },
  chipsContent: { paddingHorizontal: 20, gap: 10, alignItems: 'center' },
  listContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  count: { ...inter(600), color: colors.muted, marginBottom: 12 },
  item: { marginBottom: 12 },
});
