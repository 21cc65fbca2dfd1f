/** One legal document (terms, privacy policy, ...) as the backend holds it, in the app's language. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { api } from '../../core/api';
import { AppLang, labelled, Text, useLang } from '../../core/i18n';
import { JsonX, textOf, type JsonMap } from '../../core/json';
import { colors, inter } from '../../core/theme';
import { AppBar } from '../../widgets/AppBar';
import { Loader } from '../../widgets/Loader';

export type LegalScreenProps = { slug: string; title: string };

/** The elements of a list under `key`, each as text (a missing list is empty). */
function items(map: JsonMap, key: string): string[] {
  const v = map[key];
  return Array.isArray(v) ? v.map((e) => (typeof e === 'string' ? e : textOf(e))) : [];
}

function Section({ section }: { section: JsonMap }): React.ReactElement {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{JsonX.s(section, 'h')}</Text>
      {items(section, 'p').map((p, i) => (
        <Text key={`p${i}`} style={styles.paragraph}>
          {p}
        </Text>
      ))}
      {items(section, 'steps').map((step, i) => (
        <Text key={`s${i}`} style={styles.paragraph}>
          {`${i + 1}. ${step}`}
        </Text>
      ))}
      {items(section, 'list').map((point, i) => (
        <View key={`l${i}`} style={styles.point}>
          <View style={styles.dot} />
          <Text style={[styles.paragraph, styles.pointText]}>{point}</Text>
        </View>
      ))}
    </View>
  );
}

export function LegalDocument({ doc }: { doc: JsonMap }): React.ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={styles.title}>{JsonX.s(doc, 'title')}</Text>
      <Text style={styles.updated}>{labelled('Last updated', JsonX.s(doc, 'updated'))}</Text>
      <Text style={styles.summary}>{JsonX.s(doc, 'summary')}</Text>
      {JsonX.l(doc, 'sections').map((section, i) => (
        <Section key={i} section={section} />
      ))}
    </ScrollView>
  );
}

export function LegalScreen({ slug, title }: LegalScreenProps): React.ReactElement {
  const lang = useLang();
  return (
    <View style={styles.page} testID="legal-screen">
      <AppBar title={title} />
      <Loader<JsonMap>
        key={`${slug}:${lang}`}
        queryKey={['legal', slug, lang]}
        load={() => api.get(`legal/${encodeURIComponent(slug)}`, { query: { lang: AppLang.instance.code } })}
        builder={(doc) => <LegalDocument doc={doc} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, paddingBottom: 40 },
  title: { ...inter(800), fontSize: 24, color: colors.ink },
  updated: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 6 },
  summary: { ...inter(700), fontSize: 14.5, color: colors.brand, marginTop: 14, lineHeight: 21 },
  section: { marginTop: 18 },
  heading: { ...inter(700), fontSize: 16, color: colors.ink, marginBottom: 6 },
  paragraph: { ...inter(400), fontSize: 14, color: '#374151', lineHeight: 21, marginBottom: 6 },
  point: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.brand, marginTop: 8, marginRight: 10 },
  pointText: { flex: 1 },
});
