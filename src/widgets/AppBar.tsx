/*
 * The bar at the top of a screen: back arrow, centred title and the screen's actions. The title
 * goes through the app's `Text`, so callers pass English.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, tr, useLang } from '../core/i18n';
import { pop } from '../core/nav';
import { appBarStyle } from '../core/theme';

export type AppBarProps = {
  title?: string;
  /** The title is a name written by a person (a chat's peer): shown as written, not translated. */
  titleVerbatim?: boolean;
  /** Shows the back arrow (default true); it runs `onBack`, else closes the screen. */
  back?: boolean;
  onBack?: () => void;
  actions?: React.ReactNode;
  /** How many lines the title may take before it ends in "…" (1 unless a screen needs more). */
  titleLines?: 1 | 2;
  testID?: string;
  /** The width each side keeps when the bar has actions (96 unless a wider action needs more). */
  sideWidth?: number;
};

/** The flat white app bar of a screen with its centred title. */
export function AppBar({ title, titleVerbatim = false, back = true, onBack, actions, titleLines = 1, testID, sideWidth = 96 }: AppBarProps): React.ReactElement {
  useLang();
  const insets = useContext(SafeAreaInsetsContext);
  // Both sides keep one width so that the title stays centred; without actions they only need
  // room for the back button, which leaves a long title more room on a small phone.
  const side = { width: actions === undefined || actions === null ? 56 : sideWidth };
  return (
    <View testID={testID} style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.appBarRow}>
        <View style={[styles.appBarSide, side]}>
          {back ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('Back')}
              onPress={onBack ?? (() => pop())}
              hitSlop={8}
              style={styles.appBarButton}
            >
              <MaterialIcons name="arrow-back" size={24} color={appBarStyle.foreground} />
            </Pressable>
          ) : null}
        </View>
        <Text
          numberOfLines={titleLines}
          verbatim={titleVerbatim}
          style={[appBarStyle.title, styles.appBarTitle, titleLines > 1 ? styles.appBarTitleWrapped : null]}
          accessibilityRole="header"
        >
          {title ?? ''}
        </Text>
        <View style={[styles.appBarSide, side, { justifyContent: 'flex-end' }]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: appBarStyle.background },
  appBarRow: { height: appBarStyle.height, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarSide: { flexDirection: 'row', alignItems: 'center' },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, textAlign: 'center' },
  // Two lines of the title fit the bar's height.
  appBarTitleWrapped: { fontSize: 17, lineHeight: 21 },
});
