/*
 * The studio's automatic offers and happy hours: the list with a switch and a delete on each card,
 * and the offer sheet to create or edit one. The switch shows the loaded state: it moves when the
 * reloaded list says so, and stays after a failure.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { deleteOffer, listOffers, marketingKeys, saveOffer } from '../../../api/studioMarketing';
import { percent, Text, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { IconAction } from '../../../widgets/IconAction';
import { offerWhen } from '../../../widgets/OffersBanner';
import { Pill } from '../../../widgets/Pill';
import { OnOff } from '../../../widgets/SwitchRow';
import { switchRecord } from './offerModel';
import { OfferSheet } from './OfferSheet';
import { MarketingList } from './MarketingList';

/**
 * Gives `MarketingList` the offers query, the card and one sheet for both uses: with a record it
 * edits that offer, without one it creates a new offer.
 */
export function StudioOffersScreen(): React.ReactElement {
  return (
    <MarketingList
      testID="studio-offers"
      title="Offers and happy hours"
      queryKey={marketingKeys.offers()}
      load={listOffers}
      sheet={(close, offer) => <OfferSheet offer={offer} close={close} />}
      addTestID="offers-new"
      addLabel="New offer"
      listTestID="offers-list"
      empty={
        <EmptyState
          icon="local-offer"
          title="No offers yet"
          subtitle="Create a happy hour or a weekday discount. It shows on your studio card and applies by itself, no code needed."
        />
      }
      card={(item, { run, edit }) => {
        // Used for the requests as well as the card's test ids, such as `offer-switch-3`.
        const id = JsonX.i(item, 'id');
        // Read from the loaded item and kept in no local state, so the switch and the pill's
        // colour change together when a reloaded list arrives.
        const active = JsonX.b(item, 'is_active');
        // Sends the full record with the flag replaced: switching off a 10 percent offer sends its
        // name, percent, days, times and dates again with `is_active` false. No question is
        // passed, as a flip is easily undone.
        const flip = (on: boolean): Promise<void> => run(() => saveOffer(id, switchRecord(item, on)));
        // Deleting cannot be undone from this list, so `run` is given a question to ask before the
        // request.
        const remove = (): Promise<void> =>
          run(() => deleteOffer(id), { message: 'Clients will no longer get this discount.', title: 'Delete this offer?', yes: 'Delete' });
        // A press on the card opens the sheet with this item, while the switch and the delete
        // button inside it have handlers of their own.
        return (
          <Card2 testID={`offer-${id}`} onPress={() => edit(item)}>
            <View style={styles.row}>
              <Pill solid text={'-' + percent(JsonX.i(item, 'percent'))} color={active ? colors.brand : colors.muted} />
              <View style={styles.text}>
                <UserText style={styles.name}>{JsonX.s(item, 'name')}</UserText>
                <Text verbatim style={styles.when}>
                  {offerWhen(item)}
                </Text>
              </View>
              <OnOff testID={`offer-switch-${id}`} label={JsonX.s(item, 'name')} value={active} onChange={(v) => void flip(v)} />
              <IconAction testID={`offer-delete-${id}`} icon="delete-outline" tooltip="Delete" onPress={() => void remove()} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

/**
 * `text` fills the space between the pill and the switch, so the controls line up from card to
 * card whatever the length of the name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
  name: { ...inter(800), fontSize: 16, color: colors.ink },
  when: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 2 },
});
