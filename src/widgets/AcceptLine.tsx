/**
 * A checkbox line with which the user accepts named legal documents; each document's title is a
 * link to its text. The caller holds the flag.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';

import { Text, tr, useLang } from '../core/i18n';
import { push } from '../core/nav';
import { colors, inter } from '../core/theme';

/** A legal document: its slug and its English title. */
export type LegalDoc = readonly [slug: string, title: string];

export type AcceptLineProps = {
  accepted: boolean | null | undefined;
  onChanged: (accepted: boolean) => void;
  documents: readonly LegalDoc[];
  /** English text before the links, e.g. "I accept the". */
  lead: string;
  /**
   * Opens a document's text; by default its page is pushed. A line inside a dialog passes its own,
   * which makes room for the page above the dialog.
   */
  onOpen?: (doc: LegalDoc) => void;
  testID?: string;
};

function openDocument([slug, title]: LegalDoc): void {
  void push('Legal', { slug, title: tr(title) });
}

/** The separator after document i of n: ", " before the last two, " and " between them. */
export function separatorAfter(i: number, n: number): string {
  if (i < n - 2) return ', ';
  if (i === n - 2) return ' ' + tr('and') + ' ';
  return '';
}

export function AcceptLine({ accepted, onChanged, documents, lead, onOpen = openDocument, testID }: AcceptLineProps): React.ReactElement {
  useLang();
  const ticked = accepted === true;
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        testID={testID ? `${testID}-box` : undefined}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        accessibilityLabel={tr(lead)}
        onPress={() => onChanged(!ticked)}
        hitSlop={8}
        style={styles.box}
      >
        <MaterialIcons name={ticked ? 'check-box' : 'check-box-outline-blank'} size={24} color={ticked ? colors.brand : colors.hint} />
      </Pressable>
      <Text style={styles.line}>
        {tr(lead) + ' '}
        {documents.map((doc, i) => (
          <React.Fragment key={doc[0]}>
            <Text accessibilityRole="link" style={styles.link} onPress={() => onOpen(doc)}>
              {tr(doc[1])}
            </Text>
            {separatorAfter(i, documents.length)}
          </React.Fragment>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6 },
  box: { marginRight: 10, marginTop: -1 },
  line: { ...inter(400), flex: 1, fontSize: 13.5, lineHeight: 20, color: colors.muted },
  link: { ...inter(700), color: colors.brand, textDecorationLine: 'underline' },
});
