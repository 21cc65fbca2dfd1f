/*
 * The layout the studio's marketing lists share (closed days, promo codes, offers): the loaded
 * records as cards under the app bar, pull to refresh, an empty state, and a floating button that
 * opens the record's sheet; a saved sheet loads the list again. A card's actions go through `run`:
 * one at a time, the list reloaded quietly after, a refusal shown.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { QueryKey } from '@tanstack/react-query';

import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, showSheet } from '../../../core/overlays';
import { colors } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { FloatingButton, floatingRoom } from '../../../widgets/FloatingButton';
import { Loader } from '../../../widgets/Loader';
import { SeedNotice } from '../../../widgets/SeedNotice';
import { queryClient } from '../../../core/query';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { showApiError } from '../showApiError';

/** The question asked before an action goes out (`confirmDialog`'s message, title and yes). */
export type RecordAsk = { message: string; title: string; yes: string };

export type RecordActions = {
  /** Sends `work` (after a yes to `ask`, when given), then reloads the list; a refusal is shown. */
  run: (work: () => Promise<unknown>, ask?: RecordAsk) => Promise<void>;
  /** Opens the record's sheet on it. */
  edit: (record: JsonMap) => void;
};

export type MarketingListProps = {
  testID: string;
  title: string;
  /** The list's query key (a saved sheet reloads it in place). */
  queryKey: QueryKey;
  load: () => Promise<JsonMap[]>;
  /** The sheet that creates a record (`record` null) or edits one; it closes with true once saved. */
  sheet: (close: (saved?: boolean) => void, record: JsonMap | null) => React.ReactNode;
  addTestID: string;
  addLabel: string;
  listTestID: string;
  /** Shown, still pullable, while there are no records. */
  empty: React.ReactElement;
  card: (record: JsonMap, actions: RecordActions) => React.ReactElement;
};

export function MarketingList({ testID, title, queryKey, load, sheet, addTestID, addLabel, ...list }: MarketingListProps): React.ReactElement {
  const shown = useIsShown();
  const open = async (record: JsonMap | null = null): Promise<void> => {
    const saved = await showSheet<boolean>((close) => sheet(close, record));
    if (saved === true && shown()) await queryClient.refetchQueries({ queryKey, exact: true });
  };
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} titleLines={2} />
      <View style={styles.list}>
        <Loader<JsonMap[]>
          queryKey={queryKey}
          load={load}
          shape="list"
          builder={(records, quiet, answer) => (
            <>
              <View style={styles.notice}>
                <SeedNotice ready={answer.fresh} error={answer.error} fetching={answer.fetching} onRetry={answer.retry} />
              </View>
              <RecordList {...list} records={records} quiet={quiet} locked={!answer.fresh} onEdit={(r) => void open(r)} />
            </>
          )}
        />
      </View>
      <FloatingButton testID={addTestID} label={addLabel} onPress={() => void open()} />
    </View>
  );
}

function RecordList({
  records,
  quiet,
  locked,
  onEdit,
  listTestID,
  empty,
  card,
}: Pick<MarketingListProps, 'listTestID' | 'empty' | 'card'> & {
  records: JsonMap[];
  quiet: () => Promise<void>;
  /** The records are a copy from an earlier visit: shown, but neither sheet nor action opens on them. */
  locked: boolean;
  onEdit: (record: JsonMap) => void;
}): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const actions: RecordActions = {
    run: (work, ask) =>
      once(async () => {
        if (locked) return;
        if (ask !== undefined && !(await confirmDialog(ask.message, ask.title, ask.yes))) return;
        try {
          await work();
          if (shown()) await quiet();
        } catch (e) {
          await showApiError(e, shown);
        }
      }),
    edit: (record) => {
      if (!locked) onEdit(record);
    },
  };
  const control = usePullRefresh(quiet, shown);
  if (records.length === 0) {
    return <FlatList data={[]} renderItem={null} refreshControl={control} ListEmptyComponent={empty} />;
  }
  return (
    <FlatList
      testID={listTestID}
      data={records}
      keyExtractor={(r, i) => `${JsonX.i(r, 'id')}-${i}`}
      contentContainerStyle={styles.content}
      refreshControl={control}
      renderItem={({ item }) => card(item, actions)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  content: { padding: 16, gap: 10, paddingBottom: floatingRoom },
  notice: { paddingHorizontal: 16, paddingTop: 8 },
});
