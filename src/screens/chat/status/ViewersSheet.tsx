/*
 * Who watched one of the studio's statuses, as a sheet: the count, "Nobody has watched this yet."
 * when nobody did, then each viewer with their picture, name and how long ago they watched.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { Avatar } from '../../../widgets/Avatar';
import { statusAgo, viewsText, type StatusViewerRecord } from './statusRecords';

/**
 * The count comes from the length of the list handed in, so it matches the rows below it. Row keys
 * join the viewer's id with the index, which keeps them unique when an id is missing or occurs
 * twice. The ages are worked out at render time and do not advance by themselves while the sheet
 * stays open.
 */
export function ViewersSheet({ viewers, maxHeight }: { viewers: readonly StatusViewerRecord[]; maxHeight?: number }): React.ReactElement {
  // The height limit sits on the whole sheet, while only the rows are inside the ScrollView; the
  // handle and the count stay in place as a long list scrolls. Without `maxHeight` no limit is set
  // here.
  return (
    <View testID="viewers-sheet" style={[styles.sheet, maxHeight !== undefined ? { maxHeight } : null]}>
      <View style={styles.handle} />
      <Text verbatim testID="viewers-count" style={styles.count}>
        {viewsText(viewers.length)}
      </Text>
      {viewers.length === 0 ? <Text style={styles.none}>Nobody has watched this yet.</Text> : null}
      <ScrollView>
        {viewers.map((v, i) => (
          <View key={`${JsonX.s(v, 'id')}-${i}`} testID={`viewer-${i}`} style={styles.row}>
            <Avatar url={JsonX.sn(v, 'avatar')} name={JsonX.s(v, 'name')} size={40} />
            <UserText style={styles.name} numberOfLines={1}>
              {JsonX.s(v, 'name')}
            </UserText>
            <Text verbatim style={styles.when}>
              {statusAgo(JsonX.s(v, 'viewed_at'))}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` on the name takes the space left in the row, so a long name is cut to one line and the
 * age keeps its place at the right.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginVertical: 10 },
  count: { ...inter(700), fontSize: 17, color: colors.ink, marginBottom: 8 },
  none: { ...inter(400), fontSize: 14, color: colors.muted, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  name: { ...inter(600), fontSize: 15, color: colors.ink, flex: 1 },
  when: { ...inter(400), fontSize: 12.5, color: colors.muted },
});
