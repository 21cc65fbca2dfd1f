/* The client's gift cards: those they bought and those they used at booking time. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getGiftCards, giftCardKeys } from '../../../api/accountMoney';
import { Text } from '../../../core/i18n';
import type { JsonMap } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { GiftCardTile } from './GiftCardTile';

/**
 * The shape GiftCardLists relies on: both arrays must be present, since it reads their length
 * without a check. An empty array is fine and shows that section's hint.
 */
type Lists = { bought: JsonMap[]; received: JsonMap[] };

/**
 * The bar stays outside the Loader, so the title is drawn whether or not the lists have arrived.
 * The Loader hands the lists and its reload function to GiftCardLists, which ties reload to the
 * pull gesture.
 */
export function GiftCardsScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="gift-cards-screen">
      <AppBar title="Gift cards" />
      <Loader<Lists>
        queryKey={giftCardKeys.mine()}
        load={getGiftCards}
        shape="map"
        builder={(lists, reload) => <GiftCardLists lists={lists} reload={reload} />}
      />
    </View>
  );
}

/**
 * A component of its own because usePullRefresh is a hook: it has to run at the top level of a
 * component, not inside the Loader's builder callback. The tile keys are positions (b0, b1, then
 * r0, r1), so after a reload the tile at a given place is reused with the new card's data.
 */
function GiftCardLists({ lists, reload }: { lists: Lists; reload: () => Promise<void> }): React.ReactElement {
  const refreshControl = usePullRefresh(reload);
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={refreshControl}
      testID="gift-cards-list"
    >
      <View style={styles.info}>
        <MaterialIcons name="card-giftcard" size={24} color={colors.brand} />
        <Text style={styles.infoText}>
          {'To offer a gift card, open a studio and tap "Gift card". The person you offer it to enters the code when they book.'}
        </Text>
      </View>
      <Text style={styles.heading}>Bought by you</Text>
      {lists.bought.length === 0 ? <Text style={styles.empty}>You have not bought a gift card yet.</Text> : null}
      {lists.bought.map((card, i) => <GiftCardTile key={`b${i}`} card={card} />)}
      <Text style={styles.heading}>Used by you</Text>
      {lists.received.length === 0 ? <Text style={styles.empty}>Gift cards you use at booking time show up here.</Text> : null}
      {lists.received.map((card, i) => <GiftCardTile key={`r${i}`} card={card} />)}
    </ScrollView>
  );
}

/**
 * paddingBottom 32 overrides the general padding of 20 at the end of the list. The flex on
 * infoText makes the sentence wrap beside the icon instead of running past the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 20, paddingBottom: 32 },
  info: { flexDirection: 'row', gap: 12, backgroundColor: colors.brandTint, borderRadius: 14, padding: 14, alignItems: 'center' },
  infoText: { ...inter(500), fontSize: 13, color: colors.ink, flex: 1, lineHeight: 19 },
  heading: { ...inter(800), fontSize: 17, color: colors.ink, marginTop: 22, marginBottom: 10 },
  empty: { ...inter(400), fontSize: 13, color: colors.muted, marginBottom: 8 },
});
