/**
 * The public profile of one barber or stylist: picture, role and salon, followers, following and
 * rating, the biography, a call button, and tabs of reviews, photos and before-and-after pairs.
 * The name, role, salon and biography are shown as written. The heart in the bar reads the same
 * keyed query as the profile, and takes taps once the profile is there.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { getSpecialist, specialistKeys, type SpecialistProfile } from '../../../api/salons';
import { decimal, Text, tr, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { useApiQuery } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Avatar } from '../../../widgets/Avatar';
import { ratingText } from '../../../widgets/format';
import { FitText } from '../../../widgets/FitText';
import { EmptyState } from '../../../widgets/EmptyState';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { openUrl, telUrl } from '../../../widgets/openUrl';
import { Pill } from '../../../widgets/Pill';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { ReviewCard } from '../../../widgets/ReviewCard';
import { showPhoto } from '../../../widgets/showPhoto';
import { useFavourite } from '../../../widgets/useFavourite';

/** A count as the profile shows it: 999, 1.2k, 10.0k (just under ten thousand), 16k; French "1,2k". */
export function compact(n: number): string {
  // The bounds test the raw count, not the rounded one, so 9999 stays in the one-decimal branch:
  // 99.99 rounds to 100, then 10.0k. There is no step above thousands: 1000000 gives 1000k.
  if (n < 1000) return String(n);
  // n / 100 is exact for whole counts, so halves round up as they should.
  if (n < 10000) return decimal(Math.round(n / 100) / 10, 1) + 'k';
  // Whole thousands have no decimal mark, so the language plays no part here: 15500 gives 15.5,
  // rounded up to 16k.
  return String(Math.round(n / 1000)) + 'k';
}

/**
 * Cuts a list into rows of two, in order, for the photo grid. Five items give rows of 2, 2 and 1;
 * an empty list gives no rows. It has nothing to do with the before-and-after pairs, which arrive
 * already paired.
 */
function pairsOf<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export type SpecialistScreenProps = { specialistId: number };

/**
 * Holds the chosen tab and the favourite state, and hands the loaded data to Profile through the
 * Loader. The tab lives here, above the Loader, so it does not depend on Profile staying mounted.
 */
export function SpecialistScreen({ specialistId }: SpecialistScreenProps): React.ReactElement {
  const shown = useIsShown();
  const [tab, setTab] = useState(0);
  // Used by both the query below and the Loader. Key and function must stay the same in both
  // places, or the heart could follow other data than the profile on the page.
  const load = () => getSpecialist(specialistId);
  const { data } = useApiQuery({ queryKey: specialistKeys.detail(specialistId), queryFn: load });
  // False during the first load and after a failed one, since neither gives data; this is what
  // keeps the heart disabled.
  const loaded = data !== undefined;
  // The check on loaded comes first because data is undefined until then; until the profile
  // arrives the hook is given false.
  const { value: favourite, toggle } = useFavourite(
    'specialist',
    specialistId,
    loaded && JsonX.b(data.specialist, 'is_favorite'),
  );

  // The bar stands outside the Loader, so the title and the heart stay in place, the heart greyed
  // out, while the profile loads or shows an error.
  return (
    <View style={styles.page}>
      <AppBar
        title="Specialist"
        actions={
          <Pressable
            testID="specialist-heart"
            accessibilityRole="button"
            accessibilityLabel={tr('Favourite barber')}
            aria-disabled={!loaded}
            aria-selected={favourite}
            disabled={!loaded}
            onPress={() => void toggle()}
            style={styles.heart}
          >
            <MaterialIcons name={favourite ? 'favorite' : 'favorite-border'} size={24} color={loaded ? colors.brand : colors.switchOff} />
          </Pressable>
        }
      />
      <View style={{ flex: 1 }}>
        <Loader<SpecialistProfile>
          queryKey={specialistKeys.detail(specialistId)}
          load={load}
          builder={(profile) => <Profile data={profile} tab={tab} onTab={setTab} shown={shown} />}
        />
      </View>
    </View>
  );
}

/**
 * One figure above its label. The value comes in as finished text, since counts and the rating are
 * formatted differently; equal flex gives the three figures the same width.
 */
function Stat({ value, label }: { value: string; label: string }): React.ReactElement {
  return (
    <View style={styles.stat}>
      <Text style={[inter(800), { fontSize: 20, color: colors.ink }]}>{value}</Text>
      <Text style={[inter(400), { fontSize: 12.5, color: colors.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * Draws the loaded profile and keeps no state of its own: a press on a tab goes up through onTab
 * and comes back as a new tab value.
 */
function Profile({
  data,
  tab,
  onTab,
  shown,
}: {
  data: SpecialistProfile;
  /**
   * Position in the tab row: 0 reviews, 1 photos, 2 before-and-after pairs.
   */
  tab: number;
  onTab: (i: number) => void;
  /**
   * A function rather than a boolean, so it can be asked when the call link is opened instead of
   * when the profile was drawn.
   */
  shown: () => boolean;
}): React.ReactElement {
  const { specialist: s, reviews, photos, transformations: pairs } = data;
  const name = JsonX.s(s, 'name');
  // An empty biography or phone is the sign to leave out its whole block below, spacing included.
  const bio = JsonX.s(s, 'bio');
  const phone = JsonX.s(s, 'phone');
  const tabs = [`Reviews (${reviews.length})`, `Photos (${photos.length})`];
  // Added last so that reviews and photos keep positions 0 and 1, which the choice of content
  // below relies on.
  if (pairs.length > 0) tabs.push(`${tr('Before and after')} (${pairs.length})`);

  let content: React.ReactNode;
  if (tab === 0) {
    content =
      reviews.length === 0 ? (
        <EmptyState icon="rate-review" title="No reviews yet" />
      ) : (
        <View style={{ paddingHorizontal: 20 }}>
          {reviews.map((r, i) => (
            <View key={i} style={{ marginBottom: 12 }}>
              <ReviewCard review={r} />
            </View>
          ))}
        </View>
      );
  } else if (tab === 1) {
    // With an odd number of photos the last row gets an empty filler of the same flex and a
    // 10-point margin in place of the gap; without it the single square would stretch across the
    // full width.
    content =
      photos.length === 0 ? (
        <EmptyState icon="photo-library" title="No photos yet" />
      ) : (
        <View style={{ paddingHorizontal: 20 }}>
          {pairsOf(photos).map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((p, j) => {
                // Position in the whole list, not the row: the first photo of the second row is 1
                // * 2 + 0 = 2. The factor must match the row length in pairsOf.
                const i = r * 2 + j;
                const url = JsonX.s(p, 'url');
                return (
                  <React.Fragment key={i}>
                    {j === 1 ? <View style={{ width: 10 }} /> : null}
                    <Pressable testID={`specialist-photo-${i}`} onPress={() => showPhoto(url)} style={styles.cell}>
                      <NetImage url={url} radius={16} />
                    </Pressable>
                  </React.Fragment>
                );
              })}
              {row.length === 1 ? <View style={{ flex: 1, marginLeft: 10 }} /> : null}
            </View>
          ))}
        </View>
      );
  } else {
    // The tab leading here is drawn only when there is at least one pair, so this branch has no
    // empty state.
    content = (
      <View style={{ paddingHorizontal: 20 }}>
        {pairs.map((pair, i) => (
          <View key={i} testID={`pair-${i}`} style={styles.pair}>
            {(['before', 'after'] as const).map((side, j) => {
              // The side doubles as the field name in the pair's record, so renaming it would lose
              // the picture as well as the label.
              const url = JsonX.s(pair, side);
              return (
                <React.Fragment key={side}>
                  {j === 1 ? <View style={{ width: 8 }} /> : null}
                  <Pressable onPress={() => showPhoto(url)} style={styles.pairCell}>
                    <NetImage url={url} radius={16} />
                    <View style={styles.pairPill}>
                      <Pill text={side === 'before' ? 'Before' : 'After'} color={side === 'before' ? colors.ink : colors.brand} solid />
                    </View>
                  </Pressable>
                </React.Fragment>
              );
            })}
          </View>
        ))}
      </View>
    );
  }

  // Empty parts are dropped before the role line is joined, so a barber with a title but no salon
  // shows "Barber" without a dangling dot.
  return (
    <ScrollView testID="specialist-profile" contentContainerStyle={{ paddingBottom: 28 }}>
      <View style={styles.top}>
        <Avatar url={JsonX.sn(s, 'avatar')} name={name} size={104} />
        <UserText style={styles.name}>{name}</UserText>
        <UserText style={styles.role}>{[JsonX.s(s, 'title'), JsonX.s(s, 'salon_name')].filter((t) => t !== '').join(' · ')}</UserText>
      </View>
      <View style={styles.stats}>
        <Stat value={compact(JsonX.i(s, 'followers_count'))} label="Followers" />
        <View style={styles.divider} />
        <Stat value={compact(JsonX.i(s, 'following_count'))} label="Following" />
        <View style={styles.divider} />
        <Stat value={ratingText(JsonX.n(s, 'rating'))} label="Rating" />
      </View>
      {bio !== '' ? <UserText style={styles.bio}>{bio}</UserText> : null}
      {phone !== '' ? (
        <View style={{ paddingHorizontal: 20, marginTop: 16 }}>
          <PrimaryButton testID="specialist-call" label="Call" icon="call" outlined onPress={() => void openUrl(telUrl(phone), shown)} />
        </View>
      ) : null}
      <View style={styles.tabs}>
        {tabs.map((label, i) => (
          <Pressable
            key={i}
            testID={`specialist-tab-${i}`}
            accessibilityRole="tab"
            aria-selected={tab === i}
            onPress={() => onTab(i)}
            style={[styles.tab, { borderBottomWidth: tab === i ? 3 : 1, borderBottomColor: tab === i ? colors.brand : colors.line }]}
          >
            {/* A third of a narrow phone is short for "Before and after (1)": the label shrinks, it never wraps. */}
            <FitText style={[styles.tabLabel, { color: tab === i ? colors.brand : colors.muted }]}>{label}</FitText>
          </Pressable>
        ))}
      </View>
      <View style={{ marginTop: 16 }}>{content}</View>
    </ScrollView>
  );
}

/**
 * Photo cells are square, while pair cells are taller than wide: at 170 points wide, a ratio of
 * 0.85 gives a height of 200. The pill is positioned absolutely so that it lies over the picture
 * and takes no room in the cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heart: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'center', paddingTop: 12, paddingHorizontal: 20 },
  name: { ...inter(800), fontSize: 22, color: colors.ink, marginTop: 12, textAlign: 'center' },
  role: { ...inter(400), color: colors.muted, marginTop: 4, textAlign: 'center' },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 20 },
  stat: { flex: 1, alignItems: 'center' },
  divider: { width: 1, height: 34, backgroundColor: colors.line },
  bio: { ...inter(400), color: colors.muted, textAlign: 'center', marginTop: 16, paddingHorizontal: 24 },
  tabs: { flexDirection: 'row', marginTop: 20 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  tabLabel: { ...inter(700), fontSize: 14, textAlign: 'center' },
  gridRow: { flexDirection: 'row', marginBottom: 10 },
  cell: { flex: 1, aspectRatio: 1 },
  pair: { flexDirection: 'row', marginBottom: 14 },
  pairCell: { flex: 1, aspectRatio: 0.85 },
  pairPill: { position: 'absolute', top: 8, left: 8 },
});
