/**
 * The card by which every list shows one salon: picture, name, kinds of service, place and
 * distance, rating, the offer of the moment, open or closed, and the heart that saves it. The
 * salon's name and place are shown as written; the kinds of service are translated.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';

import { percent, Text, tr, UserText, useLang } from '../core/i18n';
import { isJsonMap, JsonX, type JsonMap } from '../core/json';
import { colors, inter } from '../core/theme';
import { Card2 } from './Card2';
import { distanceText } from './numberText';
import { NetImage } from './NetImage';
import { Pill } from './Pill';
import { Stars } from './Stars';
import { useFavourite } from './useFavourite';

/** The place line of a card: the city and the distance, those that exist, joined with " · ". */
export function placeLine(salon: JsonMap): string {
  const parts: string[] = [];
  const city = JsonX.sn(salon, 'city');
  if (city !== null && city !== '') parts.push(city);
  const km = JsonX.nn(salon, 'distance_km');
  if (km !== null) parts.push(distanceText(km));
  return parts.join(' · ');
}

/** The first kinds of service of a salon, each translated, joined with ", ". */
export function categoryLine(salon: JsonMap, most = 3): string {
  return JsonX.ls(salon, 'categories')
    .slice(0, most)
    .map((name) => tr(name))
    .join(', ');
}

/**
 * The state pill of an open salon: "Open" in English, "Ouvert" in French (the "Open" of buttons
 * is the verb, "Ouvrir"), so it carries a context of its own.
 */
export const OPEN_STATE = 'salon state\u0004Open';

export type SalonTileProps = {
  salon: JsonMap;
  onPress: () => void;
  /** Called with the new saved state once the backend confirmed a change. */
  onFavChanged?: (fav: boolean) => void;
};

function SalonTileView({ salon, onPress, onFavChanged }: SalonTileProps): React.ReactElement {
  // The distance and the offer are written here in the language's style: a change renders them again.
  useLang();
  const id = JsonX.i(salon, 'id');
  const { value: fav, busy, toggle } = useFavourite('salon', id, JsonX.b(salon, 'is_favorite'), { onAccepted: onFavChanged });
  // An offer is a map; anything else (null, false, a text) means none applies now.
  const offer = isJsonMap(salon.offer) ? JsonX.m(salon, 'offer') : null;
  const open = JsonX.b(salon, 'is_open');
  const heartLabel = fav ? 'Remove from saved' : 'Save salon';
  return (
    <Card2 testID={`salon-tile-${id}`} padding={10} onPress={onPress} accessibilityLabel={JsonX.s(salon, 'name')}>
      <View style={styles.row}>
        <NetImage url={JsonX.sn(salon, 'cover')} width={92} height={92} radius={14} fit="cover" fallback="storefront" />
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <UserText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {JsonX.s(salon, 'name')}
            </UserText>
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
          {/* Each kind of service is translated on its own, then the line is shown as it is. */}
          <Text verbatim numberOfLines={1} ellipsizeMode="tail" style={styles.grey}>
            {categoryLine(salon)}
          </Text>
          <View style={[styles.line, { marginTop: 6 }]}>
            <MaterialIcons name="location-on" size={15} color={colors.muted} />
            <View style={{ width: 2 }} />
            <UserText numberOfLines={1} ellipsizeMode="tail" style={[styles.grey, { flex: 1 }]}>
              {placeLine(salon)}
            </UserText>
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
            <Pill text={open ? OPEN_STATE : 'Closed'} color={open ? colors.green : colors.muted} />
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
