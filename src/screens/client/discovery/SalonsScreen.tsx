/**
 * The searchable list of salons near the user, with the category chips and the filter sheet. The
 * backend searches and filters; the screen sends the filters and shows what comes back. The list
 * is one keyed query per position, search text and filters, so an answer for an older search can
 * never land on a newer one; the search text is asked once typing pauses.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { categoryKeys, categoryNames } from '../../../api/categories';
import { listSalons, salonKeys } from '../../../api/salons';
import { errorText } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { useApiQuery } from '../../../core/query';
import type { RouteProps } from '../../../core/routes';
import { colors, inter } from '../../../core/theme';
import { useAuth } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { EmptyState } from '../../../widgets/EmptyState';
import { ErrorState } from '../../../widgets/ErrorState';
import { LoadingView } from '../../../widgets/LoadingView';
import { SalonTile } from '../../../widgets/SalonTile';
import { useDebouncedValue } from '../../../widgets/useDebouncedValue';
import { FilterButton, FilterChip, showFilterSheet } from './SalonFilterSheet';
import { SalonFilters } from './SalonFilters';

/** Pause after the last key before the search runs. */
export const SEARCH_DEBOUNCE_MS = 400;

/** "1 salon found", "12 salons found". */
export function countText(n: number): string {
  return n === 1 ? `${n} salon found` : `${n} salons found`;
}

export type SalonsScreenProps = RouteProps<'Salons'>;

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
  const auth = useAuth();
  // The filters without the search text, which the field holds; a text handed in comes into the field.
  const [f, setF] = useState<SalonFilters>(() => initialFilters(props).copy({ query: '' }));
  const [text, setText] = useState(() => initialFilters(props).query);
  const typed = text.trim();
  const settled = useDebouncedValue(typed, SEARCH_DEBOUNCE_MS);
  // An emptied field lists everything at once: only a text waits for the pause.
  const search = typed === '' ? '' : settled;
  const current = f.copy({ query: search });
  const near = { lat: auth.lat, lng: auth.lng };
  const query = current.toQuery();

  const salonsQuery = useApiQuery({
    queryKey: salonKeys.list(near, query),
    queryFn: () => listSalons(near, query),
  });
  const categoriesQuery = useApiQuery({ queryKey: categoryKeys.names(), queryFn: categoryNames });
  // A failed category list leaves the "All" chip alone.
  const categories = categoriesQuery.data ?? [];

  const openSheet = async (): Promise<void> => {
    const chosen = await showFilterSheet(f, categories);
    if (chosen && shown()) setF(chosen.copy({ query: '' }));
  };

  const clearFilters = (): void => {
    setText('');
    setF(SalonFilters.defaults);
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
  const salons = salonsQuery.data;
  const refetch = salonsQuery.refetch;

  let body: React.ReactNode;
  if (salons === undefined) {
    body = salonsQuery.isError && !salonsQuery.isFetching ? (
      <ErrorState message={errorText(salonsQuery.error)} onRetry={() => void refetch()} />
    ) : (
      <LoadingView />
    );
  } else if (salons.length > 0) {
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
          <RefreshControl refreshing={false} onRefresh={() => void refetch()} colors={[colors.brand]} tintColor={colors.brand} />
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
        actionLabel={current.active || current.query !== '' ? 'Clear filters' : null}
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
          onChanged={setText}
          prefix={<MaterialIcons name="search" size={22} color={colors.muted} />}
          suffix={
            text !== '' ? (
              <Pressable
                testID="salon-search-clear"
                accessibilityRole="button"
                accessibilityLabel={tr('Clear')}
                onPress={() => setText('')}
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
          <FilterChip testID="chip-all" label="All" selected={f.categories.length === 0} onPress={() => setF((v) => v.copy({ categories: [] }))} />
          {categories.map((name) => (
            <FilterChip
              key={name}
              testID={`chip-${name}`}
              label={name}
              selected={single === name}
              onPress={() => setF((v) => v.copy({ categories: [name] }))}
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
  const onPress = useCallback(() => onOpen(id), [onOpen, id]);
  return <SalonTile salon={salon} onPress={onPress} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 4, paddingBottom: 10 },
  chips: { height: 44 },
  chipsContent: { paddingHorizontal: 20, gap: 10, alignItems: 'center' },
  listContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  count: { ...inter(600), color: colors.muted, marginBottom: 12 },
  item: { marginBottom: 12 },
});
