/**
 * The studio's before-and-after pairs, grouped by their key, each with the specialist who did the
 * cut: add a pair through the pair sheet (the list then loads again from scratch) and remove a
 * pair, which deletes each of its photos in turn and then reloads quietly.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { beforeAfterData, catalogueKeys, deleteRecord } from '../../../api/studioCatalogue';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { showPhoto } from '../../../widgets/showPhoto';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import { PairSheet } from './PairSheet';
import { firstOf, groupPairs, pairSpecialistName, type PhotoPair } from './pairs';

let _generation = 0;

type Data = { photos: JsonMap[]; specialists: JsonMap[] };

export function StudioBeforeAfterScreen(): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const [key, setKey] = useState(() => ++_generation);

  const add = async (specialists: readonly JsonMap[]): Promise<void> => {
    if (specialists.length === 0) {
      snack('Add a specialist first, then attach their before and after photos.');
      return;
    }
    const saved = await showSheet<boolean>((close) => <PairSheet specialists={specialists} close={close} />);
    if (saved === true && shown()) setKey(++_generation);
  };

  return (
    <View style={styles.page} testID="studio-before-after">
      <AppBar title="Before and after" />
      <Loader<Data>
        key={key}
        queryKey={catalogueKeys.beforeAfter(key)}
        load={beforeAfterData}
        builder={(data, reload) => <Pairs data={data} reload={reload} onAdd={(s) => void add(s)} />}
      />
    </View>
  );
}

function Pairs({ data, reload, onAdd }: { data: Data; reload: () => Promise<void>; onAdd: (s: JsonMap[]) => void }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [refreshing, setRefreshing] = useState(false);
  const pairs = groupPairs(data.photos);

  const remove = (pair: PhotoPair): Promise<void> =>
    once(async () => {
      if (!(await confirmDialog('Both photos are deleted.', 'Remove this pair?', 'Remove'))) return;
      try {
        for (const p of pair.photos) await deleteRecord('photos', JsonX.i(p, 'id'));
      } catch (e) {
        if (shown()) await showApiError(e, shown);
        return;
      }
      await reload();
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
  return (
    <View style={styles.page}>
      {pairs.length === 0 ? (
        <ScrollView refreshControl={control} contentContainerStyle={styles.empty}>
          <EmptyState
            testID="pairs-empty"
            icon="compare"
            title="Show your transformations"
            subtitle="Add a before and an after photo to a specialist profile. Clients love seeing real results."
          />
        </ScrollView>
      ) : (
        <FlatList
          data={pairs}
          keyExtractor={(p) => p.key}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
          refreshControl={control}
          renderItem={({ item }) => (
            <Card2 testID={`pair-card-${item.key}`}>
              <View style={styles.boxes}>
                <Box photo={firstOf(item, 'before')} label="Before" dark />
                <Box photo={firstOf(item, 'after')} label="After" />
              </View>
              <View style={styles.foot}>
                <UserText style={styles.who}>{pairSpecialistName(item, data.specialists)}</UserText>
                <Pressable testID={`pair-remove-${item.key}`} accessibilityRole="button" accessibilityLabel={tr('Remove')} onPress={() => void remove(item)}>
                  <Text style={styles.remove}>Remove</Text>
                </Pressable>
              </View>
            </Card2>
          )}
        />
      )}
      <Pressable testID="pair-add" accessibilityRole="button" accessibilityLabel={tr('Add pair')} onPress={() => onAdd(data.specialists)} style={styles.fab}>
        <MaterialIcons name="add" size={22} color={colors.white} />
        <Text style={styles.fabText}>Add pair</Text>
      </Pressable>
    </View>
  );
}

function Box({ photo, label, dark = false }: { photo: JsonMap | null; label: string; dark?: boolean }): React.ReactElement {
  const url = photo === null ? null : JsonX.s(photo, 'url');
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={tr(label)}
      onPress={() => {
        if (url !== null && url !== '') showPhoto(url);
      }}
      style={styles.box}
    >
      <NetImage url={url} fallback="image" style={StyleSheet.absoluteFill} />
      <View style={[styles.mark, { backgroundColor: dark ? colors.ink : colors.brand }]}>
        <Text style={styles.markText}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 16, paddingBottom: 110 },
  empty: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, aspectRatio: 0.9, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.fieldFill },
  mark: { position: 'absolute', top: 8, left: 8, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  markText: { ...inter(700), fontSize: 11, color: colors.white },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  who: { ...inter(600), fontSize: 14, color: colors.ink, flex: 1 },
  remove: { ...inter(700), fontSize: 14, color: colors.brand },
  fab: {
    position: 'absolute', right: 16, bottom: 16, flexDirection: 'row', alignItems: 'center', gap: 8,
    backgroundColor: colors.brand, borderRadius: 16, paddingHorizontal: 18, paddingVertical: 14,
  },
  fabText: { ...inter(700), fontSize: 14, color: colors.white },
});
