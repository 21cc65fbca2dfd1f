/**
 * The filter sheet of the salon list and the explore map: gender, kinds of service, a least
 * rating and a greatest distance. It edits a copy and gives back new filters only on "Apply" or
 * "Reset Filter"; a swipe or a tap outside changes nothing. The square button that opens it on the
 * home and the list (FilterButton.tsx, re-exported here) has a module of its own: the home draws
 * it and loads the sheet on the tap (loadFilterSheet.ts).
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { Text, tr } from '../../../core/i18n';
import { showSheet } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { ratingText } from '../../../widgets/numberText';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { Slider } from '../../../widgets/Slider';
import { SalonFilters, type Gender } from './SalonFilters';

export { FilterButton } from './FilterButton';

/** The least ratings offered, best first. */
export const RATING_CHOICES = [4.5, 4.0, 3.5, 3.0, 2.5] as const;
/** Where the distance slider starts when no distance is chosen. */
export const DEFAULT_DISTANCE_KM = 50;

const GENDERS: readonly [Gender, string][] = [
  ['all', 'All'],
  ['male', 'Male'],
  ['female', 'Female'],
];

/**
 * Opens the filter sheet on `filters` with `categories` (names) to choose from. Resolves with the
 * chosen filters, always with an empty query, or undefined when the sheet was dismissed.
 */
export function showFilterSheet(filters: SalonFilters, categories: readonly string[]): Promise<SalonFilters | undefined> {
  return showSheet<SalonFilters>((close) => <FilterSheet filters={filters} categories={categories} onDone={close} />);
}

/** A chip of the sheet: filled when selected, outlined otherwise. */
export function FilterChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? colors.brand : colors.white,
          borderColor: selected ? colors.brand : withAlpha(colors.brand, 0.5),
        },
      ]}
    >
      <Text style={[styles.chipLabel, { color: selected ? colors.white : colors.brand }]}>{label}</Text>
    </Pressable>
  );
}

/** Star k (0 to 4) of a rating: full below its whole part, half when the value passes k, else empty. */
export function starShape(value: number, k: number): 'full' | 'half' | 'empty' {
  if (k < Math.floor(value)) return 'full';
  if (value > k) return 'half';
  return 'empty';
}

type FilterSheetProps = {
  filters: SalonFilters;
  categories: readonly string[];
  onDone: (filters?: SalonFilters) => void;
};

export function FilterSheet({ filters, categories, onDone }: FilterSheetProps): React.ReactElement {
  const [gender, setGender] = useState<Gender>(filters.gender);
  const [cats, setCats] = useState<string[]>(() => [...filters.categories]);
  const [rating, setRating] = useState<number | null>(filters.minRating);
  const [dist, setDist] = useState<number>(filters.maxDistance ?? DEFAULT_DISTANCE_KM);
  const [distOn, setDistOn] = useState<boolean>(filters.maxDistance !== null);

  const toggleCat = (name: string): void =>
    setCats((list) => (list.includes(name) ? list.filter((c) => c !== name) : [...list, name]));

  const apply = (): void =>
    onDone(new SalonFilters({ gender, categories: cats, minRating: rating, maxDistance: distOn ? dist : null }));

  return (
    <View testID="filter-sheet" style={styles.sheet}>
      <View style={styles.handle} />
      <ScrollView style={styles.middle} contentContainerStyle={{ paddingHorizontal: 22 }}>
        <Text style={styles.title}>Filter</Text>
        <View style={[styles.wrap, { marginTop: 14 }]}>
          {GENDERS.map(([value, label]) => (
            <FilterChip
              key={value}
              testID={`gender-${value}`}
              label={label}
              selected={gender === value}
              onPress={() => setGender(value)}
            />
          ))}
        </View>

        <Text style={[styles.heading, { marginTop: 22, marginBottom: 12 }]}>Services</Text>
        <View style={styles.wrap}>
          {categories.map((name) => (
            <FilterChip
              key={name}
              testID={`sheet-category-${name}`}
              label={name}
              selected={cats.includes(name)}
              onPress={() => toggleCat(name)}
            />
          ))}
        </View>

        <Text style={[styles.heading, { marginTop: 22, marginBottom: 4 }]}>Reviews</Text>
        {RATING_CHOICES.map((value) => {
          const on = rating === value;
          const text = `${ratingText(value)} and above`;
          return (
            <Pressable
              key={value}
              testID={`rating-${value.toFixed(1)}`}
              accessibilityRole="radio"
              accessibilityLabel={tr(text)}
              aria-checked={on}
              onPress={() => setRating(on ? null : value)}
              style={styles.ratingRow}
            >
              {[0, 1, 2, 3, 4].map((k) => {
                const s = starShape(value, k);
                return (
                  <MaterialIcons
                    key={k}
                    name={s === 'full' ? 'star' : s === 'half' ? 'star-half' : 'star-border'}
                    size={22}
                    color={colors.amber}
                  />
                );
              })}
              <Text style={[inter(600), { marginLeft: 10, flex: 1, color: colors.ink }]}>{text}</Text>
              <MaterialIcons
                name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={on ? colors.brand : colors.muted}
              />
            </Pressable>
          );
        })}

        <View style={[styles.distanceHead, { marginTop: 14 }]}>
          <Text style={[styles.heading, { flex: 1 }]}>Distance</Text>
          <Text testID="distance-value" style={[inter(700), { color: colors.brand }]}>
            {distOn ? `${Math.round(dist)} km` : 'Any'}
          </Text>
        </View>
        <Slider
          testID="distance-slider"
          value={dist}
          min={1}
          max={100}
          divisions={99}
          label={`${Math.round(dist)} km`}
          onChanged={(v) => {
            setDist(v);
            setDistOn(true);
          }}
        />
        <Pressable
          testID="any-distance"
          accessibilityRole="button"
          accessibilityLabel={tr('Any distance')}
          aria-disabled={!distOn}
          disabled={!distOn}
          onPress={() => setDistOn(false)}
          style={styles.textButton}
        >
          <Text style={[inter(700), { color: distOn ? colors.brand : withAlpha(colors.ink, 0.38) }]}>Any distance</Text>
        </Pressable>
        <View style={{ height: 10 }} />
      </ScrollView>
      <View style={styles.bar}>
        <View style={{ flex: 1 }}>
          <PrimaryButton testID="filter-reset" label="Reset Filter" outlined onPress={() => onDone(SalonFilters.defaults)} />
        </View>
        <View style={{ width: 14 }} />
        <View style={{ flex: 1 }}>
          <PrimaryButton testID="filter-apply" label="Apply" onPress={apply} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the sheet's height limit so that the middle scrolls and the bar stays in view.
  sheet: { maxHeight: '100%', flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.switchOff,
    marginTop: 10,
    marginBottom: 14,
  },
  middle: { flexGrow: 0, flexShrink: 1 },
  title: { ...inter(800), fontSize: 20, color: colors.ink, marginBottom: 8 },
  heading: { ...inter(800), fontSize: 16, color: colors.ink },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 18, paddingVertical: 9 },
  chipLabel: { ...inter(700), fontSize: 13.5 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  distanceHead: { flexDirection: 'row', alignItems: 'center' },
  textButton: { alignSelf: 'flex-start', paddingVertical: 8, paddingRight: 12 },
  bar: {
    flexDirection: 'row',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
});
