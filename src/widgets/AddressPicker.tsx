/**
 * The address field of the salon form: the owner types and picks a suggested place, or takes the
 * phone's position; once the form holds a point a small map shows the pin, and a tap on the map
 * picks the tapped point. The owner keeps the text (through `controller`) and the point.
 */
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from './icons';
import { Text, UserText, tr, useLang } from '../core/i18n';
import { useIsShown } from '../core/nav';
import { snack } from '../core/overlays';
import { useApiQuery } from '../core/query';
import { colors, inter } from '../core/theme';
import { MapController, MapView } from '../platform/map';
import { Geo, GeoException, type Place, type ReverseDetail } from '../services/geo';
import { AuthState } from '../state/auth';
import { AppField } from './AppField';
import { pinMarker } from './MapPins';
import { useDebouncedValue } from './useDebouncedValue';

const DEBOUNCE_MS = 350;
const MIN_LETTERS = 2;
const MAP_ZOOM = 16;
const LIMIT = 8;
const noPlaces: Place[] = [];

/** The query key of the picker's place search: the text, and the saved point it searches near. */
export const addressSearchKey = (text: string, nearLat: number | null, nearLng: number | null) =>
  ['places', 'address', text, nearLat, nearLng] as const;

/** The owner's address text: what the field shows, and how the picker writes it. */
export interface TextController {
  text: string;
  setText(text: string): void;
}

export interface PickedAddress {
  address: string;
  city: string;
  lat: number;
  lng: number;
}

export interface AddressPickerProps {
  controller: TextController;
  lat?: number | null;
  lng?: number | null;
  onPicked: (picked: PickedAddress) => void;
  onTyped: () => void;
  error?: string | null;
}

function lastPart(text: string): string {
  const parts = text.split(',');
  return parts[parts.length - 1].trim();
}

/** A suggestion's address line: its name, then ", " and its area when it has one. */
export function addressOf(place: Place): string {
  return place.area !== '' ? `${place.name}, ${place.area}` : place.name;
}

/** A suggestion's city: the last part of its area, else its name. */
export function cityOf(place: Place): string {
  return place.area !== '' ? lastPart(place.area) : place.name;
}

/** The address and city our maps service gives a point (both empty without a detail). */
export function addressOfDetail(d: ReverseDetail | null): { address: string; city: string } {
  if (!d) return { address: '', city: '' };
  const address = d.address !== '' ? d.address : [d.title, d.area].filter((t) => t !== '').join(', ');
  const city = d.area !== '' ? lastPart(d.area) : d.title;
  return { address, city };
}

export function AddressPicker({ controller, lat, lng, onPicked, onTyped, error }: AddressPickerProps): React.JSX.Element {
  useLang();
  const shown = useIsShown();
  const map = useMemo(() => new MapController(), []);
  // What the owner typed, trimmed, while it is to be searched: emptied by a pick or a position.
  const [search, setSearch] = useState('');
  const settled = useDebouncedValue(search, DEBOUNCE_MS);
  const session = AuthState.instance;
  const places = useApiQuery<Place[]>({
    queryKey: addressSearchKey(settled, session.lat, session.lng),
    queryFn: () => Geo.search(settled, { limit: LIMIT, nearLat: session.lat, nearLng: session.lng }),
    enabled: settled.length >= MIN_LETTERS,
    // While the next text is searched, the places found for the last one stay in the list.
    placeholderData: (previous) => previous,
  });
  const searchable = search.length >= MIN_LETTERS;
  const results = searchable ? (places.data ?? noPlaces) : noPlaces;
  const listShown = searchable && places.data !== undefined;
  const searching = searchable && (settled !== search || places.isFetching);
  const [locating, setLocating] = useState(false);
  // Each point looked up gets the next number: a slow lookup never replaces the address of a
  // later tap, nor what the owner typed or picked since.
  const pointSeq = useRef(0);

  const typed = (text: string): void => {
    controller.setText(text);
    onTyped();
    pointSeq.current++;
    setSearch(text.trim());
  };

  const moveMap = (toLat: number, toLng: number): void => {
    requestAnimationFrame(() => {
      try {
        map.moveTo({ lat: toLat, lng: toLng }, MAP_ZOOM);
      } catch {
        // The map is not on screen.
      }
    });
  };

  const pick = (place: Place): void => {
    Keyboard.dismiss();
    pointSeq.current++;
    setSearch('');
    const address = addressOf(place);
    controller.setText(address);
    onPicked({ address, city: cityOf(place), lat: place.lat, lng: place.lon });
    moveMap(place.lat, place.lon);
  };

  /** Looks the point up and hands it back; false when the picker is gone or a newer point won. */
  const fromPoint = async (pLat: number, pLng: number): Promise<boolean> => {
    const seq = ++pointSeq.current;
    const current = (): boolean => shown() && seq === pointSeq.current;
    const detail = await Geo.reverseDetail(pLat, pLng);
    if (!current()) return false;
    let { address, city } = addressOfDetail(detail);
    // A failed lookup keeps the address the field holds rather than raw coordinates.
    if (address === '') address = await Geo.labelFor(pLat, pLng, controller.text);
    if (!current()) return false;
    controller.setText(address);
    onPicked({ address, city, lat: pLat, lng: pLng });
    return true;
  };

  const locateMe = async (): Promise<void> => {
    setLocating(true);
    try {
      const before = pointSeq.current;
      const pos = await Geo.currentPosition();
      // Typed, picked or tapped while the position was being read: that choice stands.
      if (pointSeq.current !== before) return;
      if (await fromPoint(pos.lat, pos.lng)) {
        moveMap(pos.lat, pos.lng);
        setSearch('');
      }
    } catch (e) {
      snack(e instanceof GeoException ? e.message : 'We could not get your position.');
    } finally {
      if (shown()) setLocating(false);
    }
  };

  const hasPoint = typeof lat === 'number' && typeof lng === 'number';
  const point = hasPoint ? { lat: lat as number, lng: lng as number } : null;

  return (
    <View>
      <AppField
        testID="address-field"
        label="Address"
        hint="Type your street, area or place"
        value={controller.text}
        onChanged={typed}
        error={error}
        textCapitalization="words"
        suffix={
          searching ? (
            <ActivityIndicator testID="address-searching" size="small" color={colors.brand} />
          ) : (
            <MaterialIcons name="search" size={22} color={colors.muted} />
          )
        }
      />
      {listShown ? (
        <View style={styles.list} testID="address-suggestions">
          {results.length === 0 ? (
            <Text style={styles.none}>No places found</Text>
          ) : (
            results.map((p, i) => (
              <View key={`${i}-${p.lat},${p.lon}`}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <Pressable testID={`address-suggestion-${i}`} accessibilityRole="button" onPress={() => pick(p)} style={styles.row}>
                  <MaterialIcons name="place" size={20} color={colors.brand} />
                  <View style={styles.rowText}>
                    <UserText style={styles.name} numberOfLines={1}>
                      {p.name}
                    </UserText>
                    {p.area !== '' ? (
                      <UserText style={styles.area} numberOfLines={1}>
                        {p.area}
                      </UserText>
                    ) : null}
                  </View>
                </Pressable>
              </View>
            ))
          )}
        </View>
      ) : null}
      <Pressable
        testID="address-mine"
        accessibilityRole="button"
        accessibilityLabel={tr('Use my current location')}
        accessibilityState={{ disabled: locating }}
        disabled={locating}
        onPress={() => void locateMe()}
        style={styles.mine}
      >
        {locating ? (
          <ActivityIndicator testID="address-locating" size="small" color={colors.brand} />
        ) : (
          <MaterialIcons name="my-location" size={18} color={colors.brand} />
        )}
        <Text style={styles.mineText}>Use my current location</Text>
      </Pressable>
      {point ? (
        <View>
          <View style={styles.pinnedRow}>
            <MaterialIcons name="check-circle" size={16} color={colors.green} />
            <Text style={styles.pinned}>Pinned on the map</Text>
            <View style={{ flex: 1 }} />
            <Text style={styles.tapHint}>Tap the map to move the pin</Text>
          </View>
          <View style={styles.mapBox}>
            <MapView
              testID="address-map"
              controller={map}
              initialCenter={point}
              initialZoom={MAP_ZOOM}
              onPress={(p) => void fromPoint(p.lat, p.lng)}
              markers={[pinMarker('address', point, 44, { testID: 'address-pin' })]}
              unavailableText={tr('The map could not be loaded. Tap to try again.')}
            />
          </View>
        </View>
      ) : (
        <Text style={styles.hint} testID="address-hint">
          {controller.text.trim() !== ''
            ? 'Pick a suggestion so clients can find you on the map.'
            : 'Start typing and choose your address from the list.'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    marginTop: 6,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
    overflow: 'hidden',
  },
  none: { ...inter(400), fontSize: 14, color: colors.muted, padding: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  rowText: { flex: 1, marginLeft: 10 },
  name: { ...inter(700), fontSize: 14, color: colors.ink },
  area: { ...inter(400), fontSize: 12.5, color: colors.muted, marginTop: 1 },
  mine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 10, paddingRight: 8 },
  mineText: { ...inter(700), fontSize: 14, color: colors.brand, marginLeft: 6 },
  pinnedRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 8 },
  pinned: { ...inter(600), fontSize: 13, color: colors.green, marginLeft: 4 },
  tapHint: { ...inter(400), fontSize: 12, color: colors.muted },
  mapBox: { height: 170, borderRadius: 14, overflow: 'hidden' },
  hint: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 4 },
});
