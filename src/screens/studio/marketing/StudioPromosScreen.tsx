/*
 * The studio's promo codes: each with its value, uses and end, a switch and a delete; the sheet
 * creates new ones. The switch shows the loaded state and moves with the reloaded list.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { deletePromo, listPromos, marketingKeys, updatePromo, type PromoCodeRecord } from '../../../api/studioMarketing';
import { Text, tr, UserText } from '../../../core/i18n';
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
import { OnOff } from '../../../widgets/SwitchRow';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import { promoLine, promoSwitchBody } from './promoModel';
import { PromoSheet } from './PromoSheet';

export function StudioPromosScreen(): React.ReactElement {
  const shown = useIsShown();
  const [listKey, setListKey] = useState(0);
  const add = async (): Promise<void> => {
    const saved = await showSheet<boolean>((close) => <PromoSheet close={close} />);
    if (saved === true && shown()) setListKey((k) => k + 1);
  };
  return (
    <View style={styles.page} testID="studio-promos">
      <AppBar title="Promo codes" />
      <View style={styles.list}>
        <Loader<PromoCodeRecord[]>
          queryKey={marketingKeys.promos(listKey)}
          load={listPromos}
          shape="list"
          builder={(promos, quiet) => <PromoList promos={promos} quiet={quiet} />}
        />
      </View>
      <FloatingButton testID="promos-new" label="New code" onPress={() => void add()} />
    </View>
  );
}

function PromoList({ promos, quiet }: { promos: PromoCodeRecord[]; quiet: () => Promise<void> }): React.ReactElement {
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
  const flip = (p: PromoCodeRecord, active: boolean): Promise<void> =>
    once(async () => {
      try {
        await updatePromo(JsonX.i(p, 'id'), promoSwitchBody(p, active));
        if (shown()) await quiet();
      } catch (e) {
        await showApiError(e, shown);
      }
    });
  const remove = (p: PromoCodeRecord): Promise<void> =>
    once(async () => {
      const title = `${tr('Delete ')}${JsonX.s(p, 'code')}?`;
      if (!(await confirmDialog('Clients can no longer use it.', title, 'Delete'))) return;
      try {
        await deletePromo(JsonX.i(p, 'id'));
        if (shown()) await quiet();
      } catch (e) {
        await showApiError(e, shown);
      }
    });
  const control = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />;
  if (promos.length === 0) {
    return (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={control}
        ListEmptyComponent={<EmptyState icon="local-offer" title="No promo codes yet" subtitle="Create a code like WELCOME10 and share it with your clients." />}
      />
    );
  }
  return (
    <FlatList
      testID="promos-list"
      data={promos}
      keyExtractor={(p, i) => `${JsonX.i(p, 'id')}-${i}`}
      contentContainerStyle={styles.content}
      refreshControl={control}
      renderItem={({ item }) => {
        const id = JsonX.i(item, 'id');
        return (
          <Card2 testID={`promo-${id}`}>
            <View style={styles.row}>
              <View style={styles.text}>
                <UserText style={styles.code}>{JsonX.s(item, 'code')}</UserText>
                <Text verbatim testID={`promo-line-${id}`} style={styles.line}>
                  {promoLine(item)}
                </Text>
                {JsonX.b(item, 'first_booking_only') ? <Text style={styles.line}>First booking only</Text> : null}
              </View>
              <OnOff testID={`promo-switch-${id}`} label={JsonX.s(item, 'code')} value={JsonX.b(item, 'is_active')} onChange={(v) => void flip(item, v)} />
              <IconAction testID={`promo-delete-${id}`} icon="delete-outline" tooltip="Delete code" onPress={() => void remove(item)} />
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
  code: { ...inter(800), fontSize: 20, color: colors.ink, letterSpacing: 1 },
  line: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
});
