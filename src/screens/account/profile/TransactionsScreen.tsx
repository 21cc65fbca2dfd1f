/** "Your Transactions": the client's payments and refunds under day headings, pulled down to reload. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fetchTransactions, transactionKeys } from '../../../api/transactions';
import { Text, UserText } from '../../../core/i18n';
import type { JsonMap } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { Loader } from '../../../widgets/Loader';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { signedAmount, transactionGroups } from './transactionView';

/**
 * Turns the flat list of entries into day groups through transactionGroups, then draws a heading
 * and one card for each item. Groups are keyed by their label, so two groups must not carry the
 * same one; the items inside are keyed by position, which works because the cards hold no state
 * here.
 */
function List({ entries, reload }: { entries: JsonMap[]; reload: () => Promise<void> }): React.ReactElement {
  // Has to stand above the early return for an empty list: React needs the same hooks in the same
  // order on each render, and a reload can take the list from empty to filled.
  const refreshControl = usePullRefresh(reload);
  if (entries.length === 0) {
    return <EmptyState icon="receipt" title="No transactions yet" subtitle="Payments and refunds will be listed here." testID="transactions-empty" />;
  }
  // The sign of the amount picks the colour: below zero is red, while zero and above are green. An
  // amount of -500 is red and 500 is green, and signedAmount writes the figure itself.
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={refreshControl}
    >
      {transactionGroups(entries).map((group) => (
        <View key={group.label} style={styles.group} testID="transaction-group">
          <Text style={styles.heading}>{group.label}</Text>
          {group.items.map((t, i) => (
            <Card2 key={i} padding={14} testID="transaction">
              <View style={styles.row}>
                <View style={styles.texts}>
                  {/* Titles and ways of payment come from the backend as written. */}
                  <UserText style={styles.title}>{t.title}</UserText>
                  <UserText style={styles.method}>{t.method}</UserText>
                </View>
                <Text verbatim style={[styles.amount, { color: t.amount < 0 ? colors.red : colors.green }]}>
                  {signedAmount(t.amount)}
                </Text>
              </View>
            </Card2>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The Loader owns the fetched entries; List receives them together with the reload that the pull
 * gesture calls.
 */
export function TransactionsScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="transactions-screen">
      <AppBar title="Your Transactions" />
      <Loader<JsonMap[]> queryKey={transactionKeys.mine} load={fetchTransactions} builder={(entries, reload) => <List entries={entries} reload={reload} />} />
    </View>
  );
}

/**
 * Because texts takes the free width of the row, the amount keeps its place at the right edge and
 * long titles give way to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 16, gap: 18 },
  group: { gap: 10 },
  heading: { ...inter(700), fontSize: 14, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  title: { ...inter(700), fontSize: 15, color: colors.ink },
  method: { ...inter(400), fontSize: 12, color: colors.muted },
  amount: { ...inter(800), fontSize: 17 },
});
