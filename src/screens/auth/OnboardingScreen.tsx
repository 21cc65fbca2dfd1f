/**
 * The three-page introduction a guest sees until it was finished once on this install. The last
 * page's button finishes it, and the gate then shows the client shell in browsing mode.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { MaterialIcons } from '../../widgets/icons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, tr, useLang } from '../../core/i18n';
import { colors, inter, withAlpha } from '../../core/theme';
import { AuthState } from '../../state/auth';
import { clockTime } from '../../widgets/numberText';
import type { IconName } from '../../widgets/format';
import { GradientFill } from '../../widgets/GradientFill';
import { LangSwitch } from '../../widgets/LangSwitch';
import { HERO_STOPS, type Size } from './heroDrawing';
import { ArtPhoto, Curves } from './OnboardingArt';

/**
 * The `require` paths are written out because the bundler finds assets from literal paths, not
 * from names put together at run time. The type does not list the known names, so a misspelt one
 * is looked up as undefined.
 */
const photos: Record<string, number> = {
  p1: require('../../../assets/onboarding/p1.jpg'),
  p2: require('../../../assets/onboarding/p2.jpg'),
  p3: require('../../../assets/onboarding/p3.jpg'),
  p4: require('../../../assets/onboarding/p4.jpg'),
  p5: require('../../../assets/onboarding/p5.jpg'),
  p6: require('../../../assets/onboarding/p6.jpg'),
  p7: require('../../../assets/onboarding/p7.jpg'),
  p8: require('../../../assets/onboarding/p8.jpg'),
  g1: require('../../../assets/onboarding/g1.jpg'),
  g3: require('../../../assets/onboarding/g3.jpg'),
  g4: require('../../../assets/onboarding/g4.jpg'),
};

/**
 * The index in this list is the page number used by the whole screen, and the length sets the last
 * page. A fourth entry would also need a fourth stop in the tint's input range, a fourth start
 * height and a branch in `Illustration`, which gives the third drawing to whatever is neither 0
 * nor 1.
 */
export const PAGES: readonly { title: string; body: string; background: string }[] = [
  {
    title: 'Find Your Perfect\nBeauty Salon Near You',
    body: 'Browse top rated barbers and salons, compare services and prices, all in one simple place.',
    background: '#FFFFFF',
  },
  {
    title: 'Book In Seconds,\nNever Wait Again',
    body: 'Pick your specialist, choose a time that suits you, and get a reminder before every visit.',
    background: '#FFFFFF',
  },
  {
    title: 'Stay Connected\nWith Your Beauty Professional',
    body: 'Message your barber, share your plans, and keep every appointment perfectly in sync.',
    background: '#F8F9FA',
  },
];

// ---------------------------------------------------------------------------------------------
// Illustration parts

/** Points of one sine period, for the float and pulse interpolations. */
const STEPS = 24;
const stepInputs = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);
/**
 * Samples `f` of a sine into a table, because the native driver plays interpolation tables and
 * cannot call a JavaScript function per frame. `phase` is a share of the period: with 0.25 the
 * table starts at sin(π/2) = 1. The first and last entries lie one full period apart and so agree,
 * which keeps the loop from jumping when it starts over.
 */
function wave(phase: number, f: (s: number) => number): number[] {
  return stepInputs.map((v) => f(Math.sin(2 * Math.PI * (v + phase))));
}

/**
 * Places its children around a point given as fractions of the illustration, so a drawing keeps
 * its composition at other sizes. `x` and `y` mark the centre, not the corner: with a width of
 * 360, `x` 0.84 and a box of 56, `left` is 302.4 - 28 = 274.4.
 */
function At({
  size,
  x,
  y,
  box,
  children,
  float,
  phase = 0,
}: {
  size: Size;
  x: number;
  y: number;
  box: number;
  children: React.ReactNode;
  float?: Animated.Value;
  phase?: number;
}): React.ReactElement {
  const translateY = float ? float.interpolate({ inputRange: stepInputs, outputRange: wave(phase, (s) => 4 * s) }) : 0;
  return (
    <Animated.View
      style={{
        position: 'absolute',
        left: x * size.w - box / 2,
        top: y * size.h - box / 2,
        width: box,
        height: box,
        alignItems: 'center',
        justifyContent: 'center',
        transform: [{ translateY }],
      }}
    >
      {children}
    </Animated.View>
  );
}

function Photo({ name, size }: { name: string; size: number }): React.ReactElement {
  return (
    <View style={[styles.photo, { width: size, height: size, borderRadius: size / 2 }]}>
      <ArtPhoto source={photos[name]} style={{ width: size - 5, height: size - 5, borderRadius: size / 2 }} />
    </View>
  );
}

function IconChip({ icon }: { icon: IconName }): React.ReactElement {
  return (
    <View style={styles.chip}>
      <MaterialIcons name={icon} size={19} color={colors.white} />
    </View>
  );
}

/**
 * `(s + 1) / 2` turns the sine's -1 to 1 into 0 to 1, so the scale runs from 0.8 to 1.15 and the
 * opacity from 0.35 to 1. Both tables use the same phase, so the star is brightest when it is
 * largest.
 */
function Sparkle({ float, phase, size, color }: { float: Animated.Value; phase: number; size: number; color: string }): React.ReactElement {
  const scale = float.interpolate({ inputRange: stepInputs, outputRange: wave(phase, (s) => 0.8 + 0.35 * ((s + 1) / 2)) });
  const opacity = float.interpolate({ inputRange: stepInputs, outputRange: wave(phase, (s) => 0.35 + 0.65 * ((s + 1) / 2)) });
  return (
    <Animated.View style={{ transform: [{ scale }], opacity }}>
      <MaterialIcons name="auto-awesome" size={size} color={color} />
    </Animated.View>
  );
}

function HeroOne({ size, float }: { size: Size; float: Animated.Value }): React.ReactElement {
  // These repeat the places of the first five people below, so a photo that moves must be moved
  // here too. The sixth, `p8`, has no curve.
  const outer: readonly [number, number][] = [
    [0.5, 0.14],
    [0.84, 0.27],
    [0.15, 0.3],
    [0.2, 0.76],
    [0.8, 0.74],
  ];
  const segments = outer.map((p) => [p, [0.5, 0.5]] as const);
  // Photo name, centre as fractions, then diameter in layout units. The name is also the React
  // key, so a photo can stand here once.
  const people: [string, number, number, number][] = [
    ['p1', 0.5, 0.14, 66],
    ['p2', 0.84, 0.27, 56],
    ['p3', 0.15, 0.3, 60],
    ['p4', 0.2, 0.76, 52],
    ['p6', 0.8, 0.74, 70],
    ['p8', 0.5, 0.9, 44],
  ];
  // Later children lie over earlier ones, so the curves have to come before the photos and the
  // card. The card may grow past its box of 210 up to the width less 32, which is 328 on a width
  // of 360; `Math.max` keeps that limit from falling under the card's minimum of 210.
  return (
    <View style={StyleSheet.absoluteFill}>
      <GradientFill id="heroOne" testID="onboarding-backdrop" stops={HERO_STOPS} />
      <Curves segments={segments} color={withAlpha(colors.white, 0.8)} size={size} />
      {people.map(([name, x, y, d], i) => (
        <At key={name} size={size} x={x} y={y} box={d} float={float} phase={i * 0.15}>
          <Photo name={name} size={d} />
        </At>
      ))}
      <At size={size} x={0.5} y={0.5} box={210}>
        <View style={[styles.centerCard, { maxWidth: Math.max(210, size.w - 32) }]}>
          <MaterialIcons name="check-circle" size={20} color={colors.brand} />
          <Text style={styles.centerCardText} numberOfLines={1}>
            Barbers, Simplified
          </Text>
        </View>
      </At>
      <At size={size} x={0.3} y={0.58} box={40} float={float} phase={0.3}>
        <IconChip icon="event" />
      </At>
      <At size={size} x={0.72} y={0.4} box={40} float={float} phase={0.6}>
        <IconChip icon="content-cut" />
      </At>
      <At size={size} x={0.66} y={0.6} box={40} float={float} phase={0.85}>
        <IconChip icon="star" />
      </At>
      {[
        [0.3, 0.08, 0.1],
        [0.7, 0.1, 0.5],
        [0.36, 0.94, 0.25],
        [0.66, 0.92, 0.75],
      ].map(([x, y, phase], i) => (
        <At key={`s${i}`} size={size} x={x} y={y} box={22}>
          <Sparkle float={float} phase={phase} size={16} color={colors.white} />
        </At>
      ))}
    </View>
  );
}

function Appointment({
  title,
  time,
  place,
  when,
  highlighted,
}: {
  title: string;
  /** "HH:MM", shown in the language's clock. */
  time: string;
  place: string;
  when: string;
  highlighted: boolean;
}): React.ReactElement {
  // The time is written here, not by `Text`: a language change must render it again.
  useLang();
  return (
    <View style={styles.appt}>
      <View style={styles.apptIcon}>
        <MaterialIcons name="event" size={18} color={colors.brand} />
      </View>
      <View style={styles.apptText}>
        <Text numberOfLines={1} style={styles.apptTitle}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.apptSub}>
          {clockTime(time) + '  ·  ' + place}
        </Text>
      </View>
      <View style={[styles.whenPill, { backgroundColor: highlighted ? colors.brand : colors.brandTint }]}>
        <Text style={[styles.whenText, { color: highlighted ? colors.white : '#B42318' }]}>{when}</Text>
      </View>
    </View>
  );
}

function HeroTwo({ size, float }: { size: Size; float: Animated.Value }): React.ReactElement {
  // Keeps at least 35 free on both sides: a width of 360 gives the full 250 with `left` 55, a
  // width of 300 gives 230 with `left` 35.
  const cardWidth = Math.min(250, size.w - 70);
  const band: [string, number, number, number][] = [
    ['p2', 0.14, 0.66, 54],
    ['p1', 0.34, 0.8, 62],
    ['p8', 0.55, 0.68, 50],
    ['p3', 0.74, 0.82, 58],
    ['p4', 0.88, 0.64, 48],
    ['p5', 0.5, 0.93, 40],
  ];
  // The sparkle rows mix numbers with a colour string, so their fields need the casts. The casts
  // also silence a wrong order: keep x, y, phase, colour.
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={[styles.bookingCard, { width: cardWidth, left: (size.w - cardWidth) / 2 }]}>
        <Appointment title="Fade and Style" time="17:00" place="Glamour Haven" when="Today" highlighted />
        <Appointment title="Beard Trim" time="11:30" place="Maison Figaro" when="Tomorrow" highlighted={false} />
        <View style={styles.reminder}>
          <MaterialIcons name="check-box-outline-blank" size={18} color={colors.muted} />
          <Text numberOfLines={1} style={styles.reminderText}>
            Reminder: bring your reference photo
          </Text>
        </View>
      </View>
      {band.map(([name, x, y, d], i) => (
        <At key={name} size={size} x={x} y={y} box={d} float={float} phase={0.1 + i * 0.13}>
          <Photo name={name} size={d} />
        </At>
      ))}
      {[
        [0.24, 0.74, 0.2, '#F9A8B0'],
        [0.46, 0.76, 0.45, '#9DC3A8'],
        [0.65, 0.74, 0.7, '#F9A8B0'],
        [0.82, 0.93, 0.9, '#9DC3A8'],
      ].map(([x, y, phase, color], i) => (
        <At key={`s${i}`} size={size} x={x as number} y={y as number} box={22}>
          <Sparkle float={float} phase={phase as number} size={15} color={color as string} />
        </At>
      ))}
    </View>
  );
}

function HeroThree({ size, float }: { size: Size; float: Animated.Value }): React.ReactElement {
  // 44 is a margin of 22 on both sides and 18 the two gaps of 9. A width of 362 gives cells of 100
  // at 22, 131 and 240, ending at 340. A change to a margin or gap must also reach the `left`
  // below.
  const cellW = (size.w - 44 - 18) / 3;
  const cellH = (size.h - 22 - 9) / 2;
  // Fills the grid row by row: index 4 is column 1, row 1. The sizes above assume three columns
  // and two rows, so a seventh name would start a third row that is cut off.
  const names = ['g1', 'p2', 'g3', 'p3', 'g4', 'p7'];
  // At a width of 362 the chips' centres fall at 21.7 and 340.3, on the grid's outer edges at 22
  // and 340, and at half the height they straddle the gap between the rows.
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.grid}>
        {names.map((name, i) => (
          <ArtPhoto
            key={name}
            source={photos[name]}
            style={{
              position: 'absolute',
              left: 22 + (i % 3) * (cellW + 9),
              top: 11 + Math.floor(i / 3) * (cellH + 9),
              width: cellW,
              height: cellH,
              borderRadius: 18,
            }}
          />
        ))}
      </View>
      <At size={size} x={0.06} y={0.5} box={40} float={float} phase={0.2}>
        <IconChip icon="event" />
      </At>
      <At size={size} x={0.94} y={0.5} box={40} float={float} phase={0.7}>
        <IconChip icon="content-cut" />
      </At>
      {[
        [0.3, 0.04, 0.1],
        [0.72, 0.05, 0.4],
        [0.5, 0.97, 0.8],
      ].map(([x, y, phase], i) => (
        <At key={`s${i}`} size={size} x={x} y={y} box={22}>
          <Sparkle float={float} phase={phase} size={16} color={colors.brand} />
        </At>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Screen

function Illustration({ page, float }: { page: number; float: Animated.Value }): React.ReactElement {
  // Null until the first layout: the drawings compute places from real numbers, so nothing is
  // drawn before the slot is measured.
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the render; a new object
    // with equal numbers would redraw the illustration.
    setSize((s) => (s && s.w === width && s.h === height ? s : { w: width, h: height }));
  };
  return (
    <View testID={`onboarding-illustration-${page}`} style={styles.illustration} onLayout={onLayout}>
      {size === null ? null : page === 0 ? (
        <HeroOne size={size} float={float} />
      ) : page === 1 ? (
        <HeroTwo size={size} float={float} />
      ) : (
        <HeroThree size={size} float={float} />
      )}
    </View>
  );
}

function ProgressSegment({ on }: { on: boolean }): React.ReactElement {
  const [v] = useState(() => new Animated.Value(on ? 1 : 0));
  // The `on` last animated to. The effect also runs after mounting, and this comparison keeps that
  // run from starting an animation with nowhere to go.
  const was = useRef(on);
  useEffect(() => {
    if (was.current === on) return;
    was.current = on;
    // Runs on the JavaScript side because the value drives a background colour, which the native
    // driver does not animate.
    Animated.timing(v, { toValue: on ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [on, v]);
  const backgroundColor = v.interpolate({ inputRange: [0, 1], outputRange: [colors.brandTint, colors.brand] });
  return <Animated.View testID={on ? 'progress-on' : 'progress-off'} style={[styles.segment, { backgroundColor }]} />;
}

function PillButton({ label, onPress }: { label: string; onPress: () => void }): React.ReactElement {
  const [scale] = useState(() => new Animated.Value(1));
  // A new timing on the same value takes over from the running one, so a quick tap turns back from
  // the scale it has reached.
  const press = (to: number): void => {
    Animated.timing(scale, { toValue: to, duration: 120, useNativeDriver: true }).start();
  };
  return (
    <Pressable
      testID="onboarding-next"
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      onPressIn={() => press(0.95)}
      onPressOut={() => press(1)}
      onPress={onPress}
    >
      <Animated.View style={[styles.pill, { transform: [{ scale }] }]}>
        <Text style={styles.pillLabel}>{label}</Text>
        <MaterialIcons name="arrow-forward" size={20} color={colors.white} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * `page` is the one source for the progress bar, the back arrow, the button label and the tint.
 * Buttons set it through `go` before the scroll has happened; swipes set it through `onSwiped`
 * once a position has come to rest, so a button's own scroll events must not be taken for swipes.
 */
export function OnboardingScreen(): React.ReactElement {
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  // One value moves the parts of the three illustrations, which differ in phase alone. It is kept
  // apart from `tint` because this one is driven natively and the other from JavaScript, and a
  // value handed to the native driver cannot go back to a JavaScript animation.
  const [float] = useState(() => new Animated.Value(0));
  const [tint] = useState(() => new Animated.Value(0));
  // The texts keep their full height (longer in French, or on a short phone); the illustration
  // gives up the room they need instead of the texts running under the button.
  const [copyHeights, setCopyHeights] = useState<readonly number[]>([0, 0, 0]);
  // Makes the layout handler for copy `i`. It measures the inner text view, while the height goes
  // to the box around it as `minHeight`, so a taller box does not feed back into the next
  // measurement. Heights are rounded up, 180.3 to 181, and an equal height returns the old array,
  // which ends the cycle of render and layout.
  const onCopyLayout = (i: number) => (e: LayoutChangeEvent): void => {
    const h = Math.ceil(e.nativeEvent.layout.height);
    setCopyHeights((old) => (old[i] === h ? old : old.map((v, j) => (j === i ? h : v))));
  };

  // The easing must be linear: the sine shape is already in the `wave` tables, and a curve here
  // would distort it. One period lasts 5 seconds, and the cleanup stops the loop, which has no end
  // of its own.
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(float, { toValue: 1, duration: 5000, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [float]);

  const tinted = useRef(page);
  useEffect(() => {
    if (tinted.current === page) return;
    tinted.current = page;
    Animated.timing(tint, { toValue: page, duration: 350, useNativeDriver: false }).start();
  }, [page, tint]);

  // The page a button is scrolling to: positions passed on the way there are not pages reached.
  const heading = useRef<number | null>(null);

  // Sets the page first, so the bar and button change at the press and not at the end of the
  // scroll. Before the layout the width is 0 and `onScrolled` ignores positions, so it could not
  // notice the arrival; `heading` is left null then. With a width of 360, page 2 lies at 720.
  const go = (index: number): void => {
    setPage(index);
    heading.current = width > 0 ? index : null;
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  // On the last page the call is started and not awaited, and nothing here moves on: this screen
  // stays until its parent stops showing it.
  const next = (): void => {
    if (page === PAGES.length - 1) void AuthState.instance.finishOnboarding();
    else go(page + 1);
  };

  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    heading.current = null;
    if (width <= 0) return;
    // Rounding finds the nearest page and the clamp covers a pull past the ends: at a width of
    // 360, an offset of -200 rounds to -1 and becomes 0, and 930 rounds to 3 and becomes 2.
    const index = Math.max(0, Math.min(PAGES.length - 1, Math.round(e.nativeEvent.contentOffset.x / width)));
    if (index !== page) setPage(index);
  };

  // Browsers report no end of a swipe, only scroll positions: a position that rests on a page
  // boundary is a page reached. Positions between two pages (mid-swipe), and those passed while a
  // button scrolls to its page, change nothing.
  const onScrolled = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    // Offsets can be fractional, so 1 unit of slack is allowed: at a width of 360, an offset of
    // 719.4 counts as page 2, while 500 is 140 away from page 1 and is ignored.
    if (Math.abs(x - index * width) > 1) return;
    // `go` has already set the page. After a press on page 0, an event still at offset 0 would set
    // it back from 1 to 0 without this; arriving at the target ends the wait and needs no change
    // either.
    if (heading.current !== null) {
      if (heading.current === index) heading.current = null;
      return;
    }
    onSwiped(e);
  };

  // The input range needs as many stops as there are pages. The first two backgrounds are equal,
  // so a colour change is seen only on the way to or from the third page.
  const backgroundColor = tint.interpolate({ inputRange: [0, 1, 2], outputRange: PAGES.map((p) => p.background) });

  // A drag clears `heading`, since the finger may now stop on another page than the button aimed
  // at. The back slot keeps its width of 44 when the arrow is absent, so the bar does not shift.
  // `width || undefined` leaves the pages without a set width until the first layout.
  return (
    <Animated.View style={[styles.page, { backgroundColor }]} testID="onboarding-screen">
      <SafeAreaView style={styles.fill}>
        <View style={styles.top}>
          <View style={styles.backSlot}>
            {page > 0 ? (
              <Pressable
                testID="onboarding-back"
                accessibilityRole="button"
                accessibilityLabel={tr('Back')}
                onPress={() => go(page - 1)}
                hitSlop={8}
              >
                <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.progress}>
            {PAGES.map((_, i) => (
              <ProgressSegment key={i} on={i <= page} />
            ))}
          </View>
          <LangSwitch />
        </View>
        <ScrollView
          ref={pager}
          testID="onboarding-pages"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          onMomentumScrollEnd={onSwiped}
          onScroll={onScrolled}
          onScrollBeginDrag={() => (heading.current = null)}
          scrollEventThrottle={32}
          style={styles.fill}
        >
          {PAGES.map((p, i) => (
            <View key={i} style={[styles.pageBody, { width: width || undefined }]}>
              <View style={styles.illustrationSlot}>
                <Illustration page={i} float={float} />
              </View>
              <View testID={`onboarding-copy-box-${i}`} style={[styles.copy, { minHeight: copyHeights[i] }]}>
                <View testID={`onboarding-copy-${i}`} style={styles.copyText} onLayout={onCopyLayout(i)}>
                  <Text style={styles.title}>{p.title}</Text>
                  <Text style={styles.body}>{p.body}</Text>
                </View>
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={styles.bottom}>
          <PillButton label={page === PAGES.length - 1 ? 'Get Started' : 'Next'} onPress={next} />
        </View>
      </SafeAreaView>
    </Animated.View>
  );
}

/**
 * `illustrationSlot` and `copy` share the height 11 to 6: of 680 they get 440 and 240. If a text
 * measures 260, its `minHeight` takes precedence and the illustration shrinks to 420.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  backSlot: { width: 44, alignItems: 'flex-start' },
  progress: { flex: 1, flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  pageBody: { flex: 1 },
  illustrationSlot: { flex: 11 },
  illustration: { flex: 1, overflow: 'hidden' },
  copy: { flex: 6, paddingHorizontal: 30, alignItems: 'center' },
  copyText: { alignSelf: 'stretch', alignItems: 'center', paddingBottom: 8 },
  title: { ...inter(800), fontSize: 28, letterSpacing: -0.4, lineHeight: 32.2, color: colors.ink, textAlign: 'center' },
  body: { ...inter(400), fontSize: 14.5, lineHeight: 21.75, color: colors.muted, textAlign: 'center', marginTop: 12 },
  bottom: { paddingHorizontal: 24, paddingBottom: 16 },
  pill: {
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    shadowColor: colors.brand,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  pillLabel: { ...inter(700), fontSize: 16, color: colors.white },
  photo: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  chip: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brand,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    elevation: 4,
  },
  centerCard: {
    // At least 210 wide; a longer translation widens the card rather than wrapping out of it.
    minWidth: 210,
    paddingHorizontal: 16,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
  },
  centerCardText: { ...inter(700), fontSize: 14.5, color: colors.ink },
  bookingCard: {
    position: 'absolute',
    top: 16,
    backgroundColor: '#F3F4F6',
    borderRadius: 22,
    padding: 10,
    gap: 8,
  },
  appt: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 14, padding: 8, gap: 8 },
  apptIcon: { width: 32, height: 32, borderRadius: 9, backgroundColor: colors.brandTint, alignItems: 'center', justifyContent: 'center' },
  apptText: { flex: 1 },
  apptTitle: { ...inter(700), fontSize: 13, color: colors.ink },
  apptSub: { ...inter(400), fontSize: 11, color: colors.muted },
  whenPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  whenText: { ...inter(700), fontSize: 10.5 },
  reminder: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6, paddingVertical: 4 },
  reminderText: { ...inter(400), fontSize: 12, color: colors.muted, flex: 1 },
  grid: { ...StyleSheet.absoluteFill },
});
