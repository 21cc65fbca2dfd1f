/** The common frame of the sign-in, sign-up, code and password screens. */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../core/i18n';
import { colors, inter } from '../../core/theme';
import { AppBar } from '../../widgets/common';

export type AuthScaffoldProps = {
  title: string;
  subtitle: string;
  children?: React.ReactNode;
  testID?: string;
};

export function AuthScaffold({ title, subtitle, children, testID }: AuthScaffoldProps): React.ReactElement {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
              {children}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** Vertical room between the views of an auth form. */
export const authGap = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 440, alignItems: 'stretch', gap: authGap },
  title: { ...inter(800), fontSize: 28, letterSpacing: -0.4, color: colors.ink, marginTop: 8 },
  subtitle: { ...inter(400), fontSize: 15, lineHeight: 21.75, color: colors.muted, marginTop: -8 },
});
