/**
 * The way to a salon: the road on a map (or a straight line when no road is found), its length
 * and driving time, and a Start mode that follows the client until the arrival within 60 m.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Config } from '../../../core/config';
import { Text, UserText, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { useApiQuery } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import { MapController, MapView, type LatLng, type MapMarker } from '../../../platform/map';
import { Geo, GeoException, distanceMeters, type PositionWatch, type Route } from '../../../services/geo';
import { AuthState } from '../../../state/auth';
import { durationText, distanceText } from '../../../widgets/format';
import { dotMarker, pinMarker } from '../../../widgets/MapPins';
import { NetImage } from '../../../widgets/NetImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';

/** Closer than this, in metres, counts as arrived. */
export const ARRIVAL_METERS = 60;

/**
 * Shown together with a drawn line and a usable Start; the other two notices appear when there is
 * nothing to draw.
 */
const STRAIGHT_LINE = 'Could not load turn by turn roads. Showing a straight line.';
const NO_POSITION = 'We could not find your position. Set your location from the home screen.';
const NO_SALON_POINT = 'This salon has not shared its position on the map yet.';

/**
 * Room kept free around the two ends, the most at the bottom, where the panel covers the map.
 */
const FIT_PADDING = { top: 120, right: 60, bottom: 260, left: 60 };

/**
 * The salon's point, or null when its map lacks a readable latitude or longitude (a half-known
 * point would aim at the equator or the prime meridian).
 */
export function salonPoint(salon: JsonMap): LatLng | null {
  // Compared with null below and not tested for truth, because 0 is a valid coordinate.
  const lat = JsonX.nn(salon, 'lat');
  const lng = JsonX.nn(salon, 'lng');
  return lat === null || lng === null ? null : { lat, lng };
}

/** The driving time: empty without seconds; whole minutes, halves away from zero; at least "1 min". */
export function etaText(seconds: number | null): string {
  if (seconds === null) return '';
  // `Math.round` takes negative halves towards zero, so the sign is set aside and put back: 90 s
  // give 1.5 and then 2. Results below 1 show "1 min", so 20 s (0.33, rounded to 0) and negative
  // values end there too.
  const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  return minutes >= 1 ? durationText(minutes) : '1 min';
}

/** Where the way starts, and the road from there (null when the router found none). */
export interface DirectionsPlan {
  from: LatLng;
  /**
   * Null is part of a successful plan: the screen then draws the straight line from `from` and
   * shows no time.
   */
  route: Route | null;
}

/** The query key of the way to a point. */
export const directionsKey = (to: LatLng) => ['directions', to.lat, to.lng] as const;

/**
 * The way to `to`: from the device's position, else from the saved location (without a word
 * about the device); without either, the position's failure is the plan's.
 */
export async function planRoute(to: LatLng): Promise<DirectionsPlan> {
  let from: LatLng;
  try {
    const pos = await Geo.currentPosition();
    from = { lat: pos.lat, lng: pos.lng };
  } catch (e) {
    const session = AuthState.instance;
    // Both coordinates are needed. The original error is thrown on, so that the screen can show
    // the message of a `GeoException`.
    if (session.lat === null || session.lng === null) throw e;
    from = { lat: session.lat, lng: session.lng };
  }
  // Outside the `try` on purpose of order: a failure of the route lookup rejects the plan and does
  // not switch the start to the saved location.
  return { from, route: await Geo.route(from, to) };
}

/**
 * Used only for a salon without a point, so that the map still has somewhere to open.
 */
function savedOrDefaultCenter(): LatLng {
  const { lat, lng } = AuthState.instance;
  return lat !== null && lng !== null ? { lat, lng } : Config.defaultCenter;
}

/**
 * The query supplies the plan, and the fixes of the position stream are laid over it as
 * `liveOrigin` and `metersLeft`; the markers, the distance and the buttons are derived from both
 * on each render. The drawn line stays the planned one while navigating: a fix moves the dot and
 * the camera but does not plan again.
 */
export function DirectionsScreen({ salon }: { salon: JsonMap }): React.JSX.Element {
  // A function, called when a fix or an arrival comes in, so the answer is that of the moment and
  // not of the last render.
  const shown = useIsShown();
  const controller = useMemo(() => new MapController(), []);
  // Memoised because the effect that fits the map depends on it: a new object on each render would
  // fit the view again and undo the camera's following.
  const to = useMemo(() => salonPoint(salon), [salon]);

  const plan = useApiQuery<DirectionsPlan>({
    queryKey: to ? directionsKey(to) : ['directions', 'nowhere'],
    // The cast holds because `enabled` keeps the query off without a point, and the retry button,
    // which calls `refetch` directly, is not rendered then.
    queryFn: () => planRoute(to as LatLng),
    enabled: to !== null,
  });
  const planned = plan.data ?? null;
  // True for a repeated plan as well as the first, so a retry shows the spinner and hides the old
  // error.
  const planning = plan.isFetching;

  // Where the client is while navigating; until then, where the plan starts.
  const [liveOrigin, setLiveOrigin] = useState<LatLng | null>(null);
  // Set by Start and cleared only by Stop; an arrival leaves it on behind the dialog.
  const [navigating, setNavigating] = useState(false);
  // Null until the first fix. Stop does not clear it, so the last live distance stays on the
  // panel.
  const [metersLeft, setMetersLeft] = useState<number | null>(null);
  const [arrivedShown, setArrivedShown] = useState(false);

  const origin = liveOrigin ?? planned?.from ?? null;
  // With a road its own points, without one the two ends. Memoised so that a new fix does not
  // produce a new line.
  const routePoints: LatLng[] = useMemo(() => {
    if (!planned || !to) return [];
    return planned.route ? planned.route.points : [planned.from, to];
  }, [planned, to]);
  const routeMeters = planned && to ? (planned.route ? planned.route.meters : distanceMeters(planned.from, to)) : null;
  // Null for a straight line, which makes the time text empty.
  const routeSeconds = planned?.route ? planned.route.seconds : null;

  let notice: string | null = null;
  // The order matters: without a salon point the query never runs, so that case comes first. The
  // missing road is looked at last, since it needs a plan that succeeded.
  if (to === null) notice = NO_SALON_POINT;
  else if (plan.isError && !planning) notice = plan.error instanceof GeoException ? plan.error.message : NO_POSITION;
  else if (planned && !planned.route) notice = STRAIGHT_LINE;

  // A ref and not state, because the stream's handler must see the change at once, before the next
  // render. It is never reset, so one mounted screen announces one arrival.
  const arrived = useRef(false);
  const watch = useRef<PositionWatch | null>(null);
  // Bumped on every start and stop, so a stream that starts after Stop is cancelled at once.
  const watchSeq = useRef(0);

  // The number is raised before the cancel, so a fix that still comes in finds itself outdated.
  // Calling this with no stream open is harmless, which the arrival by hand and the cleanup rely
  // on.
  const stopWatching = useCallback(() => {
    watchSeq.current++;
    watch.current?.cancel();
    watch.current = null;
  }, []);

  // Leaving the screen stops the position stream.
  useEffect(() => stopWatching, [stopWatching]);

  // After the frame that shows a new plan: both ends in view.
  useEffect(() => {
    // Fits the two ends only; a bend of the road may reach outside them. It runs again when a
    // retry brings a new plan.
    if (planned && to) controller.fitPoints([planned.from, to], FIT_PADDING);
  }, [planned, to, controller]);

  const announceArrival = useCallback((): void => {
    // While another screen covers this one nothing is marked, so a later fix can still announce
    // the arrival.
    if (arrived.current || !shown()) return;
    arrived.current = true;
    stopWatching();
    setArrivedShown(true);
  }, [shown, stopWatching]);

  const start = async (): Promise<void> => {
    if (to === null) return;
    setNavigating(true);
    // Each start has its own number: if Start takes 1 and Stop raises it to 2, everything that
    // still arrives for 1 is ignored.
    const seq = ++watchSeq.current;
    try {
      const w = await Geo.watchPosition(
        (fix) => {
          if (seq !== watchSeq.current) return;
          const here = { lat: fix.lat, lng: fix.lng };
          const d = distanceMeters(here, to);
          if (!shown()) return;
          setLiveOrigin(here);
          setMetersLeft(d);
          // Follows the client at a fixed zoom of 16, replacing the view that showed both ends.
          controller.moveTo(here, 16);
          // Uses `d` because `metersLeft` holds the new value only after the next render.
          if (d < ARRIVAL_METERS) announceArrival();
        },
        () => undefined, // a failing fix keeps the last values
      );
      // If Stop, the arrival or leaving the screen came while the stream was still opening,
      // `watch` was empty and there was nothing to cancel. The stream is therefore cancelled here,
      // or it would run on with no owner.
      if (seq !== watchSeq.current) w.cancel();
      else watch.current = w;
    } catch {
      // No stream: the last values stay.
    }
  };

  // Keeps `liveOrigin` and `metersLeft`, so the dot and the distance stay where the client
  // stopped.
  const stop = (): void => {
    stopWatching();
    setNavigating(false);
  };

  // The dialog is hidden before the screen is left.
  const closeArrival = (): void => {
    setArrivedShown(false);
    pop();
  };

  // The dot follows `origin`, so it appears with the plan and moves with the fixes; the salon's
  // pin needs no plan.
  const markers: MapMarker[] = [];
  if (origin) markers.push(dotMarker('origin', origin, { testID: 'directions-origin' }));
  if (to) markers.push(pinMarker('salon', to, 56, { testID: 'directions-salon' }));

  const polylines = useMemo(
    () =>
      routePoints.length > 0
        ? [{ id: 'route', points: routePoints, color: colors.ink, width: 5, borderColor: colors.white, borderWidth: 2 }]
        : [],
    [routePoints],
  );

  // The live distance goes before the planned one. `??` passes over null only, so a distance of 0
  // m is still shown.
  const distance = metersLeft ?? routeMeters;
  const eta = etaText(routeSeconds);
  const name = JsonX.s(salon, 'name');

  let action: React.ReactNode;
  if (notice !== null && routePoints.length === 0) {
    // A salon without a point gets no button, since planning again could not help.
    action = to === null ? null : <PrimaryButton testID="directions-retry" label="Try again" onPress={() => void plan.refetch()} />;
  } else if (navigating) {
    action = (
      <View style={styles.twoButtons}>
        <View style={{ flex: 1 }}>
          <PrimaryButton testID="directions-stop" label="Stop" outlined onPress={stop} />
        </View>
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <PrimaryButton testID="directions-arrived" label="I've arrived" onPress={announceArrival} />
        </View>
      </View>
    );
  } else {
    // Start has no handler while a plan is loading or no start is known; it also returns after
    // Stop.
    action = (
      <PrimaryButton
        testID="directions-start"
        label="Start"
        onPress={!planning && origin !== null ? () => void start() : null}
      />
    );
  }

  // The map lies at the back and the rest is placed over it. `box-none` on the top bar and `none`
  // on the spinner let touches through to the map beneath. The dialog ignores the system's request
  // to close, so OK is the one way out of it, and that also leaves the screen.
  return (
    <View style={styles.page}>
      <MapView
        testID="directions-map"
        controller={controller}
        initialCenter={to ?? savedOrDefaultCenter()}
        initialZoom={14}
        markers={markers}
        polylines={polylines}
        attribution={tr('OpenStreetMap contributors')}
        unavailableText={tr('The map could not be loaded. Tap to try again.')}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView edges={['top']} style={styles.top} pointerEvents="box-none">
        <Pressable
          testID="directions-back"
          accessibilityRole="button"
          accessibilityLabel={tr('Back')}
          onPress={() => pop()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.ink} />
        </Pressable>
        <View style={styles.titleBox}>
          <Text style={styles.title}>Get Direction</Text>
        </View>
      </SafeAreaView>
      {planning ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator testID="directions-planning" size="large" color={colors.brand} />
        </View>
      ) : null}
      <SafeAreaView edges={['bottom']} style={styles.panel}>
        <View style={styles.salonRow}>
          <NetImage url={JsonX.sn(salon, 'cover')} width={56} height={56} radius={12} fallback="storefront" />
          <View style={styles.salonText}>
            <UserText style={styles.salonName} numberOfLines={1}>
              {name}
            </UserText>
            <UserText style={styles.salonAddress} numberOfLines={1}>
              {JsonX.s(salon, 'address')}
            </UserText>
          </View>
        </View>
        {distance !== null ? (
          <View style={styles.distanceRow} testID="directions-distance">
            <MaterialIcons name="directions-car" size={18} color={colors.ink} />
            <Text style={styles.distanceText}>
              {distanceText(distance / 1000)}
              {!navigating && eta !== '' ? `  ·  ${eta}` : null}
              {navigating ? '  ·  ' : null}
              {navigating ? <Text>to go</Text> : null}
            </Text>
          </View>
        ) : null}
        {notice !== null ? (
          <Text testID="directions-notice" style={styles.notice}>
            {notice}
          </Text>
        ) : null}
        <View style={styles.action}>{action}</View>
      </SafeAreaView>
      <Modal visible={arrivedShown} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.scrim}>
          <View style={styles.dialog} testID="arrival-dialog">
            <View style={styles.check}>
              <MaterialIcons name="check" size={40} color={colors.white} />
            </View>
            <Text style={styles.dialogTitle}>You Have Arrived!</Text>
            <Text style={styles.dialogBody}>{`Your booking is waiting for you at ${name}.`}</Text>
            <View style={{ alignSelf: 'stretch', marginTop: 20 }}>
              <PrimaryButton testID="arrival-ok" label="OK" onPress={closeArrival} />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `top`, `center` and `panel` are positioned absolutely, so none of them takes space from the map.
 * `center` spans the whole page, which is why its view must not catch touches.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  titleBox: {
    marginLeft: 12,
    paddingHorizontal: 16,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.white,
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { ...inter(800), fontSize: 16, color: colors.ink },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 18,
    elevation: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
  },
  salonRow: { flexDirection: 'row', alignItems: 'center' },
  salonText: { flex: 1, marginLeft: 12 },
  salonName: { ...inter(800), fontSize: 16, color: colors.ink },
  salonAddress: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
  distanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  distanceText: { ...inter(700), fontSize: 15, color: colors.ink, marginLeft: 6 },
  notice: { ...inter(500), fontSize: 13, color: '#D97706', marginTop: 10 },
  action: { marginTop: 16, marginBottom: 12 },
  twoButtons: { flexDirection: 'row' },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 24, padding: 24, alignItems: 'center' },
  check: { width: 72, height: 72, borderRadius: 36, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { ...inter(800), fontSize: 20, color: colors.ink, marginTop: 16, textAlign: 'center' },
  dialogBody: { ...inter(400), fontSize: 14, color: colors.muted, marginTop: 8, textAlign: 'center' },
});
