/**
 * Pinned messages: the one-line text the chat room's pin bar shows for a pin, and the sheet of all
 * pins, where those allowed to can unpin one. The chat room decides who may unpin and unpins in
 * the callback it passes; the sheet closes before it calls it.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { tr, Text, UserText, useLang } from '../../core/i18n';
import { isJsonMap, JsonX, type JsonMap } from '../../core/json';
import { showSheet } from '../../core/overlays';
import { colors, inter } from '../../core/theme';
import { MaterialIcons } from '../../widgets/icons';
import { recordId } from '../../api/conversations';

/** The one-line text of a pinned message, by its kind (translated parts, the body as written). */
export function pinText(m: JsonMap): string {
  const body = JsonX.s(m, 'body');
  switch (JsonX.s(m, 'type', 'text')) {
    case 'image':
      if (JsonX.b(m, 'view_once')) return `📷 ${tr('Photo (view once)')}`;
      return `📷 ${body !== '' ? body : tr('Photo')}`;
    case 'voice':
      return `🎤 ${tr('Voice message')}`;
    case 'video':
      return `🎥 ${tr('Video')}`;
    case 'poll':
      return `📊 ${body}`;
    case 'location':
      return `📍 ${tr('Location')}`;
    case 'file': {
      const name = JsonX.sn(JsonX.m(m, 'media'), 'name');
      return `📎 ${body !== '' ? body : name !== null && name !== '' ? name : tr('Document')}`;
    }
    default:
      return body;
  }
}

/**
 * Shows every pin in order; resolves when the sheet closes. With `canUnpin`, each row has a ×
 * that closes the sheet, then calls `onUnpin` with the pin's id and waits for it.
 */
export async function showPinsSheet(canUnpin: boolean, onUnpin: (id: number) => Promise<void>, pins: readonly JsonMap[]): Promise<void> {
  const chosen = await showSheet<number>((close) => <PinsSheet canUnpin={canUnpin} pins={pins} onUnpin={close} />);
  if (typeof chosen === 'number') await onUnpin(chosen);
}

function PinsSheet({ canUnpin, pins, onUnpin }: { canUnpin: boolean; pins: readonly JsonMap[]; onUnpin: (id: number) => void }): React.ReactElement {
  useLang();
  return (
    <ScrollView testID="pins-sheet" style={styles.sheet} contentContainerStyle={styles.body}>
      <View style={styles.handle} />
      <Text style={styles.title}>Pinned messages</Text>
      {pins.map((p, i) => {
        const id = recordId(p);
        const sender = isJsonMap(p.sender) ? p.sender : null;
        return (
          <View key={i} testID={`pin-${i}`} style={styles.row}>
            <MaterialIcons name="push-pin" size={20} color={colors.brand} />
            <View style={styles.grow}>
              <UserText numberOfLines={3} style={styles.text}>
                {pinText(p)}
              </UserText>
              {sender !== null ? (
                <UserText testID={`pin-sender-${i}`} style={styles.sender}>
                  {JsonX.s(sender, 'name')}
                </UserText>
              ) : null}
            </View>
            {canUnpin && id !== null ? (
              <Pressable testID={`unpin-${i}`} accessibilityRole="button" accessibilityLabel={tr('Unpin')} hitSlop={8} onPress={() => onUnpin(id)}>
                <MaterialIcons name="close" size={20} color={colors.muted} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white },
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 6 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginVertical: 10 },
  title: { ...inter(800), fontSize: 17, color: colors.ink, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  grow: { flex: 1, gap: 2 },
  text: { ...inter(500), fontSize: 14, color: colors.ink },
  sender: { ...inter(400), fontSize: 12, color: colors.muted },
});
