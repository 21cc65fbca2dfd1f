/*
 * The page of a payment being waited for: a round disc (a spinner, a tick or a cross) over a title,
 * a text and the page's one button, centred on white.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../core/i18n';
import { colors, inter } from '../core/theme';

export type WaitPageProps = {
  testID: string;
  disc: React.ReactNode;
  title: string;
  text: string;
  /** The text's own testID, for pages whose text is looked up on its own. */
  textTestID?: string;
  /** Left out while the page offers no way on. */
  button?: React.ReactNode;
};

export function WaitPage({ testID, disc, title, text, textTestID, button = null }: WaitPageProps): React.ReactElement {
  return (
    <View style={styles.page} testID={testID}>
      {disc}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text} testID={textTestID}>
        {text}
      </Text>
      {button !== null ? <View style={styles.button}>{button}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: 28 },
  title: { ...inter(800), fontSize: 22, color: colors.ink, textAlign: 'center', marginTop: 24 },
  text: { ...inter(400), fontSize: 15, color: colors.muted, textAlign: 'center', marginTop: 10, lineHeight: 22 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
