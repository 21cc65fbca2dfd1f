/**
 * Pieces the catalogue's screens share: the delete confirmation and the guarded delete, the lists
 * with pull-to-reload and their empty panel, the add button at the foot of a list, the frame of
 * the record forms (app bar, scrolling fields, Save at the foot) and the photo box of the service
 * and package forms.
 */
import React, { useMemo } from 'react';
import { Image } from 'expo-image';
import { FlatList, Pressable, ScrollView, StyleSheet, Switch, View, type ListRenderItem } from 'react-native';

import type { PickedFile } from '../../../platform/upload';
import { Text, tr, trFill } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { BottomBar } from '../../../widgets/BottomBar';
import { EmptyState, type EmptyStateProps } from '../../../widgets/EmptyState';
import { MaterialIcons } from '../../../widgets/icons';
import { NetImage } from '../../../widgets/NetImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { SeedGate } from '../../../widgets/SeedGate';
import { showApiError } from '../showApiError';
import type { RecordSeed } from './useRecordForm';

export type Reload = () => Promise<void>;

/** "Delete service?" and so on ("Supprimer ce service ?"); true only when the owner confirms. */
export function confirmDelete(what: string): Promise<boolean> {
  return confirmDialog('This cannot be undone.', trFill('Delete {}?', tr(what)), 'Delete');
}

/**
 * A delete guarded against double taps: asks first, then deletes and reloads the list quietly; a
 * failure shows in a dialog and the list stays as it was.
 */
export function useDelete(reload: Reload): (ask: () => Promise<boolean>, remove: () => Promise<void>) => Promise<void> {
  const shown = useIsShown();
  const once = useOneAtATime();
  return (ask, remove) =>
    once(async () => {
      if (!(await ask())) return;
      try {
        await remove();
        await reload();
      } catch (e) {
        if (shown()) await showApiError(e, shown);
      }
    });
}

/** A record's key in a list: its id, with its place for rows that share one. */
export const rowKey = (r: JsonMap, i: number): string => `${JsonX.s(r, 'id')}-${i}`;

/**
 * The rows with pull-to-reload, or the empty panel (still pulled to reload) when there are none.
 * Rows stand `gap` apart, or in a grid of `columns`.
 */
export function PullList<T>({
  rows,
  reload,
  empty,
  keyOf,
  renderItem,
  testID,
  gap = 10,
  columns,
}: {
  rows: readonly T[];
  reload: Reload;
  empty: EmptyStateProps;
  keyOf: (row: T, i: number) => string;
  renderItem: ListRenderItem<T>;
  testID?: string;
  gap?: number;
  columns?: number;
}): React.ReactElement {
  const control = usePullRefresh(reload, useIsShown());
  const Separator = useMemo(
    () =>
      function Gap(): React.ReactElement {
        return <View style={{ height: gap }} />;
      },
    [gap],
  );
  if (rows.length === 0) {
    return (
      <ScrollView testID={testID} refreshControl={control} contentContainerStyle={styles.emptyPanel}>
        <EmptyState {...empty} />
      </ScrollView>
    );
  }
  const grid = columns !== undefined ? { numColumns: columns, columnWrapperStyle: styles.gridRow } : { ItemSeparatorComponent: Separator };
  return (
    <FlatList testID={testID} data={rows} keyExtractor={keyOf} contentContainerStyle={styles.list} refreshControl={control} renderItem={renderItem} {...grid} />
  );
}

/** The add button pinned to the foot of a list. */
export function AddButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tr(label)} onPress={onPress} style={styles.fab}>
      <MaterialIcons name="add" size={22} color={colors.white} />
      <Text style={styles.fabText}>{label}</Text>
    </Pressable>
  );
}

export function FormScaffold({
  title,
  children,
  onSave,
  busy,
  seed,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  onSave: () => void;
  busy: boolean;
  /** An edit form's record: the fields are locked, and Save off, until the current one is read. */
  seed: RecordSeed;
  testID?: string;
}): React.ReactElement {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {seed.gone ? (
          <Text testID="record-gone" style={styles.gone}>
            This is no longer in your catalogue: it may have been deleted on another phone.
          </Text>
        ) : (
          <SeedGate ready={seed.ready} error={seed.error} fetching={seed.fetching} onRetry={seed.retry}>
            {children}
          </SeedGate>
        )}
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="form-save" label="Save" loading={busy} onPress={seed.ready ? onSave : null} />
      </BottomBar>
    </View>
  );
}

export function PhotoBox({ file, url, onPress }: { file: PickedFile | null; url: string | null; onPress: () => void }): React.ReactElement {
  let content: React.ReactNode;
  if (file !== null) content = <Image testID="photo-box-file" source={{ uri: file.uri }} contentFit="cover" style={StyleSheet.absoluteFill} />;
  else if (url !== null && url !== '') content = <NetImage url={url} height={130} fallback="image" style={StyleSheet.absoluteFill} />;
  else content = <MaterialIcons name="add-a-photo" size={34} color={colors.hint} />;
  return (
    <Pressable testID="photo-box" accessibilityRole="button" accessibilityLabel={tr('Photo')} onPress={onPress} style={styles.box}>
      {content}
      <View style={styles.label}>
        <Text style={styles.labelText}>Photo</Text>
      </View>
    </Pressable>
  );
}

/** A form's on-or-off line ("Visible to clients"), the label an app text. */
export function FormSwitch({ label, value, onChange, testID }: { label: string; value: boolean; onChange: (on: boolean) => void; testID: string }): React.ReactElement {
  return (
    <View style={formStyles.switchRow}>
      <Text style={formStyles.switchText}>{label}</Text>
      <Switch testID={testID} accessibilityLabel={tr(label)} value={value} onValueChange={onChange} />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  label: { ...inter(700), fontSize: 14, color: colors.ink },
  muted: { ...inter(500), fontSize: 13, color: colors.muted },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  switchText: { ...inter(600), fontSize: 15, color: colors.ink },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 16, paddingBottom: 110 },
  emptyPanel: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  gridRow: { gap: 10, marginBottom: 10 },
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
  body: { padding: 20, gap: 16, paddingBottom: 32 },
  gone: { ...inter(600), fontSize: 14, color: colors.ink },
  box: {
    height: 130,
    borderRadius: 16,
    backgroundColor: colors.fieldFill,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { position: 'absolute', right: 10, bottom: 10, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  labelText: { ...inter(600), fontSize: 12, color: colors.white },
});
