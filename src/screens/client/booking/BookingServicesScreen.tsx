/*
 * The first step of a booking started without a selection on the salon page: the salon's services
 * with check boxes, the price of the choice, and on to the schedule with a new draft (a double tap
 * opens one schedule: the navigator drops a second push of a route still opening).
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { salonKeys, salonServices } from '../../../api/salons';
import { Text, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { BottomBar } from '../../../widgets/BottomBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { Loader } from '../../../widgets/Loader';
import { durationText, money } from '../../../widgets/format';
import { NetImage } from '../../../widgets/NetImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { BookingDraft } from './BookingDraft';

/** The chosen services by id, in the order they were ticked (ticking again puts one last). */
export type ServiceSelection = ReadonlyMap<number, JsonMap>;

/**
 * Works on a copy, because React compares state by reference and would skip the redraw if the same
 * map were changed in place. A Map iterates in insertion order, which is what makes the order of
 * ticking hold: 3 on, 1 on, 3 off, 3 on ends as 1, 3.
 */
export function toggleService(selection: ServiceSelection, service: JsonMap, ticked: boolean): Map<number, JsonMap> {
  const next = new Map(selection);
  const id = JsonX.i(service, 'id');
  if (ticked) {
    // Ticking an id already present keeps the service object stored first; a plain set would keep
    // its place but replace the object.
    if (!next.has(id)) next.set(id, service);
  } else {
    // Deleting an id that is not there does nothing, so a repeated untick is harmless.
    next.delete(id);
  }
  return next;
}

/**
 * Adds the prices of the ticked services: 5 000 and 7 500 give 12 500, and an empty selection
 * gives 0. It reads the objects kept in the selection, not the list on screen.
 */
export function selectionTotal(selection: ServiceSelection): number {
  let total = 0;
  for (const service of selection.values()) total += JsonX.n(service, 'price');
  return total;
}

/**
 * The ticks live in this component's state, so they are still there when the client comes back
 * from the schedule opened on top of it.
 */
export function BookingServicesScreen({ salon }: { salon: JsonMap }): React.ReactElement {
  const [selection, setSelection] = useState<Map<number, JsonMap>>(() => new Map());
  const salonId = JsonX.i(salon, 'id');

  const next = (): void => {
    // The draft is built at the press and gets its own array of services, so later ticks do not
    // alter a draft already handed on. The schedule step writes the day, time and specialist into
    // the draft it receives; a new one for each press starts without them.
    const draft = new BookingDraft({ salon, services: [...selection.values()], packages: [] });
    void push('BookingSchedule', { draft, preferredSpecialistId: null });
  };

  // Draws the loaded services. It reads the selection of the current render, so the builder given
  // to Loader has to be a fresh closure each time for the ticks to show. An empty answer replaces
  // the salon card and heading as well.
  const list = (services: JsonMap[]): React.ReactNode => {
    if (services.length === 0) return <EmptyState icon="content-cut" title="This salon has no services yet" />;
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <Card2 margin={{ bottom: 8 }}>
          <View style={styles.row}>
            <NetImage url={JsonX.sn(salon, 'cover')} width={64} height={64} radius={12} />
            <View style={styles.salonText}>
              <UserText style={styles.salonName}>{JsonX.s(salon, 'name')}</UserText>
              <UserText numberOfLines={1} ellipsizeMode="tail" style={styles.muted}>
                {JsonX.s(salon, 'address')}
              </UserText>
            </View>
          </View>
        </Card2>
        <Text style={styles.heading}>Choose one or more services</Text>
        {services.map((service, i) => {
          // The selection is keyed by id, so two rows with the same id would share one tick; the
          // index in the key keeps their React keys distinct.
          const id = JsonX.i(service, 'id');
          // The press asks for the opposite of what this render shows. Two presses before a redraw
          // therefore ask for the same state, and the second changes nothing.
          const ticked = selection.has(id);
          return (
            <Pressable
              key={`${id}-${i}`}
              testID={`service-${id}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              onPress={() => setSelection((s) => toggleService(s, service, !ticked))}
              style={styles.serviceRow}
            >
              <MaterialIcons name={ticked ? 'check-box' : 'check-box-outline-blank'} size={24} color={ticked ? colors.brand : colors.hint} />
              <View style={styles.serviceText}>
                <Text style={styles.serviceName}>{JsonX.s(service, 'name')}</Text>
                <Text style={styles.muted}>{durationText(JsonX.i(service, 'duration_minutes'))}</Text>
              </View>
              <Text style={styles.price}>{money(JsonX.n(service, 'price'))}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  };

  // The bottom bar stands outside Loader, so it is there while the services load. Its button
  // depends on how many services are ticked, not on the total: one service priced 0 is enough to
  // go on.
  return (
    <View style={styles.page}>
      <AppBar title="Select Services" />
      <View style={{ flex: 1 }}>
        <Loader<JsonMap[]>
          queryKey={salonKeys.services(salonId)}
          load={() => salonServices(salonId)}
          builder={(services) => list(services)}
        />
      </View>
      <BottomBar>
        <PrimaryButton
          testID="services-next"
          label={selection.size === 0 ? 'Select a service' : `Book Appointment  ·  ${money(selectionTotal(selection))}`}
          onPress={selection.size === 0 ? null : next}
        />
      </BottomBar>
    </View>
  );
}

/**
 * The text columns take the free width of their row, which pushes the price to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  salonText: { flex: 1, marginLeft: 12 },
  salonName: { ...inter(700), fontSize: 16, color: colors.ink },
  muted: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
  heading: { ...inter(800), fontSize: 17, color: colors.ink, marginTop: 16, marginBottom: 8 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.line },
  serviceText: { flex: 1, marginLeft: 12 },
  serviceName: { ...inter(600), fontSize: 15, color: colors.ink },
  price: { ...inter(700), fontSize: 15, color: colors.brand },
});
