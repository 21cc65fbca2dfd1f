/*
 * The studio's broadcast lists: named groups of clients that get one message at once, each in
 * their own chat with the studio. The screen lists them with their sizes and the plan's limit on
 * lists, creates a list (and opens it at once) and opens one; the lists are read again whenever an
 * opened list closes, so members, names and deletions made there show here. A refused new list
 * because the plan is full offers the plans instead of a banner. A failed reload keeps the lists
 * shown.
 */
import React from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { broadcastKeys, createBroadcastList, studioBroadcasts, type BroadcastListRecord } from '../../../api/studioMarketing';
import { ApiException, errorText } from '../../../core/apiError';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { confirmDialog } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors, inter, withAlpha } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { ErrorState } from '../../../widgets/ErrorState';
import { FloatingButton, floatingRoom } from '../../../widgets/FloatingButton';
import { MaterialIcons } from '../../../widgets/icons';
import { LoadingView } from '../../../widgets/LoadingView';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { showApiError } from '../showApiError';
import { listName, listsCountLine, planLimit } from './broadcastModel';
import { askListName } from './ListNameDialog';

/** True for the refusal of one more list than the plan allows. */
function isListLimit(e: unknown): e is ApiException {
  // Goes by the code in the answer's body and not by the message, which is text for the owner. The
  // return type lets the caller read `e.message` without a cast.
  return e instanceof ApiException && e.body.code === 'plan_limit';
}

export function StudioBroadcastsScreen(): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const once = useOneAtATime();
  // With `gcTime` 0 the answer is dropped as soon as no screen uses it, so a later visit starts
  // with the loading view and not with old lists.
  const query = useApiQuery({ queryKey: broadcastKeys.lists, queryFn: studioBroadcasts, gcTime: 0 });

  // A failed reload leaves the lists on screen: the query keeps its last answer.
  const load = async (): Promise<void> => {
    await query.refetch();
  };
  // Pulling the list runs the same `load` as a retry and as the return from an opened list.
  const control = usePullRefresh(load, shown);

  // `push` settles when the opened screen is left, so the reload comes after any change made
  // there.
  const openList = async (id: number): Promise<void> => {
    await push('BroadcastList', { id });
    if (shown()) await load();
  };

  // `once` covers the whole path: the dialog, the request, the opened list and the reload after
  // it. A second press at any point of it opens no second dialog.
  const create = (): Promise<void> =>
    once(async () => {
      // `listName` turns the answer into a usable name or null. A cancelled dialog, a blank text
      // and a single letter all end as null, and nothing is sent or said.
      const name = listName(await askListName({ title: 'New broadcast list', initial: '', hint: 'e.g. Regulars, VIP, Weekend offers', yes: 'Create' }));
      if (name === null || !shown()) return;
      // Declared outside the `try` so that only the creation is guarded; a failure while opening
      // the list is not taken for a refused creation.
      let id: number;
      try {
        id = await createBroadcastList(name);
      } catch (e) {
        // The owner may have left during the request; then neither the question nor a banner
        // appears.
        if (!shown()) return;
        if (isListLimit(e)) {
          // The text is the backend's own, for example "Your Free plan allows 1 broadcast lists.
          // Upgrade to add more."
          const see = await confirmDialog(e.message, 'Plan limit reached', 'See plans', { no: 'Not now' });
          // Not awaited, so the creation ends here and does not stay blocked while the plans are
          // open.
          if (see && shown()) void push('Plans');
          return;
        }
        await showApiError(e, shown);
        return;
      }
      // The list exists by now even if the screen has gone; only its opening is skipped. While
      // `openList` is awaited, `create` counts as running.
      if (shown()) await openList(id);
    });

  // Undefined until a first read succeeds. Until then an error shows only when no request is
  // running, so pressing retry brings back the loading view. Once there is an answer the lists
  // stay, and a failed reload does not reach the error state.
  const answer = query.data;
  return (
    <View style={styles.page} testID="studio-broadcasts">
      <AppBar title="Broadcast lists" />
      {answer === undefined ? (
        query.isError && !query.isFetching ? (
          <ErrorState message={errorText(query.error)} onRetry={() => void load()} />
        ) : (
          <LoadingView />
        )
      ) : (
        <>
          <Lists answer={answer} control={control} onOpen={(id) => void openList(id)} />
          <FloatingButton testID="broadcasts-new" label="New list" icon="add" onPress={() => void create()} />
        </>
      )}
    </View>
  );
}

/**
 * Draws one answer and keeps no state: reloading belongs to `control` and opening to `onOpen`. The
 * header and the empty panel are part of the list, so both scroll with it and an empty list can
 * still be pulled.
 */
function Lists({
  answer,
  control,
  onOpen,
}: {
  answer: JsonMap;
  control: React.ReactElement<RefreshControlProps>;
  onOpen: (id: number) => void;
}): React.ReactElement {
  const lists = JsonX.l(answer, 'lists');
  // The plan's limit comes in the same answer as the lists, so the two always match. One list with
  // a limit of 1 reads "1 / 1 list on your plan"; no lists and no limit reads "0 lists".
  const limit = planLimit(JsonX.m(answer, 'limits'), 'lists');
  const header = (
    <View style={styles.header}>
      <Text style={styles.intro}>
        Send one message to many of your clients at once. They receive it in their chat with you, and they can stop broadcasts at any time.
      </Text>
      <Text verbatim testID="broadcasts-count" style={styles.count}>
        {listsCountLine(lists.length, limit)}
      </Text>
    </View>
  );
  return (
    <FlatList<BroadcastListRecord>
      testID="broadcasts-list"
      data={lists}
      keyExtractor={(l, i) => `${JsonX.i(l, 'id')}-${i}`}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <EmptyState icon="campaign" title="No broadcast lists yet" subtitle="Create a list, add your clients, then send an offer or an announcement." />
        </View>
      }
      ItemSeparatorComponent={Gap}
      refreshControl={control}
      renderItem={({ item }) => {
        // The id names the card for the tests and is what `onOpen` gets; the name also serves as
        // the card's accessibility label.
        const id = JsonX.i(item, 'id');
        const name = JsonX.s(item, 'name');
        return (
          <Card2 testID={`broadcast-${id}`} accessibilityLabel={name} onPress={() => onOpen(id)}>
            <View style={styles.row}>
              <View style={styles.badge}>
                <MaterialIcons name="campaign" size={22} color={colors.brand} />
              </View>
              <View style={styles.grow}>
                <UserText style={styles.name}>{name}</UserText>
                <Text verbatim style={styles.size}>
                  {`${JsonX.i(item, 'count')} ${tr('clients')}`}
                </Text>
              </View>
              <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

/**
 * Placed between two cards only, not above the first or below the last. Being declared outside
 * `Lists`, it stays the same component on each render and is not mounted anew.
 */
function Gap(): React.ReactElement {
  return <View style={{ height: 10 }} />;
}

/**
 * The content's bottom padding adds `floatingRoom`, so the last card can scroll clear of the
 * floating button. The badge is a circle because its radius of 22 is half of its 44 side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  content: { padding: 16, paddingBottom: floatingRoom + 16 },
  header: { gap: 10, marginBottom: 14 },
  intro: { ...inter(400), fontSize: 14, color: colors.muted, lineHeight: 20 },
  count: { ...inter(700), fontSize: 12.5, color: colors.muted },
  emptyBox: { height: 320, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, backgroundColor: withAlpha(colors.brand, 0.12), alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  name: { ...inter(800), fontSize: 16, color: colors.ink },
  size: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
});
