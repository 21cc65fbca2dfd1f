/**
 * The card by which every list shows one salon: picture, name, kinds of service, place and
 * distance, rating, the offer of the moment, open or closed, and the heart that saves it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { api, ApiException } from '../core/api';
import { percent, Text, tr } from '../core/i18n';
import { isJsonMap, JsonX, type JsonMap } from '../core/json';
import { snack } from '../core/overlays';
import { colors, inter } from '../core/theme';
import { Card2 } from './Card2';
import { distanceText } from './format';
import { requireLogin } from './GuestPrompt';
import { NetImage } from './NetImage';
import { Pill } from './Pill';
import { Stars } from './Stars';

export const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/** The message of a failure as a banner shows it. */
export function failureText(e: unknown): string {
  return e instanceof ApiException ? e.message : SOMETHING_WRONG;
}

/** The place line of a card: the city and the distance, those that exist, joined with " · ". */
export function placeLine(salon: JsonMap): string {
  const parts: string[] = [];
  const city = JsonX.sn(salon, 'city');
  if (city !== null && city !== '') parts.push(city);
  const km = JsonX.nn(salon, 'distance_km');
  if (km !== null) parts.push(distanceText(km));
  return parts.join(' · ');
}

export type SalonTileProps = {
  salon: JsonMap;
  onTap: () => void;
  /** Called with the new saved state once the backend confirmed a change. */
  onFavChanged?: (fav: boolean) => void;
};

/**
 * The saved state of the salon a card shows, and the heart's toggle: the heart changes at once,
 * the backend's answer then decides, and a failure puts it back. While a request runs the heart
 * takes no further taps, so quick double taps cannot leave it out of step with the backend.
 */
export function useSalonFavourite(
  salon: JsonMap,
  onFavChanged?: (fav: boolean) => void,
): { fav: boolean; busy: boolean; toggle: () => Promise<void> } {
  const id = JsonX.i(salon, 'id');
  // `own` is set once the heart was used on this salon: from then on the heart's own state (the
  // backend's last answer) wins over the record, also over a reloaded list. Until then the card
  // follows the record it is given, so a cached list shown first is corrected by the fresh one.
  const [state, setState] = useState<{ id: number; fav: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const current = useRef(id);
  current.current = id;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const own = state !== null && state.id === id ? state : null;
  const fav = own !== null ? own.fav : JsonX.b(salon, 'is_favorite');
  // A reused card given another salon forgets the heart of the one before.
  if (state !== null && state.id !== id) setState(null);

  const shownFor = (salonId: number) => () => mounted.current && current.current === salonId;

  const toggle = useCallback(async (): Promise<void> => {
    if (busyRef.current) return;
    const salonId = id;
    const shown = shownFor(salonId);
    busyRef.current = true;
    setBusy(true);
    try {
      if (!(await requireLogin('Sign in to save salons.', shown)) || !shown()) return;
      const before = fav;
      setState({ id: salonId, fav: !before });
      try {
        const answer = await api.post(`salons/${salonId}/favorite`);
        const now = JsonX.b(answer, 'is_favorite');
        if (shown()) setState({ id: salonId, fav: now });
        onFavChanged?.(now);
      } catch (e) {
        if (!shown()) return;
        setState({ id: salonId, fav: before });
        snack(failureText(e));
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, fav, onFavChanged]);

  return { fav, busy, toggle };
}

function SalonTileView({ salon, onTap, onFavChanged }: SalonTileProps): React.ReactElement {
  const { fav, busy, toggle } = useSalonFavourite(salon, onFavChanged);
  const id = JsonX.i(salon, 'id');
  // An offer is a map; anything else (null, false, a text) means none applies now.
  const offer = isJsonMap(salon.offer) ? JsonX.m(salon, 'offer') : null;
  const open = JsonX.b(salon, 'is_open');
  const heartLabel = fav ? 'Remove from saved' : 'Save salon';
  return (
    <Card2 testID={`salon-tile-${id}`} padding={10} onTap={onTap} accessibilityLabel={JsonX.s(salon, 'name')}>
      <View style={styles.row}>
        <NetImage url={JsonX.sn(salon, 'cover')} width={92} height={92} radius={14} fit="cover" fallback="storefront" />
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {JsonX.s(salon, 'name')}
            </Text>
            <Pressable
              testID={`salon-heart-${id}`}
              accessibilityRole="button"
              accessibilityLabel={tr(heartLabel)}
              aria-selected={fav}
              aria-busy={busy}
              onPress={() => void toggle()}
              hitSlop={8}
              android_ripple={{ color: 'rgba(229,86,91,0.16)', borderless: true, radius: 20 }}
              style={styles.heart}
            >
              <MaterialIcons name={fav ? 'favorite' : 'favorite-border'} size={22} color={colors.brand} />
            </Pressable>
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.grey}>
            {JsonX.ls(salon, 'categories').slice(0, 3).join(', ')}
          </Text>
          <View style={[styles.line, { marginTop: 6 }]}>
            <MaterialIcons name="location-on" size={15} color={colors.muted} />
            <View style={{ width: 2 }} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.grey, { flex: 1 }]}>
              {placeLine(salon)}
            </Text>
          </View>
          <View style={[styles.line, { marginTop: 6 }]}>
            <Stars rating={JsonX.n(salon, 'rating')} size={14} count={JsonX.i(salon, 'reviews_count')} />
            <View style={{ flex: 1 }} />
            {offer !== null ? (
              <>
                <Pill testID={`salon-offer-${id}`} text={'-' + percent(JsonX.i(offer, 'percent'))} color={colors.brand} solid />
                <View style={{ width: 6 }} />
              </>
            ) : null}
            <Pill text={open ? 'Open' : 'Closed'} color={open ? colors.green : colors.muted} />
          </View>
        </View>
      </View>
    </Card2>
  );
}

/** One salon's card. Memoised: long lists re-render only the cards whose salon changed. */
export const SalonTile = React.memo(SalonTileView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, marginLeft: 12, alignItems: 'stretch' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...inter(800), fontSize: 16, color: colors.ink, flex: 1 },
  heart: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  grey: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 3 },
  line: { flexDirection: 'row', alignItems: 'center' },
});
