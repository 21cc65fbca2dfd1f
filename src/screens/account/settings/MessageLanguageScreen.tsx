/**
 * The app's language, which is also the language of the receipts, reminders and notifications the
 * backend sends: each choice is told to the backend when signed in, the current one too.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppLang, Text, useLang, type LangCode } from '../../../core/i18n';
import { useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AuthState } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { MaterialIcons } from '../../../widgets/icons';

/** Each language named in its own words, never translated. */
const LANGUAGES: readonly { code: LangCode; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
];

/**
 * The checked row follows the app's current language and not a state of its own, so it moves when
 * the language itself changes.
 */
export function MessageLanguageScreen(): React.ReactElement {
  const lang = useLang();
  const shown = useIsShown();
  // The order matters: the language is set and awaited first, because the sync that follows is
  // given no code and so depends on the choice already being in place.
  const choose = async (code: LangCode): Promise<void> => {
    await AppLang.instance.set(code);
    // Skipped when the page was left while the language was being set. Whether somebody is signed
    // in is not asked here: a guest's choice comes this way too, and the call then sends nothing.
    if (shown()) AuthState.instance.syncLanguage();
  };
  return (
    <View style={styles.page} testID="language-screen">
      <AppBar title="Language" />
      <View style={styles.body}>
        <Text style={styles.note}>
          Choose the language of the app, your receipts, reminders and notifications. The website is also available in French.
        </Text>
        <View accessibilityRole="radiogroup">
          {LANGUAGES.map((l) => (
            <Pressable
              key={l.code}
              testID={`language-${l.code}`}
              accessibilityRole="radio"
              accessibilityLabel={l.name}
              accessibilityState={{ checked: lang === l.code }}
              onPress={() => void choose(l.code)}
              style={styles.row}
            >
              <MaterialIcons name={lang === l.code ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={colors.brand} />
              <Text verbatim style={styles.name}>
                {l.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 14 },
  note: { ...inter(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  name: { ...inter(700), fontSize: 15, color: colors.ink },
});
