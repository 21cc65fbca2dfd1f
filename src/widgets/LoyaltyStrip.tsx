/**
 * A salon's stamp card on its page: every n-th visit is free, the stamps collected so far and the
 * free visits waiting. Only a signed-in client's card is loaded (a keyed query, so a card read once
 * shows at once the next time); guests and studios see the empty card, and so does a client whose
 * card could not be read.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';

import { loyaltyCard, salonKeys } from '../api/salons';
import { Text } from '../core/i18n';
import { JsonX } from '../core/json';
import { useApiQuery } from '../core/query';
import { colors, inter, withAlpha } from '../core/theme';
import { useAuth } from '../state/auth';

/** The strip's line for a card with `free` visits waiting on an interval of `every`. */
export function loyaltyText(every: number, free: number): string {
  if (free < 1) return `Every ${every}th visit is free`;
  return free === 1 ? `You have ${free} free visit to use` : `You have ${free} free visits to use`;
}

export type LoyaltyStripProps = { salonId: number; every: number };

export function LoyaltyStrip({ salonId, every }: LoyaltyStripProps): React.ReactElement {
  const auth = useAuth();
  const client = auth.user !== null && !auth.isStudio;
  const { data } = useApiQuery({
    queryKey: salonKeys.loyalty(salonId),
    queryFn: () => loyaltyCard(salonId),
    enabled: client,
  });
  const card = client && data !== undefined ? data : {};

  const n = Math.max(1, every);
  const stamps = JsonX.i(card, 'stamps');
  const free = JsonX.i(card, 'free_available');
  return (
    <View testID="loyalty-strip" style={styles.box}>
      <View style={styles.head}>
        <MaterialIcons name="loyalty" size={20} color={colors.brand} />
        <Text style={styles.title}>{loyaltyText(n, free)}</Text>
      </View>
      <View style={styles.circles}>
        {Array.from({ length: n }, (_, i) => {
          const stamped = i < stamps;
          return (
            <View
              key={i}
              testID={stamped ? 'loyalty-stamp' : i === n - 1 ? 'loyalty-gift' : 'loyalty-empty'}
              style={[styles.circle, { backgroundColor: stamped ? colors.brand : colors.white }]}
            >
              {stamped ? (
                <MaterialIcons name="check" size={15} color={colors.white} />
              ) : i === n - 1 ? (
                <MaterialIcons name="card-giftcard" size={13} color={colors.brand} />
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, padding: 14, borderRadius: 16, backgroundColor: colors.brandTint },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { ...inter(700), color: colors.ink, marginLeft: 8, flex: 1 },
  circles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(colors.brand, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
