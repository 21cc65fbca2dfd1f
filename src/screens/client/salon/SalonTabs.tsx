/**
 * Five of the six tabs of the salon page: services (where the client chooses), specialists,
 * packages (booked directly), gallery and about. Each list tab loads through its own cached
 * Loader, created when the tab opens. Service and category names are translated; the team's
 * names and titles, the description and the contact details are shown as the salon wrote them.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { salonKeys, salonPackages, salonPhotos, salonServices, salonSpecialists } from '../../../api/salons';
import { Config } from '../../../core/config';
import { Text, tr, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { Avatar } from '../../../widgets/Avatar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { durationText, money } from '../../../widgets/format';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { share } from '../../../widgets/openUrl';
import { SectionTitle } from '../../../widgets/SectionTitle';
import { showPhoto } from '../../../widgets/showPhoto';
import { weekdayName } from '../../../widgets/OffersBanner';
import { SmallButton } from '../../../widgets/SmallButton';
import { Stars } from '../../../widgets/Stars';
import type { Selection } from './salonSelection';

/** The services by category, the groups in the order of their first service; no category is "Other". */
export function groupServices(services: readonly JsonMap[]): { name: string; services: JsonMap[] }[] {
  // A `Map` iterates in insertion order, and this is what puts the groups in the order of their
  // first service. For services in Hair, Nails, Hair the result is Hair with the first and third,
  // then Nails with the second.
  const groups = new Map<string, JsonMap[]>();
  for (const s of services) {
    // A service whose category reads as null falls under "Other". A category really called "Other"
    // would land in the same group, since the name is the only key.
    const name = JsonX.sn(s, 'category') ?? 'Other';
    const list = groups.get(name);
    // The list is extended in place, so the group keeps its position in the map and its services
    // keep their incoming order.
    if (list) list.push(s);
    else groups.set(name, [s]);
  }
  return [...groups].map(([name, list]) => ({ name, services: list }));
}

/** The text that shares one service: name, price and its public link. */
export function serviceShareText(service: JsonMap): string {
  // The link stands on a line of its own after the text; a service with ID 7 ends in `/service/7`
  // under the configured web base. The name is put in as it is stored, without translation.
  return `${JsonX.s(service, 'name')} (${money(JsonX.n(service, 'price'))}) on Quorly\n${Config.webBase}/service/${JsonX.i(service, 'id')}`;
}

/** Two equal columns with `gap` between them, as rows of the page's own scrolling. */
function Grid({ items, gap, render }: { items: JsonMap[]; gap: number; render: (item: JsonMap, i: number) => React.ReactNode }): React.ReactElement {
  const rows: JsonMap[][] = [];
  // Five items make rows of 2, 2 and 1. `slice` stops at the end of the array, so an odd count
  // needs no special case.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  // `render` gets the position in the whole list and not in the row: the right cell of row 1 is 1
  // * 2 + 1 = 3. When the last row has a single item, the empty right cell still takes its share,
  // so the item keeps half the width instead of stretching. `gap` serves both between the columns
  // and below each row. All cells are mounted at once, as nothing here is virtualised.
  return (
    <View style={{ paddingHorizontal: 20 }}>
      {rows.map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', marginBottom: gap }}>
          <View style={{ flex: 1 }}>{render(row[0], r * 2)}</View>
          <View style={{ width: gap }} />
          <View style={{ flex: 1 }}>{row[1] ? render(row[1], r * 2 + 1) : null}</View>
        </View>
      ))}
    </View>
  );
}

/**
 * Gives the list tabs the same spacing around their empty panel. Their builders return it before
 * any heading, so an empty tab shows no "(0)" count.
 */
function Empty({ icon, title, subtitle }: { icon: React.ComponentProps<typeof EmptyState>['icon']; title: string; subtitle?: string }): React.ReactElement {
  return (
    <View style={{ padding: 30 }}>
      <EmptyState icon={icon} title={title} subtitle={subtitle} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Services

export type ServicesTabProps = { salonId: number; selection: Selection; onToggle: (service: JsonMap) => void };

/**
 * The choice belongs to the parent: this tab only reads `selection` and reports taps through
 * `onToggle` with the whole service record. It keeps no state of its own, so ticks change only
 * when a new `selection` is passed in.
 */
export function ServicesTab({ salonId, selection, onToggle }: ServicesTabProps): React.ReactElement {
  // Both the query key and the cache key contain the salon's ID, so two salons opened one after
  // the other do not show each other's services. The other list tabs follow the same pattern, and
  // a new tab needs its own suffix in `cacheKey`.
  return (
    <Loader<JsonMap[]>
      queryKey={salonKeys.services(salonId)}
      cacheKey={`salon-${salonId}-services`}
      shape="list"
      load={() => salonServices(salonId)}
      builder={(services) => {
        if (services.length === 0) return <Empty icon="content-cut" title="No services yet" />;
        // The heading counts services and not groups. The group name is a sufficient key, because
        // `groupServices` yields each name once.
        return (
          <View testID="services-tab">
            <SectionTitle title={`Services (${services.length})`} />
            {groupServices(services).map((group) => (
              <View key={group.name} style={{ paddingHorizontal: 20 }}>
                <Text style={styles.groupName}>{group.name}</Text>
                {group.services.map((s) => {
                  const id = JsonX.i(s, 'id');
                  // Selection is looked up by ID and not by object, so a tick survives a reload
                  // that brings new records for the same services.
                  const on = selection.has(id);
                  // The card and its checkbox call the same `onToggle`. The innermost `Pressable`
                  // takes the touch, so a tap on the checkbox toggles once and not twice, and a
                  // tap on the share button shares without changing the choice. The checkbox is
                  // still a control of its own, so its role and checked state can be read out.
                  return (
                    <Card2 key={id} testID={`service-${id}`} padding={12} margin={{ bottom: 10 }} onPress={() => onToggle(s)}>
                      <View style={styles.row}>
                        <NetImage url={JsonX.sn(s, 'image')} width={56} height={56} radius={12} fallback="content-cut" />
                        <View style={styles.grow}>
                          <Text style={[inter(700), { color: colors.ink }]}>{JsonX.s(s, 'name')}</Text>
                          <Text style={styles.grey}>{durationText(JsonX.i(s, 'duration_minutes'))}</Text>
                          <Text style={styles.price}>{money(JsonX.n(s, 'price'))}</Text>
                        </View>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={tr('Share this service')}
                          onPress={() => void share(serviceShareText(s))}
                          hitSlop={6}
                          style={styles.iconButton}
                        >
                          <MaterialIcons name="share" size={18} color={colors.muted} />
                        </Pressable>
                        <Pressable
                          testID={`service-check-${id}`}
                          accessibilityRole="checkbox"
                          accessibilityLabel={tr(JsonX.s(s, 'name'))}
                          aria-checked={on}
                          onPress={() => onToggle(s)}
                          hitSlop={6}
                          style={styles.iconButton}
                        >
                          <MaterialIcons name={on ? 'check-box' : 'check-box-outline-blank'} size={24} color={on ? colors.brand : colors.muted} />
                        </Pressable>
                      </View>
                    </Card2>
                  );
                })}
              </View>
            ))}
          </View>
        );
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Specialists

export function SpecialistsTab({ salonId }: { salonId: number }): React.ReactElement {
  // Shows the team two to a row. Nothing is chosen here, so unlike the services tab it needs no
  // callback from the parent: a tap on a card navigates straight to that person's page.
  return (
    <Loader<JsonMap[]>
      queryKey={salonKeys.specialists(salonId)}
      cacheKey={`salon-${salonId}-specialists`}
      shape="list"
      load={() => salonSpecialists(salonId)}
      builder={(team) => {
        if (team.length === 0) return <Empty icon="groups" title="No specialists listed" />;
        return (
          <View testID="specialists-tab">
            <SectionTitle title={`Specialist (${team.length})`} />
            <Grid
              items={team}
              gap={12}
              render={(sp) => {
                const id = JsonX.i(sp, 'id');
                const name = JsonX.s(sp, 'name');
                // Only the ID goes to the "Specialist" page, not the record loaded here. The
                // aspect ratio is width over height, so a card 172 wide is 200 high; the fixed
                // ratio keeps the cards equal whatever their texts hold, and the name and title
                // are held to one line each to fit. The name also serves as the card's
                // accessibility label and is passed to `Avatar` along with the picture.
                return (
                  <Card2
                    testID={`specialist-${id}`}
                    accessibilityLabel={name}
                    padding={12}
                    onPress={() => void push('Specialist', { specialistId: id })}
                    style={{ aspectRatio: 0.86 }}
                  >
                    <View style={styles.specialist}>
                      <Avatar url={JsonX.sn(sp, 'avatar')} name={name} size={78} />
                      <UserText numberOfLines={1} ellipsizeMode="tail" style={[inter(700), { marginTop: 8, color: colors.ink }]}>
                        {name}
                      </UserText>
                      <UserText numberOfLines={1} style={styles.grey}>
                        {JsonX.s(sp, 'title')}
                      </UserText>
                      <View style={{ marginTop: 4 }}>
                        <Stars rating={JsonX.n(sp, 'rating')} size={13} />
                      </View>
                    </View>
                  </Card2>
                );
              }}
            />
          </View>
        );
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Packages

/** The price a package was before its discount, when it is a number above its price. */
export function wasPrice(pkg: JsonMap): number | null {
  const original = JsonX.nn(pkg, 'original_price');
  // The comparison is strict, so an equal or lower original price does not count as a discount.
  // With a price of 80, an original of 100 returns 100, while an original of 80 returns null.
  return original !== null && original > JsonX.n(pkg, 'price') ? original : null;
}

/**
 * Booking is left to the parent, which gets the whole package record through `onBook`. Unlike a
 * service card, the card has no press handler of its own; only its button acts.
 */
export function PackagesTab({ salonId, onBook }: { salonId: number; onBook: (pkg: JsonMap) => void }): React.ReactElement {
  return (
    <Loader<JsonMap[]>
      queryKey={salonKeys.packages(salonId)}
      cacheKey={`salon-${salonId}-packages`}
      shape="list"
      load={() => salonPackages(salonId)}
      builder={(packages) => {
        if (packages.length === 0) {
          return <Empty icon="card-giftcard" title="No packages yet" subtitle="This salon has not published any packages." />;
        }
        return (
          <View testID="packages-tab">
            <SectionTitle title={`Package (${packages.length})`} />
            <View style={{ paddingHorizontal: 20 }}>
              {packages.map((p) => {
                const id = JsonX.i(p, 'id');
                // Null here means no struck price is drawn. The test below is `!== null` and not
                // truthiness, in keeping with what `wasPrice` returns.
                const was = wasPrice(p);
                // The names of the included services are joined into one text, so "Cut" and
                // "Shave" read "Cut + Shave", shortened after two lines. The empty flexible view
                // between the prices and the button takes the free width and so keeps the button
                // at the right edge, with or without a struck price.
                return (
                  <Card2 key={id} testID={`package-${id}`} padding={12} margin={{ bottom: 12 }}>
                    <View style={styles.row}>
                      <NetImage url={JsonX.sn(p, 'image')} width={78} height={78} radius={14} fallback="card-giftcard" />
                      <View style={styles.grow}>
                        <Text style={[inter(800), { fontSize: 16, color: colors.ink }]}>{JsonX.s(p, 'name')}</Text>
                        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.grey}>
                          {JsonX.ls(p, 'services').join(' + ')}
                        </Text>
                        <View style={[styles.row, { marginTop: 6 }]}>
                          <Text style={styles.price}>{money(JsonX.n(p, 'price'))}</Text>
                          {was !== null ? (
                            <Text testID={`package-was-${id}`} style={styles.struck}>
                              {money(was)}
                            </Text>
                          ) : null}
                          <View style={{ flex: 1 }} />
                          <SmallButton testID={`package-book-${id}`} label="Book Now" filled onPress={() => onBook(p)} />
                        </View>
                      </View>
                    </View>
                  </Card2>
                );
              })}
            </View>
          </View>
        );
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Gallery

export function GalleryTab({ salonId }: { salonId: number }): React.ReactElement {
  // Uses the same grid as the specialists, with a smaller gap and square cells. A tap hands the
  // picture's URL to `showPhoto`; no page is pushed from here.
  return (
    <Loader<JsonMap[]>
      queryKey={salonKeys.photos(salonId)}
      cacheKey={`salon-${salonId}-photos`}
      shape="list"
      load={() => salonPhotos(salonId)}
      builder={(photos) => {
        if (photos.length === 0) return <Empty icon="photo-library" title="No photos yet" />;
        return (
          <View testID="gallery-tab">
            <SectionTitle title={`Photos (${photos.length})`} />
            <Grid
              items={photos}
              gap={10}
              render={(photo, i) => {
                const url = JsonX.s(photo, 'url');
                // The test ID carries the photo's position in the whole list, as `Grid` counts it,
                // so it shifts if the order of the photos changes. The image gets no width or
                // height of its own here; the square comes from the aspect ratio of the
                // `Pressable` around it.
                return (
                  <Pressable testID={`gallery-photo-${i}`} accessibilityRole="imagebutton" onPress={() => showPhoto(url)} style={{ aspectRatio: 1 }}>
                    <NetImage url={url} radius={16} fallback="image" />
                  </Pressable>
                );
              }}
            />
          </View>
        );
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// About

/** Today's weekday on the device, 0 for Monday. */
export function todayIndex(now: Date = new Date()): number {
  // `getDay` counts from Sunday as 0, while the hours count from Monday as 0. Adding 6 modulo 7
  // shifts between them: Monday 1 becomes 7 % 7 = 0, and Sunday 0 becomes 6. Adding 6 instead of
  // subtracting 1 keeps Sunday from turning into -1.
  return (now.getDay() + 6) % 7;
}

/** One row of the working hours: the day's name ("" for a day number outside the week) and its hours. */
export function hoursRow(entry: JsonMap): { day: number; name: string; hours: string; closed: boolean } {
  // The fallback is -1 because 0 would mean Monday. A row without a day number then gets no name
  // and can never equal `todayIndex`, which stays between 0 and 6.
  const day = JsonX.i(entry, 'day', -1);
  const closed = JsonX.b(entry, 'is_closed');
  // `closed` wins over any times in the entry. Otherwise the two times are joined as they came, so
  // "09:00" and "18:00" give "09:00 - 18:00". The flag is returned as well, so the caller can grey
  // the row without comparing the text.
  return {
    day,
    name: weekdayName(day) ?? '',
    hours: closed ? 'Closed' : `${JsonX.s(entry, 'opens')} - ${JsonX.s(entry, 'closes')}`,
    closed,
  };
}

/**
 * Needs no `Loader`, because all it shows is already in the `salon` record. `now` allows a fixed
 * date to be passed in; when it is left out, `undefined` reaches `todayIndex` and its default, the
 * current time, applies.
 */
export function AboutTab({ salon, now }: { salon: JsonMap; now?: Date }): React.ReactElement {
  const description = JsonX.sn(salon, 'description');
  const today = todayIndex(now);
  // Pairs of icon name and text, drawn in the order in which they are pushed: phone, email,
  // website, address.
  const contacts: [React.ComponentProps<typeof MaterialIcons>['name'], string][] = [];
  // `as const` keeps the icon names as literal types; as plain strings they would not fit the icon
  // type of `contacts`.
  for (const [icon, key] of [
    ['call', 'phone'],
    ['mail-outline', 'email'],
    ['language', 'website'],
  ] as const) {
    const value = JsonX.s(salon, key);
    // A contact the salon left empty gets no row, so no icon stands without text.
    if (value !== '') contacts.push([icon, value]);
  }
  // The address is added outside the loop, so it does not pass the check for empty text and its
  // row is the last one in each case.
  contacts.push(['location-on', JsonX.s(salon, 'address')]);
  // A missing description falls back to a sentence in `Text`, which is translated, while the
  // salon's own words go through `UserText`. The hours are drawn in the order they arrive, without
  // sorting or filling in missing days. Rows are keyed by position, which also works when entries
  // share a day number.
  return (
    <View testID="about-tab">
      <SectionTitle title="About Us" />
      {description !== null ? (
        <UserText style={[inter(400), styles.about]}>{description}</UserText>
      ) : (
        <Text style={[inter(400), styles.about]}>This salon has not added a description yet.</Text>
      )}
      <SectionTitle title="Working Hours" />
      <View style={{ paddingHorizontal: 20 }}>
        <Card2 padding={14}>
          {JsonX.l(salon, 'hours').map((entry, i) => {
            const row = hoursRow(entry);
            // Compares day numbers and not positions, so the right row is highlighted even if the
            // list does not start on Monday. If a day comes twice, as with split hours, both rows
            // are highlighted.
            const isToday = row.day === today;
            return (
              <View key={i} testID={`hours-${i}`} style={styles.hoursRow}>
                <Text style={[isToday ? inter(800) : inter(500), { flex: 1, color: isToday ? colors.brand : colors.ink }]}>
                  {row.name}
                </Text>
                <Text style={[inter(700), { color: row.closed ? colors.muted : colors.ink }]}>{row.hours}</Text>
              </View>
            );
          })}
        </Card2>
      </View>
      <SectionTitle title="Contact" />
      <View style={{ paddingHorizontal: 20 }}>
        <Card2 padding={14}>
          {contacts.map(([icon, value], i) => (
            <View key={i} style={styles.contactRow}>
              <MaterialIcons name={icon} size={20} color={colors.brand} />
              <UserText style={[inter(500), { marginLeft: 10, flex: 1, color: colors.ink }]}>{value}</UserText>
            </View>
          ))}
        </Card2>
      </View>
    </View>
  );
}

/**
 * `row`, `grey` and `price` are shared between tabs, so a change made for one tab shows in the
 * others too. `grow` lets the text column take the width left beside a fixed-size picture, which
 * keeps the controls at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: 12 },
  grey: { ...inter(400), color: colors.muted, fontSize: 12.5, marginTop: 2 },
  price: { ...inter(800), color: colors.brand, marginTop: 2 },
  struck: { ...inter(400), color: colors.muted, marginLeft: 8, textDecorationLine: 'line-through' },
  groupName: { ...inter(800), color: colors.muted, marginBottom: 8, marginTop: 4 },
  iconButton: { padding: 6 },
  specialist: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  about: { paddingHorizontal: 20, color: colors.muted, lineHeight: 21 },
  hoursRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  contactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
});
