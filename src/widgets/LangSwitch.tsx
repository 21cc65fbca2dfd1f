/**
 * The compact English/French switch of the first-run screens and the profile. The choice is kept on
 * the phone and, for a signed-in user, told to the backend (which writes its e-mails and pushes in it).
 */
import React from 'react';
import { Pressable, StyleSheet, Text as RNText, View } from 'react-native';

import { AppLang, useLang, type LangCode } from '../core/i18n';
import { colors, inter } from '../core/theme';
import { AuthState } from '../state/auth';

const codes: readonly LangCode[] = ['en', 'fr'];

export function LangSwitch(): React.ReactElement {
  const current = useLang();
  const choose = async (code: LangCode): Promise<void> => {
    await AppLang.instance.set(code);
    // The session's business, not this view's: told even if the switch is gone by now.
    AuthState.instance.syncLanguage();
  };
  return (
    <View style={styles.pill} testID="lang-switch">
      {codes.map((code) => {
        const on = code === current;
        return (
          <Pressable
            key={code}
            testID={`lang-${code}`}
            accessibilityRole="button"
            accessibilityLabel={code.toUpperCase()}
            accessibilityState={{ selected: on }}
            onPress={() => void choose(code)}
            style={[styles.chip, on ? styles.chipOn : null]}
          >
            {/* The codes are the same in every language. */}
            <RNText style={[styles.code, { color: on ? colors.white : colors.ink }]}>{code.toUpperCase()}</RNText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 999,
    padding: 3,
  },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999 },
  chipOn: { backgroundColor: colors.brand },
  code: { ...inter(800), fontSize: 11.5 },
});
