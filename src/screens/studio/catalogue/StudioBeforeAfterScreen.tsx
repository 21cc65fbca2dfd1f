/**
 * The studio's before-and-after pairs, grouped by their key, each with the specialist who did the
 * cut: add a pair through the pair sheet (the list then loads again from scratch) and remove a
 * pair, which deletes each of its photos in turn and then reloads quietly.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { beforeAfterData, catalogueKeys, deleteRecord } from '../../../api/studioCatalogue';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { Loader } from '../../../widgets/Loader';
import { queryClient } from '../../../core/query';
import { NetImage } from '../../../widgets/NetImage';
import { showPhoto } from '../../../widgets/showPhoto';
import { AddButton, PullList, useDelete, type Reload } from './catalogueParts';
import { PairSheet } from './PairSheet';
import { firstOf, groupPairs, pairSpecialistName, type PhotoPair } from './pairs';

/**
 * The flat photos become pairs on screen; the specialists supply the names on the cards and the
 * choices in the pair sheet.
 */
type Data = { photos: JsonMap[]; specialists: JsonMap[] };

export function StudioBeforeAfterScreen(): React.ReactElement {
  useLang();
  // Called as a function after an await, so it tells whether the screen is shown at that moment
  // rather than when the sheet was opened.
  const shown = useIsShown();

  // Takes the specialists from the list already loaded, so the sheet opens without a request of
  // its own from here.
  const add = async (specialists: readonly JsonMap[]): Promise<void> => {
    // A pair needs someone to attach it to, so with no specialists the sheet is not opened and a
    // message says what to do first.
    if (specialists.length === 0) {
      snack('Add a specialist first, then attach their before and after photos.');
      return;
    }
    // Waits until the sheet calls close. Only an exact true counts as saved, so a sheet dismissed
    // without saving leaves the list alone.
    const saved = await showSheet<boolean>((close) => <PairSheet specialists={specialists} close={close} />);
    // Reloaded in place: the pairs shown stay until the new answer.
    if (saved === true && shown()) await queryClient.refetchQueries({ queryKey: catalogueKeys.beforeAfter(), exact: true });
  };

  return (
    <View style={styles.page} testID="studio-before-after">
      <AppBar title="Before and after" />
      <Loader<Data>
        queryKey={catalogueKeys.beforeAfter()}
        load={beforeAfterData}
        builder={(data, reload) => <Pairs data={data} reload={reload} onAdd={(s) => void add(s)} />}
      />
    </View>
  );
}

function Pairs({ data, reload, onAdd }: { data: Data; reload: Reload; onAdd: (s: JsonMap[]) => void }): React.ReactElement {
  // Takes the question and the work as two functions, so that nothing is deleted at the time of
  // the tap; the work waits for the answer to the question.
  const remove = useDelete(reload);
  // Grouped again at each render from the loaded photos, so there is no second list to keep in
  // step after a reload. A pair's key must be unique, since it identifies both the row and its
  // testIDs.
  const pairs = groupPairs(data.photos);
  const ask = (): Promise<boolean> => confirmDialog('Both photos are deleted.', 'Remove this pair?', 'Remove');
  // Goes through all photos of the group and not just the two on the card, so a further photo
  // under the same key is removed too.
  const deletePair = async (pair: PhotoPair): Promise<void> => {
    // One request at a time, in the group's order: photos 8 and 9 give DELETE for 8, then for 9. A
    // throw ends the loop, so the photos after the failed one are not requested.
    for (const p of pair.photos) await deleteRecord('photos', JsonX.i(p, 'id'));
  };
  return (
    <View style={styles.page}>
      <PullList
        rows={pairs}
        reload={reload}
        empty={{
          testID: 'pairs-empty',
          icon: 'compare',
          title: 'Show your transformations',
          subtitle: 'Add a before and an after photo to a specialist profile. Clients love seeing real results.',
        }}
        keyOf={(p) => p.key}
        gap={12}
        renderItem={({ item }) => (
          <Card2 testID={`pair-card-${item.key}`}>
            <View style={styles.boxes}>
              <Box photo={firstOf(item, 'before')} label="Before" dark />
              <Box photo={firstOf(item, 'after')} label="After" />
            </View>
            <View style={styles.foot}>
              <UserText style={styles.who}>{pairSpecialistName(item, data.specialists)}</UserText>
              <Pressable testID={`pair-remove-${item.key}`} accessibilityRole="button" accessibilityLabel={tr('Remove')} onPress={() => void remove(ask, () => deletePair(item))}>
                <Text style={styles.remove}>Remove</Text>
              </Pressable>
            </View>
          </Card2>
        )}
      />
      <AddButton testID="pair-add" label="Add pair" onPress={() => onAdd(data.specialists)} />
    </View>
  );
}

/**
 * Accepts null because a pair may lack one half; the box then keeps its place and its label, with
 * the fallback icon in place of a picture.
 */
function Box({ photo, label, dark = false }: { photo: JsonMap | null; label: string; dark?: boolean }): React.ReactElement {
  const url = photo === null ? null : JsonX.s(photo, 'url');
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={tr(label)}
      onPress={() => {
        // Covers both a missing photo (null) and a record with an empty address, so a tap on a box
        // without a picture does nothing.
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

/**
 * The two boxes share the row's width equally, and the ratio of 0.9 sets their height: 180 wide
 * gives 200 high. The image fills its box absolutely, so the box needs its own size and the hidden
 * overflow that rounds the corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, aspectRatio: 0.9, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.fieldFill },
  mark: { position: 'absolute', top: 8, left: 8, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  markText: { ...inter(700), fontSize: 11, color: colors.white },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  who: { ...inter(600), fontSize: 14, color: colors.ink, flex: 1 },
  remove: { ...inter(700), fontSize: 14, color: colors.brand },
});
