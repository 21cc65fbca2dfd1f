/** "Legal information": the backend's legal documents in the app's language, each opening its text. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fetchLegalIndex, legalIndexKey, legalIndexOf } from '../../../api/legal';
import { Text, UserText, tr, useLang } from '../../../core/i18n';
import type { JsonMap } from '../../../core/json';
import { push } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';

/**
 * Unpacks the answer with legalIndexOf and draws one card per document, in the order the index
 * holds them. The key joins slug and position, so "terms" at position 0 becomes "terms0" and two
 * entries with the same slug still get distinct keys. The version line translates its word by hand
 * and joins the number to it, hence the verbatim text.
 */
function List({ res }: { res: JsonMap }): React.ReactElement {
  const index = legalIndexOf(res);
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {index.documents.map((d, i) => (
        <Card2 key={`${d.slug}${i}`} padding={14} onPress={() => void push('Legal', { slug: d.slug, title: d.title })} accessibilityLabel={d.title} testID={`legal-doc-${d.slug}`}>
          <View style={styles.row}>
            <MaterialIcons name="description" size={24} color={colors.brand} />
            <View style={styles.texts}>
              {/* The backend writes the documents in the language asked for. */}
              <UserText style={styles.title}>{d.title}</UserText>
              <UserText style={styles.summary}>{d.summary}</UserText>
            </View>
            <MaterialIcons name="chevron-right" size={22} color={colors.hint} />
          </View>
        </Card2>
      ))}
      <Text verbatim style={styles.version} testID="legal-version">
        {`${tr('Version')} ${index.version}`}
      </Text>
    </ScrollView>
  );
}

/**
 * Leaves fetching and the states before an answer to Loader and draws List once there is a result.
 */
export function LegalListScreen(): React.ReactElement {
  // Both the query key and the request are built from this one value, so an answer is filed under
  // the language it was asked in. Taking them from different values could show documents in the
  // wrong language.
  const lang = useLang();
  return (
    <View style={styles.page} testID="legal-list-screen">
      <AppBar title="Legal information" />
      <Loader<JsonMap> queryKey={legalIndexKey(lang)} load={() => fetchLegalIndex(lang)} builder={(res) => <List res={res} />} />
    </View>
  );
}

/**
 * The flex of texts takes the width left between the two icons, so a long title wraps instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 3 },
  title: { ...inter(700), fontSize: 15, color: colors.ink },
  summary: { ...inter(400), fontSize: 13, color: colors.muted },
  version: { ...inter(400), fontSize: 12, color: colors.muted, textAlign: 'center', marginTop: 6 },
});
