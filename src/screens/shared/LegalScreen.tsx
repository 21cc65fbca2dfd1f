/**
 * One legal document (terms, privacy policy, ...) as the backend holds it, in the app's language.
 * The backend writes the document in that language, so its text is shown as sent; only the
 * "Last updated" label is the app's own.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fetchLegalText, legalKeys, type LegalSection, type LegalText } from '../../api/legal';
import { labelled, Text, useLang } from '../../core/i18n';
import { colors, inter } from '../../core/theme';
import { AppBar } from '../../widgets/AppBar';
import { Loader } from '../../widgets/Loader';

/**
 * `slug` picks the document to fetch. `title` is for the app bar, which needs a text before the
 * document is there; the document's own title is drawn in the body.
 */
export type LegalScreenProps = { slug: string; title: string };

/**
 * Draws the heading, then paragraphs, numbered steps and dotted points, in that fixed order; an
 * empty list draws nothing. Steps are numbered from their index, so index 0 reads "1. Sign up" and
 * each section starts at 1 again. `verbatim` keeps the backend's text out of the app's own
 * translation.
 */
function Section({ section }: { section: LegalSection }): React.ReactElement {
  return (
    <View style={styles.section}>
      <Text verbatim style={styles.heading}>
        {section.heading}
      </Text>
      {section.paragraphs.map((p, i) => (
        <Text verbatim key={`p${i}`} style={styles.paragraph}>
          {p}
        </Text>
      ))}
      {section.steps.map((step, i) => (
        <Text verbatim key={`s${i}`} style={styles.paragraph}>
          {`${i + 1}. ${step}`}
        </Text>
      ))}
      {section.points.map((point, i) => (
        <View key={`l${i}`} style={styles.point}>
          <View style={styles.dot} />
          <Text verbatim style={[styles.paragraph, styles.pointText]}>
            {point}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The update line is `verbatim` as well, because `labelled` has already translated the label and
 * set the colon as the language wants it: "Dernière mise à jour : 1 mars 2025" in French.
 */
function DocumentView({ doc }: { doc: LegalText }): React.ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text verbatim style={styles.title}>
        {doc.title}
      </Text>
      <Text verbatim style={styles.updated}>
        {labelled('Last updated', doc.updated)}
      </Text>
      <Text verbatim style={styles.summary}>
        {doc.summary}
      </Text>
      {doc.sections.map((section, i) => (
        <Section key={i} section={section} />
      ))}
    </ScrollView>
  );
}

/**
 * `useLang` renders the screen again when the language changes. The language is part of both the
 * query key and the request: with a key of the slug alone, the document loaded in the old language
 * would still match after a switch. The app bar stays outside `Loader`, so it is there while the
 * document loads or when it is refused.
 */
export function LegalScreen({ slug, title }: LegalScreenProps): React.ReactElement {
  const lang = useLang();
  return (
    <View style={styles.page} testID="legal-screen">
      <AppBar title={title} />
      <Loader<LegalText>
        queryKey={legalKeys.doc(slug, lang)}
        load={() => fetchLegalText(slug, lang)}
        builder={(doc) => <DocumentView doc={doc} />}
      />
    </View>
  );
}

/**
 * The dot is 6 high beside a first line of 21, so a top margin of 8 puts it close to the middle,
 * (21 - 6) / 2 = 7.5. `pointText` takes the rest of the row, so a long point wraps beside its dot.
 */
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
