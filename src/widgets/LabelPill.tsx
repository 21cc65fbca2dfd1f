/** The coloured label a studio gives a client, beside a chat's title; nothing for no label. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../core/i18n';
import { inter, withAlpha } from '../core/theme';
import { clientLabel } from '../screens/chat/clientLabels';

/**
 * The label is looked up with `clientLabel`, and a value it finds nothing for draws no pill
 * either. One colour serves both parts: full strength for the text, 14% opacity behind it.
 */
export function LabelPill({ label }: { label: string | null | undefined }): React.ReactElement | null {
  const found = clientLabel(label);
  if (!found) return null;
  return (
    <View testID={`label-${found.key}`} style={[styles.pill, { backgroundColor: withAlpha(found.color, 0.14) }]}>
      <Text numberOfLines={1} style={[styles.text, { color: found.color }]}>
        {found.name}
      </Text>
    </View>
  );
}

/**
 * A radius far above half the pill's height keeps its ends fully round whatever the text size.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8, alignSelf: 'center' },
  text: { ...inter(700), fontSize: 11 },
});
