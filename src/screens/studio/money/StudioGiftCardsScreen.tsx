/*
 * Every gift card bought for the studio, with its status: the owner confirms a card paid at the
 * studio ("Payment received", sent at once) or cancels a waiting or ready card (after asking).
 * After an action the list loads again under a new key, so it shows what the backend now holds.
 * One action runs at a time: a second tap while one is under way sends nothing.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { actOnGiftCard, giftCardKeys, studioGiftCards, type GiftCardAction, type GiftCardRecord } from '../../../api/studioMarketing';
import { labelled, Text, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { FitText } from '../../../widgets/FitText';
import { money } from '../../../widgets/format';
import { queryClient } from '../../../core/query';
import { Loader } from '../../../widgets/Loader';
import { Pill } from '../../../widgets/Pill';
import { SmallButton } from '../../../widgets/SmallButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { showApiError } from '../showApiError';
import { giftCardStatus, giftCardValue } from './giftCards';

/**
 * The list and the actions meet in the query cache: the Loader reads under giftCardKeys.list(),
 * and an action refetches that same key, which redraws the cards without passing data back by
 * hand. Both places must keep using the same key.
 */
export function StudioGiftCardsScreen(): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();

  // The guard belongs to the screen, not to a card, so while one card's action is under way a tap
  // on another card is dropped too. It covers the whole run: the question, the request and the
  // reload.
  const act = (card: GiftCardRecord, action: GiftCardAction): Promise<void> =>
    once(async () => {
      if (action === 'void') {
        // Asked inside the guard, so a tap cannot open a second dialog over this one. Marking a
        // card paid skips this step.
        const sure = await confirmDialog('It can no longer be used.', 'Cancel this gift card?', 'Cancel card', { no: 'Keep it' });
        // Leaving here ends the guarded run, so the same button works again after "Keep it".
        if (!sure) return;
      }
      try {
        await actOnGiftCard(JsonX.i(card, 'id'), action);
        // Awaited so that the guard holds until the new list is in; otherwise a tap on the old
        // buttons could send the action again. With exact, queries whose keys merely begin with
        // this one are left alone.
        if (shown()) await queryClient.refetchQueries({ queryKey: giftCardKeys.list(), exact: true });
      } catch (e) {
        // A refused action jumps here past the refetch, so the list stays as it was. Once the
        // owner has left the screen, no message is shown.
        if (shown()) await showApiError(e, shown);
      }
    });

  return (
    <View style={styles.page} testID="studio-gift-cards">
      <AppBar title="Gift cards" />
      <Loader<GiftCardRecord[]>
        queryKey={giftCardKeys.list()}
        load={studioGiftCards}
        shape="list"
        builder={(cards, reload) => (
          <GiftCardList cards={cards} reload={reload} onAct={(card, action) => void act(card, action)} />
        )}
      />
    </View>
  );
}

/**
 * A component of its own, because the pull-to-refresh hook needs the reload function that the
 * Loader hands to its builder, and a hook must not be called inside that callback.
 */
function GiftCardList({
  cards,
  reload,
  onAct,
}: {
  cards: GiftCardRecord[];
  reload: () => Promise<void>;
  /**
   * Returns nothing: the screen drops the promise of the action, which reports its own failures.
   */
  onAct: (card: GiftCardRecord, action: GiftCardAction) => void;
}): React.ReactElement {
  // Must stay above the early return for an empty list: React needs the same hooks in the same
  // order when the list goes from empty to filled.
  const refreshControl = usePullRefresh(reload, undefined, 'platform');
  if (cards.length === 0) {
    return (
      <EmptyState
        icon="card-giftcard"
        title="No gift cards yet"
        subtitle="When a client buys a gift card for your studio, it appears here. Confirm it once you have been paid."
      />
    );
  }
  // Rows are keyed by card id, so a card keeps its row when a reload changes its status.
  return (
    <FlatList
      data={cards}
      keyExtractor={(c) => String(JsonX.i(c, 'id'))}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      renderItem={({ item }) => <GiftCardItem card={item} onAct={onAct} />}
    />
  );
}

/**
 * The status decides the buttons. The paid button sits inside the canCancel block, so a status
 * that can be marked paid must also be cancellable, or neither button shows. In the tests card 2
 * gets both buttons, card 6 just the cancel one, and card 4, already used, none.
 */
function GiftCardItem({ card, onAct }: { card: GiftCardRecord; onAct: (card: GiftCardRecord, action: GiftCardAction) => void }): React.ReactElement {
  const id = JsonX.i(card, 'id');
  const status = giftCardStatus(JsonX.s(card, 'status'));
  const buyer = JsonX.m(card, 'buyer');
  // An empty phone drops the separator along with the number, so the line ends after the buyer's
  // name.
  const phone = JsonX.s(buyer, 'phone');
  return (
    <Card2 padding={16} margin={{ bottom: 12 }} testID={`gift-card-${id}`}>
      <View style={styles.head}>
        <View style={styles.codeBox}>
          <FitText verbatim style={styles.code} testID={`gift-card-code-${id}`}>
            {JsonX.s(card, 'code')}
          </FitText>
        </View>
        <Pill text={status.label} color={status.color} testID={`gift-card-status-${id}`} />
      </View>
      <Text verbatim style={styles.line} testID={`gift-card-value-${id}`}>
        {`${giftCardValue(card)}  ·  ${labelled('Balance', '')}${money(JsonX.n(card, 'balance'))}`}
      </Text>
      <UserText style={styles.line} testID={`gift-card-buyer-${id}`}>
        {`${labelled('Bought by', '')}${JsonX.s(buyer, 'name')}${phone !== '' ? `  ·  ${phone}` : ''}`}
      </UserText>
      {status.canCancel ? (
        <View style={styles.buttons}>
          {status.canMarkPaid ? (
            <SmallButton testID={`gift-card-paid-${id}`} label="Payment received" filled onPress={() => onAct(card, 'paid')} style={styles.button} />
          ) : null}
          <SmallButton testID={`gift-card-void-${id}`} label="Cancel card" onPress={() => onAct(card, 'void')} style={styles.button} />
        </View>
      ) : null}
    </Card2>
  );
}

/**
 * The code box takes the width the status pill leaves, and minWidth 0 lets it get narrower than
 * its text, so a long code does not push the pill out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  list: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  codeBox: { flex: 1, minWidth: 0 },
  code: { ...inter(800), fontSize: 18, color: colors.ink },
  line: { ...inter(400), color: colors.muted, marginTop: 6 },
  // Side by side when both labels fit whole, else one under the other.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  button: { flexGrow: 1, flexShrink: 0 },
});
