/**
 * The sheet that uploads one before-and-after pair for a chosen specialist: both photos go with one
 * new key, the before first. Closes with true once both are stored; a failed upload keeps the sheet
 * and its photos for another try (which makes a new key).
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { uploadPhoto } from '../../../api/studioCatalogue';
import { Text, tr, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import type { PickedFile } from '../../../platform/upload';
import { MaterialIcons } from '../../../widgets/icons';
import { pickImage } from '../../../widgets/pickImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import { pairKey } from './pairs';

/**
 * `close(true)` is called only after both uploads have succeeded. `now` supplies the time the
 * pair's key is made from and can be replaced to get a fixed key.
 */
export type PairSheetProps = { specialists: readonly JsonMap[]; close: (saved?: boolean) => void; now?: () => number };

/**
 * Choosing a specialist and picking two photos only fill local state; nothing is uploaded until
 * the save button is pressed. Picking and uploading both outlast a render, so each step after an
 * await first asks whether the sheet is still mounted.
 */
export function PairSheet({ specialists, close, now = Date.now }: PairSheetProps): React.ReactElement {
  // A ref and not state, because a callback started in an earlier render must see the present
  // value, not the one it closed over.
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode can run the cleanup and then the effect once
    // more in development. Without this line the ref would stay false and picked photos would be
    // ignored.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Passed as a function to `pickImage` and `showApiError`, so that they can ask at the moment it
  // matters and not get a value fixed at the start.
  const shown = (): boolean => live.current;
  const once = useOneAtATime();
  // The first specialist starts out chosen. The initialiser runs on the first render only, so a
  // later change of the list leaves the choice alone.
  const [chosen, setChosen] = useState(() => JsonX.i(specialists[0], 'id'));
  const [before, setBefore] = useState<PickedFile | null>(null);
  const [after, setAfter] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);

  const pick = async (set: (f: PickedFile) => void): Promise<void> => {
    const file = await pickImage(shown);
    // A null result leaves the slot's earlier photo in place.
    if (file !== null && shown()) set(file);
  };

  const save = (): Promise<void> =>
    once(async () => {
      // Checked before `busy` is set, so a refusal never shows the button as loading.
      if (before === null || after === null) {
        snack('Add both photos.');
        return;
      }
      setBusy(true);
      try {
        // Made once per try and used for both uploads. A separate call for each photo could read
        // two different times and so give the halves different keys.
        const key = pairKey(now());
        // Awaited one after the other, so if the before photo fails, the after photo is not sent.
        await uploadPhoto(before, { kind: 'before', pairKey: key, specialistId: chosen });
        await uploadPhoto(after, { kind: 'after', pairKey: key, specialistId: chosen });
        if (shown()) close(true);
      } catch (e) {
        // Awaiting this holds back the `finally` step, so the button stays loading until
        // `showApiError` has finished.
        if (shown()) await showApiError(e, shown);
      } finally {
        if (shown()) setBusy(false);
      }
    });

  // The English label does double duty: in lower case it builds the test id, so "Before" gives
  // `pair-before`, and it is also the text to translate. Changing the wording changes the id too.
  const slot = (label: string, photo: PickedFile | null, onTap: () => void): React.ReactElement => (
    <Pressable testID={`pair-${label.toLowerCase()}`} accessibilityRole="button" accessibilityLabel={tr(label)} onPress={onTap} style={styles.slot}>
      {photo !== null ? (
        <Image source={{ uri: photo.uri }} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : (
        <>
          <MaterialIcons name="photo-camera" size={28} color={colors.muted} />
          <Text style={styles.slotText}>{label}</Text>
        </>
      )}
    </Pressable>
  );

  return (
    <ScrollView contentContainerStyle={styles.body} testID="pair-sheet">
      <Text style={styles.title}>Add before and after</Text>
      <Text style={styles.label}>Specialist</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {specialists.map((s) => {
          const id = JsonX.i(s, 'id');
          // Only one id is held, so choosing a chip releases the previous one, and tapping the
          // chosen chip again changes nothing.
          const on = id === chosen;
          return (
            <Pressable
              key={id}
              testID={`pair-specialist-${id}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              accessibilityLabel={JsonX.s(s, 'name')}
              onPress={() => setChosen(id)}
              style={[styles.chip, on ? styles.chipOn : null]}
            >
              <UserText style={{ color: on ? colors.white : colors.ink }}>{JsonX.s(s, 'name')}</UserText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.slots}>
        {slot('Before', before, () => void pick(setBefore))}
        {slot('After', after, () => void pick(setAfter))}
      </View>
      <PrimaryButton testID="pair-save" label="Save pair" loading={busy} onPress={() => void save()} />
    </ScrollView>
  );
}

/**
 * Both slots share the row equally through `flex: 1`, and `aspectRatio` is width over height, so a
 * slot 180 wide is 200 high. `overflow: 'hidden'` clips the photo, which fills the slot
 * absolutely, to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  label: { ...inter(700), fontSize: 14, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.line },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  slots: { flexDirection: 'row', gap: 12 },
  slot: {
    flex: 1, aspectRatio: 0.9, borderRadius: 14, backgroundColor: colors.fieldFill, borderWidth: 1, borderColor: colors.line,
    alignItems: 'center', justifyContent: 'center', overflow: 'hidden', gap: 6,
  },
  slotText: { ...inter(600), fontSize: 13, color: colors.muted },
});
