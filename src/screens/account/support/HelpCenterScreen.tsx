/*
 * The help center: the FAQ, searched and filtered by category on the phone, and the service's
 * support channels, one card each, opening the dialler, WhatsApp, mail or the browser.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { fetchPublicSettings } from '../../../api/settings';
import { getFaqs, supportKeys } from '../../../api/support';
import { Config } from '../../../core/config';
import { Text, UserText, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { EmptyState } from '../../../widgets/EmptyState';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { openUrl } from '../../../widgets/openUrl';
import { contactCards, faqCategories, filterFaqs, type FaqCategory } from './helpCenter';

/**
 * Keeps only the chosen tab and mounts one tab's loader at a time. Switching tabs unmounts the
 * other tab's content, so the category and search text held inside the FAQ tab start afresh when
 * the user returns to it.
 */
export function HelpCenterScreen(): React.ReactElement {
  const [tab, setTab] = useState<0 | 1>(0);
  // The position of a label in the array is its tab value: 0 is the FAQ, 1 the contacts.
  // Reordering the labels therefore means swapping the two branches below as well. The cast is
  // needed because map hands out a plain number, while the state accepts only 0 or 1. The FAQ is
  // loaded as a list and the settings as a map, matching what each builder receives.
  return (
    <View style={styles.page} testID="help-center">
      <AppBar title="Help Center" />
      <View style={styles.tabs}>
        {(['FAQ', 'Contact Us'] as const).map((label, i) => (
          <Pressable
            key={label}
            testID={`help-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            onPress={() => setTab(i as 0 | 1)}
            style={[styles.tab, tab === i ? styles.tabOn : null]}
          >
            <Text style={[styles.tabText, { color: tab === i ? colors.brand : colors.muted }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab === 0 ? (
        <Loader<JsonMap[]> queryKey={supportKeys.faqs()} load={getFaqs} shape="list" builder={(faqs) => <FaqTab faqs={faqs} />} />
      ) : (
        <Loader<JsonMap> queryKey={supportKeys.settings()} load={fetchPublicSettings} shape="map" builder={(settings) => <ContactTab settings={settings} />} />
      )}
    </View>
  );
}

/**
 * Holds the two filters and works out the passing questions again on each render, so a tap on a
 * chip or a typed letter needs no new request. The category and the search apply together: a
 * question has to pass both.
 */
function FaqTab({ faqs }: { faqs: JsonMap[] }): React.ReactElement {
  const [category, setCategory] = useState<FaqCategory>('all');
  // Holds the trimmed text, not what the field displays. The input is given no value, so it keeps
  // its own text; feeding this trimmed copy back would swallow the space typed between two words.
  const [query, setQuery] = useState('');
  // With category "account" and query "Pass", an entry stays only if its category is exactly
  // "account" and its question or answer contains "pass" in any case. With "all" and an empty
  // query the whole list passes, in its given order.
  const passing = filterFaqs(faqs, category, query);
  // Persisting handled taps lets a chip or a question react to the first tap while the keyboard is
  // open, instead of that tap only closing the keyboard. The "no match" line also appears when the
  // loaded FAQ itself is empty.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="faq-list">
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color={colors.muted} />
        <TextInput
          testID="faq-search"
          style={styles.searchInput}
          placeholder={tr('Search')}
          placeholderTextColor={colors.hint}
          onChangeText={(t) => setQuery(t.trim())}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {faqCategories.map((c) => (
          <Pressable
            key={c.key}
            testID={`faq-cat-${c.key}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: category === c.key }}
            onPress={() => setCategory(c.key)}
            style={[styles.chip, category === c.key ? styles.chipOn : null]}
          >
            <Text style={[styles.chipText, { color: category === c.key ? colors.white : colors.brand }]}>{c.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {passing.length === 0 ? <Text style={styles.none}>No questions match your search.</Text> : null}
      {passing.map((f, i) => <FaqCard key={`${i}-${JsonX.s(f, 'question')}`} faq={f} />)}
    </ScrollView>
  );
}

/**
 * Each card remembers for itself whether it is open, so several answers can be open at once. The
 * list keys a card by its position and question: when a filter moves a question from position 3 to
 * 0, its key changes and the card is mounted again, closed.
 */
function FaqCard({ faq }: { faq: JsonMap }): React.ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <Pressable style={styles.faq} onPress={() => setOpen((o) => !o)} accessibilityState={{ expanded: open }} testID="faq-card">
      <View style={styles.row}>
        <Text style={styles.question}>{JsonX.s(faq, 'question')}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={22} color={colors.brand} />
      </View>
      {open ? <Text style={styles.answer}>{JsonX.s(faq, 'answer')}</Text> : null}
    </Pressable>
  );
}

/**
 * Turns the public settings into cards through contactCards, which has already dropped blank
 * channels and resolved each address, so this part only draws them and passes the address on when
 * tapped.
 */
function ContactTab({ settings }: { settings: JsonMap }): React.ReactElement {
  // Has to stay above the early return for the empty case, since React needs the same hooks to run
  // in the same order on each render.
  const shown = useIsShown();
  // The chat base is joined with the digits of the WhatsApp setting alone, so "+237 670" adds
  // "237670" to it. A value without digits still gives a card, but one with a null address.
  const cards = contactCards(settings, Config.whatsappChatBase);
  if (cards.length === 0) return <EmptyState icon="support-agent" title="No contact details yet" testID="contact-empty" />;
  // A null address disables the press and drops the link role, so the value can still be read
  // without being announced as a link.
  return (
    <ScrollView contentContainerStyle={styles.body} testID="contact-list">
      {cards.map((c) => (
        <Pressable
          key={c.key}
          testID={`contact-${c.key}`}
          accessibilityRole={c.url !== null ? 'link' : undefined}
          disabled={c.url === null}
          onPress={() => void openUrl(c.url, shown, 'Could not open that.')}
          style={styles.contact}
        >
          <MaterialIcons name={c.icon} size={24} color={colors.brand} />
          <View style={styles.flex}>
            <Text style={styles.question}>{c.title}</Text>
            <UserText style={styles.answer}>{c.value}</UserText>
          </View>
          <MaterialIcons name="chevron-right" size={20} color={colors.muted} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The question and answer styles serve both tabs, so a change for the FAQ also alters the contact
 * cards. An unselected tab has a transparent border of the same width as the selected one, which
 * keeps the label from shifting when the selection changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  tabs: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.brand },
  tabText: { ...inter(700), fontSize: 14 },
  body: { padding: 20, gap: 10, paddingBottom: 32 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.white, borderRadius: 14, paddingHorizontal: 12, borderWidth: 1, borderColor: colors.line },
  searchInput: { flex: 1, paddingVertical: 10, ...inter(400), fontSize: 14, color: colors.ink },
  chips: { gap: 8, paddingVertical: 4 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: colors.brandTint, backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { ...inter(700), fontSize: 13 },
  none: { ...inter(400), fontSize: 13.5, color: colors.muted, textAlign: 'center', marginTop: 20 },
  faq: { backgroundColor: colors.white, borderRadius: 14, padding: 14, borderWidth: 1, borderColor: colors.line, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  question: { ...inter(700), fontSize: 14.5, color: colors.ink, flex: 1 },
  answer: { ...inter(400), fontSize: 13.5, color: colors.muted, lineHeight: 19 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 14, backgroundColor: colors.white, borderRadius: 14, padding: 14 },
});
