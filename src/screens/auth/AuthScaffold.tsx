/** The common frame of the sign-in, sign-up, code and password screens. */
import React from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, tr } from '../../core/i18n';
import { colors, inter } from '../../core/theme';
import { AppBar } from '../../widgets/AppBar';

export type AuthScaffoldProps = {
  title: string;
  subtitle: string;
  /** The subtitle is already the text to show: filled with what the user typed (an e-mail address). */
  subtitleVerbatim?: boolean;
  children?: React.ReactNode;
  testID?: string;
};

export function AuthScaffold({ title, subtitle, subtitleVerbatim = false, children, testID }: AuthScaffoldProps): React.ReactElement {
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
              <Text verbatim={subtitleVerbatim} style={styles.subtitle}>
                {subtitle}
              </Text>
              {children}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** The line under a form that leads to the other one: "Don't have an account? Sign Up". */
export function AuthFooter({
  question,
  link,
  onPress,
}: {
  question: string;
  link: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{question}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={tr(link)} onPress={onPress} hitSlop={6}>
        <Text style={styles.footerLink}>{link}</Text>
      </Pressable>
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
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: 4 },
  footerText: { ...inter(400), fontSize: 14, color: colors.muted },
  footerLink: { ...inter(800), fontSize: 14, color: colors.brand },
});
