/**
 * The studio's Catalog tab: services, specialists, packages and the gallery under four tabs (tapped
 * or swiped), each list one query under a key of its own. The floating button adds to the selected
 * tab and a saved add renews only that tab's list (it loads again from scratch); a saved edit or a
 * delete reloads the list quietly, keeping the rows until the answer; a form left with the back
 * button reloads nothing.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import {
  catalogueKeys,
  deleteRecord,
  studioPackages,
  studioPhotos,
  studioServices,
  studioSpecialists,
  uploadPhoto,
} from '../../../api/studioCatalogue';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Avatar } from '../../../widgets/Avatar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { durationText, money, type IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { pickImage } from '../../../widgets/pickImage';
import { Pill } from '../../../widgets/Pill';
import { showPhoto } from '../../../widgets/showPhoto';
import { Stars } from '../../../widgets/Stars';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import { confirmDelete } from './catalogueParts';

export const CATALOG_TABS = [
  { label: 'Services', add: 'Add service' },
  { label: 'Specialists', add: 'Add specialist' },
  { label: 'Packages', add: 'Add package' },
  { label: 'Gallery', add: 'Add photo' },
] as const;

let _generation = 0;
const fresh = (): number => ++_generation;

type Reload = () => Promise<void>;

export function StudioCatalogScreen(): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const [tab, setTab] = useState(0);
  const [keys, setKeys] = useState<number[]>(() => CATALOG_TABS.map(fresh));
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const tabRef = useRef(tab);
  tabRef.current = tab;

  const refresh = (): void => {
    const i = tabRef.current;
    setKeys((k) => k.map((g, j) => (j === i ? fresh() : g)));
  };

  const addPhoto = async (): Promise<boolean> => {
    const file = await pickImage(shown);
    if (file === null) return false;
    try {
      await uploadPhoto(file, null);
      return true;
    } catch (e) {
      if (shown()) await showApiError(e, shown);
      return false;
    }
  };

  const add = async (): Promise<void> => {
    const i = tabRef.current;
    let result: unknown;
    if (i === 0) result = await push('ServiceForm', {});
    else if (i === 1) result = await push('SpecialistForm', {});
    else if (i === 2) result = await push('PackageForm', {});
    else result = await addPhoto();
    if (result === true && shown()) refresh();
  };

  const select = (i: number): void => {
    setTab(i);
    if (width > 0) pager.current?.scrollTo({ x: i * width, animated: true });
  };
  const swiped = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width <= 0) return;
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i >= 0 && i < CATALOG_TABS.length && i !== tabRef.current) setTab(i);
  };

  return (
    <View style={styles.page} testID="studio-catalog">
      <AppBar title="Catalog" back={false} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabRow}>
        {CATALOG_TABS.map((t, i) => {
          const on = i === tab;
          return (
            <Pressable
              key={t.label}
              testID={`catalog-tab-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={tr(t.label)}
              accessibilityState={{ selected: on }}
              onPress={() => select(i)}
              style={[styles.tab, on ? styles.tabOn : null]}
            >
              <Text style={[styles.tabLabel, { color: on ? colors.brand : colors.muted }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onMomentumScrollEnd={swiped}
        onScrollEndDrag={swiped}
        scrollEventThrottle={32}
        style={styles.pager}
        testID="catalog-pager"
      >
        {[ServicesList, SpecialistsList, PackagesList, GalleryList].map((List, i) => (
          <View key={`${i}-${keys[i]}`} style={{ width: width > 0 ? width : '100%' }}>
            <List generation={keys[i]} />
          </View>
        ))}
      </ScrollView>
      <Pressable testID="catalog-add" accessibilityRole="button" accessibilityLabel={tr(CATALOG_TABS[tab].add)} onPress={() => void add()} style={styles.fab}>
        <MaterialIcons name="add" size={22} color={colors.white} />
        <Text style={styles.fabText}>{CATALOG_TABS[tab].add}</Text>
      </Pressable>
    </View>
  );
}

/** The tiles of one list with pull-to-reload, or the list's empty panel. */
function Tiles({
  rows,
  reload,
  empty,
  testID,
  tile,
}: {
  rows: JsonMap[];
  reload: Reload;
  empty: { icon: IconName; title: string; subtitle: string };
  testID: string;
  tile: (row: JsonMap) => React.ReactNode;
}): React.ReactElement {
  const [refreshing, setRefreshing] = useState(false);
  const pull = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  };
  const control = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />;
  if (rows.length === 0) {
    return (
      <ScrollView testID={testID} refreshControl={control} contentContainerStyle={styles.emptyPanel}>
        <EmptyState testID={`${testID}-empty`} icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(r, i) => `${JsonX.s(r, 'id')}-${i}`}
      renderItem={({ item }) => <>{tile(item)}</>}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      refreshControl={control}
    />
  );
}

const Gap = (): React.ReactElement => <View style={styles.gap} />;

/** Edits a record from its tile, reloading quietly after a save. */
function useTileActions(kind: 'services' | 'specialists' | 'packages', what: string, reload: Reload) {
  const shown = useIsShown();
  const once = useOneAtATime();
  const edit = async (open: () => Promise<unknown>): Promise<void> => {
    const result = await open();
    if (result === true && shown()) await reload();
  };
  const remove = (row: JsonMap): Promise<void> =>
    once(async () => {
      if (!(await confirmDelete(what))) return;
      try {
        await deleteRecord(kind, JsonX.i(row, 'id'));
        await reload();
      } catch (e) {
        if (shown()) await showApiError(e, shown);
      }
    });
  return { edit, remove };
}

function DeleteButton({ onPress, label = 'Delete', testID }: { onPress: () => void; label?: string; testID?: string }): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tr(label)} onPress={onPress} hitSlop={6} style={styles.delete}>
      <MaterialIcons name="delete-outline" size={22} color={colors.muted} />
    </Pressable>
  );
}

function ServicesList({ generation }: { generation: number }): React.ReactElement {
  return (
    <Loader<JsonMap>
      queryKey={catalogueKeys.list('services', generation)}
      load={studioServices}
      builder={(data, reload) => <ServiceTiles rows={JsonX.l(data, 'services')} reload={reload} />}
    />
  );
}

function ServiceTiles({ rows, reload }: { rows: JsonMap[]; reload: Reload }): React.ReactElement {
  const { edit, remove } = useTileActions('services', 'service', reload);
  return (
    <Tiles
      rows={rows}
      reload={reload}
      testID="catalog-services"
      empty={{ icon: 'content-cut', title: 'Add your first service', subtitle: 'Clients book from your list of services and prices.' }}
      tile={(s) => {
        const name = JsonX.s(s, 'name');
        const category = JsonX.s(s, 'category');
        return (
          <Card2 testID={`service-tile-${JsonX.s(s, 'id')}`} accessibilityLabel={name} onPress={() => void edit(() => push('ServiceForm', { service: s }))}>
            <View style={styles.row}>
              <NetImage url={JsonX.sn(s, 'image')} width={56} height={56} radius={12} fallback="content-cut" />
              <View style={styles.grow}>
                <View style={styles.nameRow}>
                  <UserText style={styles.name} numberOfLines={1}>
                    {name}
                  </UserText>
                  {s.is_active !== true ? <Pill text="Hidden" color={colors.muted} /> : null}
                </View>
                <Text verbatim style={styles.sub}>
                  {(category !== '' ? category : tr('No category')) + ' · ' + tr(durationText(JsonX.i(s, 'duration_minutes')))}
                </Text>
              </View>
              <Text verbatim style={styles.price}>
                {money(JsonX.n(s, 'price'))}
              </Text>
              <DeleteButton testID={`service-delete-${JsonX.s(s, 'id')}`} onPress={() => void remove(s)} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

function SpecialistsList({ generation }: { generation: number }): React.ReactElement {
  return (
    <Loader<JsonMap[]>
      queryKey={catalogueKeys.list('specialists', generation)}
      load={studioSpecialists}
      builder={(rows, reload) => <SpecialistTiles rows={rows} reload={reload} />}
    />
  );
}

function SpecialistTiles({ rows, reload }: { rows: JsonMap[]; reload: Reload }): React.ReactElement {
  const { edit, remove } = useTileActions('specialists', 'specialist', reload);
  return (
    <Tiles
      rows={rows}
      reload={reload}
      testID="catalog-specialists"
      empty={{ icon: 'groups', title: 'Add your team', subtitle: 'Clients can choose who they want to book with.' }}
      tile={(s) => {
        const name = JsonX.s(s, 'name');
        return (
          <Card2 testID={`specialist-tile-${JsonX.s(s, 'id')}`} accessibilityLabel={name} onPress={() => void edit(() => push('SpecialistForm', { specialist: s }))}>
            <View style={styles.row}>
              <Avatar url={JsonX.sn(s, 'avatar')} name={name} size={52} />
              <View style={styles.grow}>
                <View style={styles.nameRow}>
                  <UserText style={styles.name} numberOfLines={1}>
                    {name}
                  </UserText>
                  {s.is_active !== true ? <Pill text="Hidden" color={colors.muted} /> : null}
                </View>
                <UserText style={styles.sub}>{JsonX.s(s, 'title')}</UserText>
                <Stars rating={JsonX.n(s, 'rating')} size={13} />
              </View>
              <DeleteButton testID={`specialist-delete-${JsonX.s(s, 'id')}`} onPress={() => void remove(s)} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

function PackagesList({ generation }: { generation: number }): React.ReactElement {
  return (
    <Loader<JsonMap[]>
      queryKey={catalogueKeys.list('packages', generation)}
      load={studioPackages}
      builder={(rows, reload) => <PackageTiles rows={rows} reload={reload} />}
    />
  );
}

function PackageTiles({ rows, reload }: { rows: JsonMap[]; reload: Reload }): React.ReactElement {
  const { edit, remove } = useTileActions('packages', 'package', reload);
  return (
    <Tiles
      rows={rows}
      reload={reload}
      testID="catalog-packages"
      empty={{ icon: 'card-giftcard', title: 'Create a package', subtitle: 'Bundle services at a better price to win bigger bookings.' }}
      tile={(p) => {
        const name = JsonX.s(p, 'name');
        return (
          <Card2 testID={`package-tile-${JsonX.s(p, 'id')}`} accessibilityLabel={name} onPress={() => void edit(() => push('PackageForm', { pkg: p }))}>
            <View style={styles.row}>
              <NetImage url={JsonX.sn(p, 'image')} width={64} height={64} radius={12} fallback="card-giftcard" />
              <View style={styles.grow}>
                <UserText style={styles.name} numberOfLines={1}>
                  {name}
                </UserText>
                <UserText style={styles.sub} numberOfLines={1}>
                  {JsonX.ls(p, 'services').join(' + ')}
                </UserText>
                <Text verbatim style={styles.price}>
                  {money(JsonX.n(p, 'price'))}
                </Text>
              </View>
              <DeleteButton testID={`package-delete-${JsonX.s(p, 'id')}`} onPress={() => void remove(p)} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

function GalleryList({ generation }: { generation: number }): React.ReactElement {
  return (
    <Loader<JsonMap[]>
      queryKey={catalogueKeys.list('photos', generation)}
      load={studioPhotos}
      builder={(rows, reload) => <GalleryGrid rows={rows} reload={reload} />}
    />
  );
}

function GalleryGrid({ rows, reload }: { rows: JsonMap[]; reload: Reload }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [refreshing, setRefreshing] = useState(false);
  const remove = (p: JsonMap): Promise<void> =>
    once(async () => {
      if (!(await confirmDelete('photo'))) return;
      try {
        await deleteRecord('photos', JsonX.i(p, 'id'));
        await reload();
      } catch (e) {
        if (shown()) await showApiError(e, shown);
      }
    });
  const pull = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  };
  const control = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />;
  if (rows.length === 0) {
    return (
      <ScrollView testID="catalog-gallery" refreshControl={control} contentContainerStyle={styles.emptyPanel}>
        <EmptyState testID="catalog-gallery-empty" icon="photo-library" title="Show off your work" subtitle="Photos of your studio and your best cuts help clients choose you." />
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="catalog-gallery"
      data={rows}
      numColumns={2}
      keyExtractor={(r, i) => `${JsonX.s(r, 'id')}-${i}`}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.list}
      refreshControl={control}
      renderItem={({ item }) => {
        const url = JsonX.s(item, 'url');
        return (
          <View style={styles.cell} testID={`gallery-cell-${JsonX.s(item, 'id')}`}>
            <Pressable accessibilityRole="imagebutton" accessibilityLabel={tr('Photo')} onPress={() => showPhoto(url)} style={styles.cellInner}>
              <NetImage url={url} radius={14} fallback="image" style={StyleSheet.absoluteFill} />
            </Pressable>
            <Pressable
              testID={`gallery-delete-${JsonX.s(item, 'id')}`}
              accessibilityRole="button"
              accessibilityLabel={tr('Delete photo')}
              onPress={() => void remove(item)}
              style={styles.cellDelete}
            >
              <MaterialIcons name="delete" size={16} color={colors.white} />
            </Pressable>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabBar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: colors.line },
  tabRow: { paddingHorizontal: 12 },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.brand },
  tabLabel: { ...inter(700), fontSize: 14 },
  pager: { flex: 1 },
  list: { padding: 16, paddingBottom: 110 },
  gap: { height: 10 },
  emptyPanel: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...inter(700), fontSize: 15, color: colors.ink, flexShrink: 1 },
  sub: { ...inter(500), fontSize: 12, color: colors.muted },
  price: { ...inter(800), fontSize: 14, color: colors.brand },
  delete: { padding: 4 },
  gridRow: { gap: 10, marginBottom: 10 },
  cell: { flex: 1, aspectRatio: 1 },
  cellInner: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  cellDelete: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.brand,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  fabText: { ...inter(700), fontSize: 14, color: colors.white },
});
