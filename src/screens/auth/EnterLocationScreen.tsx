/**
 * The manual location entry: a place search with results, and the device position. Saving a
 * place closes every route above the first one. The search is a query keyed on the text typed,
 * taken once typing pauses: an answer to an older text never shows for a newer one.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';
import { Text, tr, UserText } from '../../core/i18n';
import { popToFirst, useIsShown } from '../../core/nav';
import { snack } from '../../core/overlays';
import { useApiQuery } from '../../core/query';
import { colors, inter } from '../../core/theme';
import { Geo, GeoException, type Place } from '../../services/geo';
import { AuthState } from '../../state/auth';
import { AppBar } from '../../widgets/AppBar';
import { AppField } from '../../widgets/AppField';
import { useDebouncedValue } from '../../widgets/useDebouncedValue';

/**
 * Each settled text becomes its own query key below, so a shorter pause means more searches while
 * a name is being typed.
 */
const DEBOUNCE_MS = 500;
/**
 * Compared with trimmed text, so " pa " counts as 2 and is not searched while "par" is. The hint
 * "Type at least 3 letters to search" spells the number out and has to change together with it.
 */
const MIN_LETTERS = 3;

/** The query key of a place search. */
export const placeSearchKey = (text: string) => ['places', 'search', text] as const;

/**
 * One shared list, so renders without results all get the same reference. It must not be modified
 * in place.
 */
const noPlaces: Place[] = [];

/**
 * Two copies of the text drive the page: `query` follows each keystroke and feeds the field and
 * the hint, `settled` trails behind and feeds the search. Both ways to pick a place, `choose` and
 * `locateMe`, save through `AuthState` first and leave the page afterwards.
 */
export function EnterLocationScreen(): React.JSX.Element {
  const [query, setQuery] = useState('');
  const [locating, setLocating] = useState(false);
  const shown = useIsShown();
  const settled = useDebouncedValue(query, DEBOUNCE_MS);
  // Tests the settled text, so the search stays off until a long enough text has come to rest.
  // Only the length check trims: "par" and "par " are both searchable but have separate query
  // keys.
  const searchable = settled.trim().length >= MIN_LETTERS;
  const search = useApiQuery<Place[]>({
    queryKey: placeSearchKey(settled),
    // Searches the same value the key is built from. Using `query` here could file the answer for
    // one text under the key of another.
    queryFn: () => Geo.search(settled),
    enabled: searchable,
    // While the next text is searched, the places found for the last one stay in the list.
    placeholderData: (previous) => previous,
  });

  // Looks at the live text, so clearing the field empties the list and brings the hint back at
  // once, without waiting for the pause.
  const short = query.trim().length < MIN_LETTERS;
  // Both tests are needed. After a clear, `settled` still holds the old text and only `short`
  // hides its places. When a third letter has just been typed, `short` is already false but
  // `settled` may still be too short, and `search.data` can still carry the places of an earlier
  // search.
  const results = short || !searchable ? noPlaces : (search.data ?? noPlaces);
  // Fetching, not merely the lack of data, decides this, so the progress line can show above
  // places kept from the last text.
  const searching = searchable && search.isFetching;
  // "No places found" speaks of the text in the field: not while it waits to be searched.
  const answered = query === settled && !searching && !search.isPlaceholderData && search.data !== undefined;

  // The save comes first, so the first route is reached with the new place set. The check after
  // the wait matters because the person may have left meanwhile, and popping then would close
  // routes opened since.
  const choose = async (place: Place): Promise<void> => {
    await AuthState.instance.setLocation(place.name, place.lat, place.lon);
    if (shown()) popToFirst();
  };

  const locateMe = async (): Promise<void> => {
    // The button is not disabled while locating, it only shows a spinner, so this line is what
    // turns a second tap away.
    if (locating) return;
    setLocating(true);
    try {
      const pos = await Geo.currentPosition();
      // A failed lookup keeps the place named before rather than showing raw coordinates.
      const label = await Geo.labelFor(pos.lat, pos.lng, AuthState.instance.place);
      // Leaving the page while the position is looked up drops the result: nothing is saved for
      // someone who has moved on.
      if (!shown()) return;
      await AuthState.instance.setLocation(label, pos.lat, pos.lng);
      if (shown()) popToFirst();
    } catch (e) {
      // A `GeoException` carries a message fit to show as it is. Any other error, including one
      // from saving the place, gets the general sentence.
      if (shown()) snack(e instanceof GeoException ? e.message : 'We could not get your position.');
    } finally {
      // Runs after the early return above as well, hence its own check that the page is still
      // shown.
      if (shown()) setLocating(false);
    }
  };

  // Stays null while an answer is pending, which leaves the area blank. With "par" in the field
  // and "pa" still settled, `short` is false and `answered` is false, so neither line shows.
  let emptyLine: string | null = null;
  if (results.length === 0) {
    if (short) emptyLine = 'Type at least 3 letters to search';
    else if (answered) emptyLine = 'No places found';
  }

  // Result keys combine index and coordinates, so two results at the same point still get distinct
  // keys. `keyboardShouldPersistTaps="handled"` lets the first tap on a place choose it while the
  // keyboard is open, instead of only closing the keyboard.
  return (
    <View style={styles.page}>
      <AppBar title="Enter Your Location" />
      <View style={styles.search}>
        <AppField
          testID="location-query"
          hint="Search a city or address"
          value={query}
          onChanged={setQuery}
          prefix={<MaterialIcons name="search" size={22} color={colors.muted} />}
          suffix={
            query.length > 0 ? (
              <Pressable
                testID="location-clear"
                accessibilityRole="button"
                accessibilityLabel={tr('Clear')}
                onPress={() => setQuery('')}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={20} color={colors.muted} />
              </Pressable>
            ) : undefined
          }
        />
      </View>
      <Pressable
        testID="location-mine"
        accessibilityRole="button"
        accessibilityState={{ busy: locating }}
        onPress={() => void locateMe()}
        style={styles.mine}
      >
        <View style={styles.mineCircle}>
          {locating ? (
            <ActivityIndicator testID="location-mine-spinner" size="small" color={colors.brand} />
          ) : (
            <MaterialIcons name="my-location" size={22} color={colors.brand} />
          )}
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.mineTitle}>Use my current location</Text>
          <Text style={styles.mineSub}>Using GPS</Text>
        </View>
      </Pressable>
      <View style={styles.divider} />
      {searching ? <View testID="location-progress" style={styles.progress} /> : null}
      {results.length === 0 ? (
        emptyLine !== null ? (
          <Text style={styles.emptyLine}>{emptyLine}</Text>
        ) : null
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {results.map((p, i) => (
            <View key={`${i}-${p.lat},${p.lon}`}>
              {i > 0 ? <View style={[styles.divider, { marginLeft: 72 }]} /> : null}
              <Pressable testID={`place-${i}`} accessibilityRole="button" onPress={() => void choose(p)} style={styles.row}>
                <View style={styles.placeCircle}>
                  <MaterialIcons name="place" size={22} color={colors.muted} />
                </View>
                <View style={{ flex: 1 }}>
                  <UserText style={styles.placeName} numberOfLines={1} ellipsizeMode="tail">
                    {p.name}
                  </UserText>
                  {p.area !== '' ? (
                    <UserText style={styles.placeArea} numberOfLines={2}>
                      {p.area}
                    </UserText>
                  ) : null}
                </View>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The indent of 72 on the dividers between results matches where a row's text starts: 16 padding +
 * 40 circle + 16 margin. The current-location row reaches the same 72 with 16 + 44 + 12, so
 * changing one of these sizes breaks the alignment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  mine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  mineCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  mineTitle: { ...inter(700), fontSize: 15, color: colors.brand },
  mineSub: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  progress: { height: 2, backgroundColor: colors.brand },
  emptyLine: { ...inter(400), fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  placeCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  placeName: { ...inter(700), fontSize: 15, color: colors.ink },
  placeArea: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
});
