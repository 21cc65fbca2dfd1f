/**
 * The studio's Catalog tab: services, specialists, packages and the gallery under four tabs (tapped
 * or swiped), each list one query under a key of its own. The floating button adds to the selected
 * tab and a saved add renews only that tab's list (it loads again from scratch); a saved edit or a
 * delete reloads the list quietly, keeping the rows until the answer; a form left with the back
 * button reloads nothing.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import {
  catalogueKeys,
  type CatalogueList,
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
import { durationText, money, type IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader, type LoaderData } from '../../../widgets/Loader';
import { queryClient } from '../../../core/query';
import { NetImage } from '../../../widgets/NetImage';
import { pickImage } from '../../../widgets/pickImage';
import { Pill } from '../../../widgets/Pill';
import { showPhoto } from '../../../widgets/showPhoto';
import { Stars } from '../../../widgets/Stars';
import { showApiError } from '../showApiError';
import { AddButton, confirmDelete, PullList, rowKey, useDelete, type Reload } from './catalogueParts';

/**
 * A tab is known by its position: the index picks its entry in TAB_LISTS and LISTS, its branch in
 * add, its page in the pager and its testID. Moving or inserting a tab means changing all of these
 * together.
 */
export const CATALOG_TABS = [
  { label: 'Services', add: 'Add service' },
  { label: 'Specialists', add: 'Add specialist' },
  { label: 'Packages', add: 'Add package' },
  { label: 'Gallery', add: 'Add photo' },
] as const;

/** The list under each tab, in the tabs' order. */
const TAB_LISTS: readonly CatalogueList[] = ['services', 'specialists', 'packages', 'photos'];

export function StudioCatalogScreen(): React.ReactElement {
  useLang();
  // Asked after each await below, since the screen may have been left while a form, the picker or
  // an upload was open.
  const shown = useIsShown();
  const [tab, setTab] = useState(0);
  // Stays 0 until the pager has been laid out; the scrolling code treats 0 as "not measured yet".
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  // Lets the handlers read the latest tab even when they were created in an earlier render, where
  // the tab variable would still hold the old number.
  const tabRef = useRef(tab);
  tabRef.current = tab;

  // The tab's list reloads in place: what it shows stays until the new answer.
  const refresh = (): void => void queryClient.refetchQueries({ queryKey: catalogueKeys.list(TAB_LISTS[tabRef.current]), exact: true });

  // Answers true only after a finished upload. A cancelled pick and a failed upload both give
  // false, so add treats a photo just like a form that was or was not saved.
  const addPhoto = async (): Promise<boolean> => {
    const file = await pickImage(shown);
    if (file === null) return false;
    try {
      await uploadPhoto(file, null);
      return true;
    } catch (e) {
      // The error is shown only while the screen is still there; in either case the failure ends
      // here and does not reach add.
      if (shown()) await showApiError(e, shown);
      return false;
    }
  };

  // Opens what belongs to the selected tab and waits for its result. The forms close with true
  // once saved, so any other result, such as that of the back button, skips the reload.
  const add = async (): Promise<void> => {
    const i = tabRef.current;
    let result: unknown;
    if (i === 0) result = await push('ServiceForm', {});
    else if (i === 1) result = await push('SpecialistForm', {});
    else if (i === 2) result = await push('PackageForm', {});
    else result = await addPhoto();
    if (result === true && shown()) refresh();
  };

  // Sets the tab at once, so the underline and the add label change on the tap and do not wait for
  // the scroll animation.
  const select = (i: number): void => {
    setTab(i);
    // Before the pager is measured the page offset is unknown, so only the selection changes. Once
    // it is, tab 3 at a width of 400 scrolls to 1200.
    if (width > 0) pager.current?.scrollTo({ x: i * width, animated: true });
  };
  // Called both when the finger lifts and when the scroll comes to rest, so a slow drag without
  // momentum is noticed too. The second call usually finds the tab already set.
  const swiped = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Dividing by a width of 0 would give no usable page number.
    if (width <= 0) return;
    // Rounds to the nearest page, since the finger can lift between two: at a width of 400, an
    // offset of 190 gives 0 and 210 gives 1.
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    // Pulling past either end can give a number outside the tabs, for example -250 / 400 rounds to
    // -1, and the label lookup by tab would then fail. An unchanged tab is not set again.
    if (i >= 0 && i < CATALOG_TABS.length && i !== tabRef.current) setTab(i);
  };

  // All pages are rendered together, not just the selected one, so each tab's query starts with
  // the screen and a swipe finds its list in place. The pages take the measured width, which is
  // what makes index times width the right offset in select.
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
        {LISTS.map((List, i) => (
          <View key={TAB_LISTS[i]} style={{ width: width > 0 ? width : '100%' }}>
            <List />
          </View>
        ))}
      </ScrollView>
      <AddButton testID="catalog-add" label={CATALOG_TABS[tab].add} onPress={() => void add()} />
    </View>
  );
}

/** One tab of records: where its list loads from, its empty panel, its tile and the form a tile opens. */
type RecordTab = {
  /**
   * Used for the query key, the delete request and the testIDs, so it must name the same kind of
   * record that load returns; otherwise the bin would act on another list.
   */
  kind: 'services' | 'specialists' | 'packages';
  /** "service": the delete question's word and the tiles' testID prefix. */
  what: string;
  load: () => Promise<LoaderData>;
  /**
   * Evens out the answers: services come as an object with the list inside, specialists and
   * packages as plain lists. The tiles below then handle one shape only.
   */
  rows: (data: LoaderData) => JsonMap[];
  empty: { icon: IconName; title: string; subtitle: string };
  /**
   * Resolves when the form closes; the tiles reload only if the result is true.
   */
  open: (row: JsonMap) => Promise<unknown>;
  /** The tile's content before its delete button. */
  body: (row: JsonMap) => React.ReactNode;
};

/** The record's name, marked Hidden when clients do not see it. */
function NameLine({ row }: { row: JsonMap }): React.ReactElement {
  // Anything but a real true counts as hidden, so a record without the is_active field gets the
  // pill as well.
  return (
    <View style={styles.nameRow}>
      {/* Two lines at most: beside the price, one line of a small phone leaves a name of a few letters. */}
      <UserText style={styles.name} numberOfLines={2}>
        {JsonX.s(row, 'name')}
      </UserText>
      {row.is_active !== true ? <Pill text="Hidden" color={colors.muted} /> : null}
    </View>
  );
}

const SERVICES: RecordTab = {
  kind: 'services',
  what: 'service',
  load: studioServices,
  // The same request also carries the categories, which the service form reads under a query key
  // of its own.
  rows: (data) => JsonX.l(data as JsonMap, 'services'),
  empty: { icon: 'content-cut', title: 'Add your first service', subtitle: 'Clients book from your list of services and prices.' },
  open: (s) => push('ServiceForm', { service: s }),
  // Shows photo, name, category with duration, and price. The category is a name here, meant for
  // reading; the form works with its id.
  body: (s) => {
    // An empty category becomes "No category". Category and duration are translated one by one and
    // joined afterwards, because the dictionary can know "Haircut" but not the whole joined line.
    const category = JsonX.s(s, 'category');
    return (
      <>
        <NetImage url={JsonX.sn(s, 'image')} width={56} height={56} radius={12} fallback="content-cut" />
        <View style={styles.grow}>
          <NameLine row={s} />
          <Text verbatim style={styles.sub}>
            {tr(category !== '' ? category : 'No category') + ' · ' + tr(durationText(JsonX.i(s, 'duration_minutes')))}
          </Text>
        </View>
        <Text verbatim style={styles.price}>
          {money(JsonX.n(s, 'price'))}
        </Text>
      </>
    );
  },
};

const SPECIALISTS: RecordTab = {
  kind: 'specialists',
  what: 'specialist',
  load: studioSpecialists,
  // The answer is already the list of specialists, so it needs only the cast.
  rows: (data) => data as JsonMap[],
  empty: { icon: 'groups', title: 'Add your team', subtitle: 'Clients can choose who they want to book with.' },
  open: (s) => push('SpecialistForm', { specialist: s }),
  // Uses the same name line as the services, so switching a specialist off in the form makes the
  // Hidden pill appear here after the reload.
  body: (s) => (
    <>
      <Avatar url={JsonX.sn(s, 'avatar')} name={JsonX.s(s, 'name')} size={52} />
      <View style={styles.grow}>
        <NameLine row={s} />
        <UserText style={styles.sub}>{JsonX.s(s, 'title')}</UserText>
        <Stars rating={JsonX.n(s, 'rating')} size={13} />
      </View>
    </>
  ),
};

const PACKAGES: RecordTab = {
  kind: 'packages',
  what: 'package',
  load: studioPackages,
  rows: (data) => data as JsonMap[],
  empty: { icon: 'card-giftcard', title: 'Create a package', subtitle: 'Bundle services at a better price to win bigger bookings.' },
  // The form expects the record under the name pkg; the whole row is handed over, so the form has
  // values to show from the start.
  open: (p) => push('PackageForm', { pkg: p }),
  // Writes the name directly and not through NameLine, so a package tile carries no Hidden pill.
  // The included services are joined on one line, such as "Cut + Shave", and cut off if too long.
  body: (p) => (
    <>
      <NetImage url={JsonX.sn(p, 'image')} width={64} height={64} radius={12} fallback="card-giftcard" />
      <View style={styles.grow}>
        <UserText style={styles.name} numberOfLines={2}>
          {JsonX.s(p, 'name')}
        </UserText>
        <UserText style={styles.sub} numberOfLines={1}>
          {JsonX.ls(p, 'services').join(' + ')}
        </UserText>
        <Text verbatim style={styles.price}>
          {money(JsonX.n(p, 'price'))}
        </Text>
      </View>
    </>
  ),
};

/** The lists under the tabs, in the tabs' order. */
const LISTS: (() => React.ReactElement)[] = [
  () => <RecordList tab={SERVICES} />,
  () => <RecordList tab={SPECIALISTS} />,
  () => <RecordList tab={PACKAGES} />,
  GalleryList,
];

/**
 * The key must equal the one refresh builds from TAB_LISTS: that refetch asks for an exact match,
 * so a differing key would leave this list as it was after an add.
 */
function RecordList({ tab }: { tab: RecordTab }): React.ReactElement {
  return (
    <Loader<LoaderData>
      queryKey={catalogueKeys.list(tab.kind)}
      load={tab.load}
      builder={(data, reload) => <RecordTiles tab={tab} rows={tab.rows(data)} reload={reload} />}
    />
  );
}

/** A tab's tiles: a tap opens the record's form (a save reloads quietly), the bin deletes it. */
function RecordTiles({ tab, rows, reload }: { tab: RecordTab; rows: JsonMap[]; reload: Reload }): React.ReactElement {
  // Checked after the form closes, because the catalogue may no longer be on screen by then.
  const shown = useIsShown();
  const remove = useDelete(reload);
  // Hands the tapped row to the tab's form and waits for it to close. It uses the reload of this
  // list's own loader, so the other tabs are not touched.
  const edit = async (row: JsonMap): Promise<void> => {
    const result = await tab.open(row);
    if (result === true && shown()) await reload();
  };
  return (
    <PullList
      rows={rows}
      reload={reload}
      testID={`catalog-${tab.kind}`}
      empty={{ ...tab.empty, testID: `catalog-${tab.kind}-empty` }}
      keyOf={rowKey}
      renderItem={({ item }) => {
        // The id as text for the testIDs; the delete request reads it as a number from the same
        // field.
        const id = JsonX.s(item, 'id');
        // The bin lies inside the pressable card. The inner Pressable takes the touch, so tapping
        // it asks about deletion without opening the form, and hitSlop widens its area by 6 on
        // each side.
        return (
          <Card2 testID={`${tab.what}-tile-${id}`} accessibilityLabel={JsonX.s(item, 'name')} onPress={() => void edit(item)}>
            <View style={styles.row}>
              {tab.body(item)}
              <Pressable
                testID={`${tab.what}-delete-${id}`}
                accessibilityRole="button"
                accessibilityLabel={tr('Delete')}
                onPress={() => void remove(() => confirmDelete(tab.what), () => deleteRecord(tab.kind, JsonX.i(item, 'id')))}
                hitSlop={6}
                style={styles.delete}
              >
                <MaterialIcons name="delete-outline" size={22} color={colors.muted} />
              </Pressable>
            </View>
          </Card2>
        );
      }}
    />
  );
}

/**
 * Stands apart from the record tabs because a photo has no form to open. It shares their key
 * scheme, with 'photos' as the kind, so adding a photo can renew it in the same way.
 */
function GalleryList(): React.ReactElement {
  return (
    <Loader<JsonMap[]>
      queryKey={catalogueKeys.list('photos')}
      load={studioPhotos}
      builder={(rows, reload) => <GalleryGrid rows={rows} reload={reload} />}
    />
  );
}

/**
 * Lays the photos out in two columns. A tap opens the picture, and the corner button goes through
 * the same confirm, delete and reload steps as the bins on the other tabs.
 */
function GalleryGrid({ rows, reload }: { rows: JsonMap[]; reload: Reload }): React.ReactElement {
  const remove = useDelete(reload);
  return (
    <PullList
      rows={rows}
      reload={reload}
      testID="catalog-gallery"
      empty={{ testID: 'catalog-gallery-empty', icon: 'photo-library', title: 'Show off your work', subtitle: 'Photos of your studio and your best cuts help clients choose you.' }}
      keyOf={rowKey}
      columns={2}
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
              onPress={() => void remove(() => confirmDelete('photo'), () => deleteRecord('photos', JsonX.i(item, 'id')))}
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

/**
 * Each tab label has a transparent 2-point bottom border that takes the brand colour when
 * selected, so the row does not shift. In the gallery the delete button sits beside the clipped
 * image view, not inside it, and floats above it; its radius of 14 is half its size of 28, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabBar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: colors.line },
  tabRow: { paddingHorizontal: 12 },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.brand },
  tabLabel: { ...inter(700), fontSize: 14 },
  pager: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 3 },
  // The pill goes under the name when both do not fit on one line.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  name: { ...inter(700), fontSize: 15, color: colors.ink, flexShrink: 1 },
  sub: { ...inter(500), fontSize: 12, color: colors.muted },
  price: { ...inter(800), fontSize: 14, color: colors.brand },
  delete: { padding: 4 },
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
});
