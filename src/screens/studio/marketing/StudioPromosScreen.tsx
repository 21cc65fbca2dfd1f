/*
 * The studio's promo codes: each with its value, uses and end, a switch and a delete; the sheet
 * creates new ones. The switch shows the loaded state and moves with the reloaded list.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { deletePromo, listPromos, marketingKeys, updatePromo } from '../../../api/studioMarketing';
import { Text, trFill, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { IconAction } from '../../../widgets/IconAction';
import { OnOff } from '../../../widgets/SwitchRow';
import { promoLine, promoSwitchBody } from './promoModel';
import { PromoSheet } from './PromoSheet';
import { MarketingList } from './MarketingList';

/**
 * Keeps no state of its own: it gives MarketingList the query key, the loader, the sheet and a way
 * to draw one card. The list hands `run` to the card, and both the switch and the delete go
 * through it. Dropping a second tap and reloading after a change are not done here, so a request
 * made outside `run` would go without them.
 */
export function StudioPromosScreen(): React.ReactElement {
  return (
    <MarketingList
      testID="studio-promos"
      title="Promo codes"
      queryKey={marketingKeys.promos()}
      load={listPromos}
      sheet={(close) => <PromoSheet close={close} />}
      addTestID="promos-new"
      addLabel="New code"
      listTestID="promos-list"
      empty={<EmptyState icon="local-offer" title="No promo codes yet" subtitle="Create a code like WELCOME10 and share it with your clients." />}
      card={(item, { run }) => {
        const id = JsonX.i(item, 'id');
        const code = JsonX.s(item, 'code');
        // The body is built from the whole loaded item, not just the new state: switching off a 20
        // percent code sends type 'percent', value 20 and is_active false. The switch reads
        // is_active from the item, so it moves once a reloaded item arrives.
        const flip = (active: boolean): Promise<void> => run(() => updatePromo(id, promoSwitchBody(item, active)));
        // The second argument makes `run` ask first, and a no sends nothing; `flip` passes none,
        // so a switch acts at once. The code fills the braces of the title, as in "Delete
        // DEIDO1000?".
        const remove = (): Promise<void> =>
          run(() => deletePromo(id), { message: 'Clients can no longer use it.', title: trFill('Delete {}?', code), yes: 'Delete' });
        return (
          <Card2 testID={`promo-${id}`}>
            <View style={styles.row}>
              <View style={styles.text}>
                <UserText style={styles.code}>{code}</UserText>
                <Text verbatim testID={`promo-line-${id}`} style={styles.line}>
                  {promoLine(item)}
                </Text>
                {JsonX.b(item, 'first_booking_only') ? <Text style={styles.line}>First booking only</Text> : null}
              </View>
              <OnOff testID={`promo-switch-${id}`} label={code} value={JsonX.b(item, 'is_active')} onChange={(v) => void flip(v)} />
              <IconAction testID={`promo-delete-${id}`} icon="delete-outline" tooltip="Delete code" onPress={() => void remove()} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

/**
 * `text` takes the width left over in the row, which keeps the switch and the delete button at the
 * right edge however short the code is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
  code: { ...inter(800), fontSize: 20, color: colors.ink, letterSpacing: 1 },
  line: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
});
