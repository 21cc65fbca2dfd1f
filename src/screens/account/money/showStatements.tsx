/*
 * The studio's monthly statements: a sheet with one row per month, each opening its PDF outside the
 * app. The addresses come from the backend: only an https address is opened (a statement holds the
 * studio's money, so it never travels in the clear), through the safe link opener.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getStatements, type Statement } from '../../../api/studioWallet';
import { errorText } from '../../../core/apiError';
import { Text, UserText } from '../../../core/i18n';
import { showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { MaterialIcons } from '../../../widgets/icons';
import { COULD_NOT_OPEN, openUrl } from '../../../widgets/openUrl';

/** Only a statement served over https is opened. */
export function statementUrlOk(url: string): boolean {
  return /^https:\/\//i.test(url.trim());
}

function openStatement(url: string, shown: () => boolean): void {
  if (statementUrlOk(url)) void openUrl(url, shown);
  else snack(COULD_NOT_OPEN);
}

/**
 * Loads the statements and shows them; resolves when the sheet closes or the load failed.
 * `shown` is the calling screen's still-shown check: nothing shows over a screen that has gone.
 */
export async function showStatements(shown: () => boolean): Promise<void> {
  let statements: Statement[];
  try {
    statements = await getStatements();
  } catch (e) {
    if (shown()) snack(errorText(e));
    return;
  }
  if (!shown()) return;
  await showSheet(() => <StatementsSheet statements={statements} shown={shown} />);
}

function StatementsSheet({ statements, shown }: { statements: Statement[]; shown: () => boolean }): React.ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.body} testID="statements-sheet">
      <View style={styles.handle} />
      <Text style={styles.title}>Monthly statements</Text>
      <Text style={styles.line}>A PDF of the online payments, the commission and the withdrawals of the month.</Text>
      {statements.map((s, i) => (
        <Pressable
          key={`${s.label}-${i}`}
          testID={`statement-${i}`}
          accessibilityRole="link"
          onPress={() => openStatement(s.url, shown)}
          style={styles.row}
        >
          <MaterialIcons name="picture-as-pdf" size={24} color={colors.brand} />
          <UserText style={styles.label}>{s.label}</UserText>
          <MaterialIcons name="download" size={22} color={colors.muted} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 10, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line, marginBottom: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink, textAlign: 'center' },
  line: { ...inter(400), fontSize: 13, color: colors.muted, textAlign: 'center', marginTop: 6, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { ...inter(700), fontSize: 15, color: colors.ink, flex: 1 },
});
