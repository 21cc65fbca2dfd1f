/*
 * The studio's automatic offers and happy hours: the list with a switch and a delete on each card,
 * and the offer sheet to create or edit one. The switch shows the loaded state: it moves when the
 * reloaded list says so, and stays after a failure.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { deleteOffer, listOffers, marketingKeys, saveOffer, type OfferRecord } from '../../../api/studioMarketing';
import { Text, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, showSheet } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { FloatingButton, floatingRoom } from '../../../widgets/FloatingButton';
import { IconAction } from '../../../widgets/IconAction';
import { Loader } from '../../../widgets/Loader';
import { offerWhen } from '../../../widgets/OffersBanner';
import { Pill } from '../../../widgets/Pill';
import { OnOff } from '../../../widgets/SwitchRow';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import { switchRecord } from './offerModel';
import { OfferSheet } from './OfferSheet';

export function StudioOffersScreen(): React.ReactElement {
  const shown = useIsShown();
  const [listKey, setListKey] = useState(0);

  const edit = async (offer: OfferRecord | null = null): Promise<void> => {
    const saved = await showSheet<boolean>((close) => <OfferSheet offer={offer} close={close} />);
    if (saved === true && shown()) setListKey((k) => k + 1);
  };

  return (
    <View style={styles.page} testID="studio-offers">
      <AppBar title="Offers and happy hours" />
      <View style={styles.list}>
        <Loader<OfferRecord[]>
          queryKey={marketingKeys.offers(listKey)}
          load={listOffers}
          shape="list"
          builder={(offers, quiet) => <OfferList offers={offers} quiet={quiet} onEdit={(o) => void edit(o)} />}
        />
      </View>
      <FloatingButton testID="offers-new" label="New offer" onPress={() => void edit()} />
    </View>
  );
}

function OfferList({ offers, quiet, onEdit }: { offers: OfferRecord[]; quiet: () => Promise<void>; onEdit: (o: OfferRecord) => void }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [pulling, setPulling] = useState(false);
  const pull = async (): Promise<void> => {
    setPulling(true);
    try {
      await quiet();
    } finally {
      if (shown()) setPulling(false);
    }
  };
  const act = (work: () => Promise<void>): Promise<void> =>
    once(async () => {
      try {
        await work();
        if (shown()) await quiet();
      } catch (e) {
        await showApiError(e, shown);
      }
    });
  const flip = (o: OfferRecord, active: boolean): Promise<void> => act(() => saveOffer(JsonX.i(o, 'id'), switchRecord(o, active)));
  const remove = (o: OfferRecord): Promise<void> =>
    once(async () => {
      if (!(await confirmDialog('Clients will no longer get this discount.', 'Delete this offer?', 'Delete'))) return;
      try {
        await deleteOffer(JsonX.i(o, 'id'));
        if (shown()) await quiet();
      } catch (e) {
        await showApiError(e, shown);
      }
    });

  const control = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />;
  if (offers.length === 0) {
    return (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={control}
        ListEmptyComponent={
          <EmptyState
            icon="local-offer"
            title="No offers yet"
            subtitle="Create a happy hour or a weekday discount. It shows on your studio card and applies by itself, no code needed."
          />
        }
      />
    );
  }
  return (
    <FlatList
      testID="offers-list"
      data={offers}
      keyExtractor={(o, i) => `${JsonX.i(o, 'id')}-${i}`}
      contentContainerStyle={styles.content}
      refreshControl={control}
      renderItem={({ item }) => {
        const id = JsonX.i(item, 'id');
        const active = JsonX.b(item, 'is_active');
        return (
          <Card2 testID={`offer-${id}`} onPress={() => onEdit(item)}>
            <View style={styles.row}>
              <Pill solid text={`-${JsonX.i(item, 'percent')}%`} color={active ? colors.brand : colors.muted} />
              <View style={styles.text}>
                <UserText style={styles.name}>{JsonX.s(item, 'name')}</UserText>
                <Text verbatim style={styles.when}>
                  {offerWhen(item)}
                </Text>
              </View>
              <OnOff testID={`offer-switch-${id}`} label={JsonX.s(item, 'name')} value={active} onChange={(v) => void flip(item, v)} />
              <IconAction testID={`offer-delete-${id}`} icon="delete-outline" tooltip="Delete" onPress={() => void remove(item)} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  content: { padding: 16, gap: 10, paddingBottom: floatingRoom },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
  name: { ...inter(800), fontSize: 16, color: colors.ink },
  when: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 2 },
});
