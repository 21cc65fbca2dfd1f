/**
 * The page of one salon as a client or a guest sees it: the cover with its header actions, the
 * information block (offers, closed days, loyalty card, actions), six tabs and the book button.
 * The page keeps the client's choice of services and packages and turns it into a booking draft.
 * The salon's name and address are shown as the salon wrote them.
 */
import React, { useCallback, useContext, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { shareSalon } from '../../../api/conversations';
import { getSalon, openSalonChat, salonKeys } from '../../../api/salons';
import { errorText } from '../../../core/apiError';
import { snack } from '../../../core/overlays';
import { showForwardSheet } from '../../../widgets/ForwardSheet';
import { Config } from '../../../core/config';
import { Text, tr, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, push, useIsShown } from '../../../core/nav';
import type { RouteParams } from '../../../core/routes';
import { colors, inter } from '../../../core/theme';
import { useAuth } from '../../../state/auth';
import { BottomBar } from '../../../widgets/BottomBar';
import { distanceText, money, ratingText } from '../../../widgets/format';
import { requireLogin } from '../../../widgets/GuestPrompt';
import { Loader } from '../../../widgets/Loader';
import { LoyaltyStrip } from '../../../widgets/LoyaltyStrip';
import { NetImage } from '../../../widgets/NetImage';
import { ClosuresBanner, OffersBanner } from '../../../widgets/OffersBanner';
import { openUrl, share, telUrl } from '../../../widgets/openUrl';
import { Pill } from '../../../widgets/Pill';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { categoryLine } from '../../../widgets/SalonTile';
import { useFavourite } from '../../../widgets/useFavourite';
import { GradientFill } from '../../../widgets/GradientFill';
import { useRevealTab } from '../../../widgets/useRevealTab';
import { ReviewsTab } from './SalonReviewsTab';
import { AboutTab, GalleryTab, PackagesTab, ServicesTab, SpecialistsTab } from './SalonTabs';
import { bookingStep, emptySelection, selectionTotal, toggled, type Selection } from './salonSelection';

/**
 * The position of a label here is the tab number used by TabStrip and by the switch in SalonPage,
 * so a new order must be made in both. The untranslated label also serves as the React key and as
 * part of the testID, so labels have to stay unique.
 */
export const TAB_LABELS = ['Services', 'Specialist', 'Package', 'Gallery', 'Review', 'About'] as const;
/**
 * Looked up by label, so it follows the list: with the present order it is 4, the case that
 * renders ReviewsTab.
 */
const REVIEWS_TAB = TAB_LABELS.indexOf('Review');

/**
 * Shared by the cover itself and by the scroll handler, which works out from it when the cover has
 * gone under the toolbar.
 */
const COVER_HEIGHT = 260;
/**
 * The height without the safe area: the top inset is added wherever the toolbar, the pinned strip
 * or the back button is placed.
 */
const TOOLBAR_HEIGHT = 56;

/** The text of the header's Share: name, address and the salon's public link. */
export function salonShareText(salon: JsonMap, withAddress: boolean): string {
  // The link is built from the id in the record, so the text can be made without the page's own
  // props.
  const link = `${Config.webBase}/salon/${JsonX.i(salon, 'id')}`;
  const name = JsonX.s(salon, 'name');
  // The header button asks for the address line, giving three lines of text; the Share entry of
  // the action row leaves it out and gives two.
  return withAddress ? `${name} on Quorly\n${JsonX.s(salon, 'address')}\n${link}` : `${name} on Quorly\n${link}`;
}

/** The distance line: "850 m  ·  4 min", or null without a distance. */
export function distanceLine(salon: JsonMap): string | null {
  // Compared with null and not tested for truth, so a distance of 0 still gets its line.
  const km = JsonX.nn(salon, 'distance_km');
  if (km === null) return null;
  return `${distanceText(km)}  ·  ${JsonX.i(salon, 'eta_min')} min`;
}

/**
 * True when the salon has a position to lead to. Read here rather than taken from the directions
 * screen, so that the salon page (loaded with the app) does not load the map with it.
 */
export function hasPosition(salon: JsonMap): boolean {
  // Both coordinates are needed. 0 is a real latitude or longitude, so a truth test would wrongly
  // turn away a salon on the equator or the prime meridian.
  return JsonX.nn(salon, 'lat') !== null && JsonX.nn(salon, 'lng') !== null;
}

/** The book button's label with the price of the choice. */
export function bookLabel(hasSelection: boolean, total: number): string {
  // The flag is separate from the total, so a choice that adds up to 0 still shows its price
  // instead of looking like no choice.
  return hasSelection ? `Book Appointment  ·  ${money(total)}` : 'Book Appointment';
}

export type SalonDetailScreenProps = RouteParams['SalonDetail'];

/**
 * Loads the salon record and hands it to SalonPage once there is one. The back button is a sibling
 * of the loader and is drawn after it, so it doesn't depend on the loader's state. Of the values
 * of `tab`, 'reviews' alone has an effect; anything else opens the first tab.
 */
export function SalonDetailScreen({ salonId, tab }: SalonDetailScreenProps): React.ReactElement {
  const auth = useAuth();
  // Read from the context directly, since it may be null when there is no provider above; the
  // inset then counts as 0. The back button is 40 high in a 56 high toolbar, so it sits 8 below
  // the inset: with an inset of 44 its top is at 52.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.page}>
      <Loader<JsonMap>
        queryKey={salonKeys.detail(salonId)}
        cacheKey={`salon-${salonId}`}
        shape="map"
        load={() => getSalon(salonId, { lat: auth.lat, lng: auth.lng })}
        builder={(salon) => <SalonPage salonId={salonId} salon={salon} firstTab={tab === 'reviews' ? REVIEWS_TAB : 0} />}
      />
      {/* Above everything, so the page can be left while it loads or after a failed load too. */}
      <View style={[styles.backSlot, { top: (insets?.top ?? 0) + (TOOLBAR_HEIGHT - 40) / 2 }]}>
        <RoundButton icon="arrow-back" label="Back" onPress={() => pop()} testID="salon-back" />
      </View>
    </View>
  );
}

/** A white round button of the header. */
function RoundButton({
  icon,
  label,
  onPress,
  color = colors.ink,
  testID,
  selected,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  /**
   * The untranslated text; the button passes it through tr() itself, so callers must not translate
   * it first.
   */
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
  /**
   * Left undefined by buttons that have no on and off state, such as Back and Share, so no
   * selected state is announced for them.
   */
  selected?: boolean;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      aria-selected={selected}
      onPress={onPress}
      style={styles.round}
    >
      <MaterialIcons name={icon} size={21} color={color} />
    </Pressable>
  );
}

/** One entry of the action row; dimmed and inert without an action. */
function Action({
  icon,
  label,
  onPress,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  /**
   * Null stands for "this salon has nothing to open here". The entry keeps its place in the row,
   * so the others don't shift from salon to salon.
   */
  onPress: (() => void) | null;
}): React.ReactElement {
  return (
    <Pressable
      testID={`action-${label}`}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      aria-disabled={onPress === null}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.action, { opacity: onPress === null ? 0.4 : 1 }]}
    >
      <View style={styles.actionCircle}>
        <MaterialIcons name={icon} size={24} color={colors.brand} />
      </View>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * SalonPage can show two of these at once: one in the scrolled content and a raised one pinned
 * under the toolbar. The chosen tab belongs to the page and both get the same number, so they
 * agree; each has its own sideways scroll position. `raised` also changes the testIDs, which keeps
 * the two apart in tests.
 */
function TabStrip({ tab, onTab, raised }: { tab: number; onTab: (i: number) => void; raised: boolean }): React.ReactElement {
  // On a narrow phone the last tabs lie past the edge: the chosen one is scrolled into view.
  const reveal = useRevealTab(tab);
  return (
    <View style={[styles.strip, raised ? styles.stripRaised : null]}>
      <ScrollView
        ref={reveal.ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 12 }}
        onLayout={reveal.onLayout}
        onScroll={reveal.onScroll}
        scrollEventThrottle={16}
      >
        {TAB_LABELS.map((label, i) => (
          <Pressable
            key={label}
            testID={raised ? `pinned-tab-${label}` : `tab-${label}`}
            accessibilityRole="tab"
            accessibilityLabel={tr(label)}
            aria-selected={tab === i}
            onPress={() => onTab(i)}
            onLayout={reveal.tabLayout(i)}
            style={[styles.tab, { borderBottomColor: tab === i ? colors.brand : 'transparent' }]}
          >
            <Text style={[inter(700), { color: tab === i ? colors.brand : colors.muted }]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function Cover({ salon }: { salon: JsonMap }): React.ReactElement {
  // The shade is dark at the top, behind the header buttons, and at the bottom, behind the rating
  // badge. On a cover 260 high the picture is left clear from 91 to 169, the offsets 0.35 and
  // 0.65.
  return (
    <View style={{ height: COVER_HEIGHT }}>
      <NetImage url={JsonX.sn(salon, 'cover')} fit="cover" fallback="storefront" />
      <GradientFill
        id="shade"
        stops={[
          { offset: 0, color: '#000000', opacity: 0.45 },
          { offset: 0.35, color: '#000000', opacity: 0 },
          { offset: 0.65, color: '#000000', opacity: 0 },
          { offset: 1, color: '#000000', opacity: 0.5 },
        ]}
      />
      <View style={styles.badge}>
        <MaterialIcons name="star" size={16} color={colors.white} />
        <Text style={[inter(700), { color: colors.white, marginLeft: 4 }]}>
          {`${ratingText(JsonX.n(salon, 'rating'))}  Reviews (${JsonX.i(salon, 'reviews_count')})`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds the state of the page: the tab, the two selections and the two scroll flags. The
 * selections live here and not in the tabs because a tab's content is unmounted when another is
 * chosen, and the book button needs them whichever tab is open.
 */
function SalonPage({ salonId, salon, firstTab }: { salonId: number; salon: JsonMap; firstTab: number }): React.ReactElement {
  // A function, not a value: it is called again after each wait, because the client may have left
  // the page while a sign-in, a sheet or a request was running.
  const shown = useIsShown();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  // `firstTab` is the starting value alone; a later change of the prop doesn't move the client off
  // the tab in use.
  const [tab, setTab] = useState(firstTab);
  const [services, setServices] = useState<Selection>(emptySelection);
  const [packages, setPackages] = useState<Selection>(emptySelection);
  const [pinned, setPinned] = useState(false);
  // Infinite until the strip has been laid out, so the test in onScroll stays false and nothing is
  // pinned before the real position is known. A ref is enough, as the value is read on scroll and
  // not while rendering.
  const stripY = useRef(Number.POSITIVE_INFINITY);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const opening = useRef(false);
  const [solid, setSolid] = useState(false);

  // The heart takes no tap while its request runs; it follows the record until it is used.
  const { value: fav, toggle: toggleFav } = useFavourite('salon', salonId, JsonX.b(salon, 'is_favorite'));
  // Taken from the number of chosen entries and not from the total, which may be 0 for a real
  // choice.
  const hasSelection = services.size > 0 || packages.size > 0;
  const total = selectionTotal(services, packages);

  const offerGiftCard = async (): Promise<void> => {
    // Signing in comes first, and the page must still be the one shown afterwards; otherwise the
    // gift card screen would open on top of wherever the client went meanwhile.
    if (!(await requireLogin('Sign in to your account.', shown)) || !shown()) return;
    void push('BuyGiftCard', { salon });
  };

  // A second tap that would open the next screen again is dropped by the navigator itself.
  const book = async (pkg?: JsonMap): Promise<void> => {
    // Called without a package by the book button and with one by the packages tab; both ways pass
    // the same sign-in step before the selections are touched.
    if (!(await requireLogin('Sign in to book your appointment.', shown)) || !shown()) return;
    // bookingStep decides both what the selections become and which screen follows. This is the
    // one place where `packages` changes on this page, so a package enters the choice through
    // booking it.
    const step = bookingStep(salon, services, packages, pkg);
    // The page takes over the selections of the step before leaving, so on return its button and
    // ticks match what the booking was started with.
    setServices(step.services);
    setPackages(step.packages);
    // A step that is ready for a time carries a draft and goes to the schedule, with no specialist
    // preferred; the other kind goes to the choice of services with the salon the step gives.
    if (step.next.to === 'schedule') void push('BookingSchedule', { draft: step.next.draft, preferredSpecialistId: null });
    else void push('BookingServices', { salon: step.next.salon });
  };

  // The updater form works from the latest selection, so the callback needs no dependencies and
  // keeps its identity between renders, and quick taps in a row are all counted.
  const onToggle = useCallback((service: JsonMap) => setServices((s) => toggled(s, service)), []);

  // The lower edge of the toolbar, measured from the top of the screen: 44 + 56 = 100 with an
  // inset of 44.
  const pinTop = top + TOOLBAR_HEIGHT;
  // The toolbar turns white once the cover has scrolled away under it, and the tab strip stays
  // under the toolbar once it would scroll past it. Both change state only when they flip.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = e.nativeEvent.contentOffset.y;
    // With pinTop 100 and the strip at 700, the pinned copy appears from an offset of 600, just as
    // the scrolled one touches the toolbar.
    const nowPinned = y >= stripY.current - pinTop;
    // With pinTop 100 this turns true from an offset of 160, where the bottom of the 260 high
    // cover meets the bottom of the toolbar.
    const nowSolid = y >= COVER_HEIGHT - pinTop;
    setPinned((p) => (p === nowPinned ? p : nowPinned));
    setSolid((p) => (p === nowSolid ? p : nowSolid));
  };

  // Shares the salon into up to five of my chats, as a card in each.
  const sendInChat = async (): Promise<void> => {
    if (!(await requireLogin('Sign in to message this salon.', shown)) || !shown()) return;
    const count = await showForwardSheet({ send: (ids) => shareSalon(salonId, ids) });
    // Undefined means the sheet ended without a result and is passed over in silence; 0 is a
    // result and leads to the failure message below.
    if (count === undefined || !shown()) return;
    snack(count > 0 ? 'Studio sent.' : 'Could not forward this message.');
  };

  // Signs in, gets the salon's conversation and opens it. One run at a time: taps made while a run
  // is waiting are ignored.
  const openChat = async (): Promise<void> => {
    if (opening.current) return;
    // Set before the first wait, so no second run can slip in between the check and the mark.
    opening.current = true;
    try {
      if (!(await requireLogin('Sign in to message this salon.', shown)) || !shown()) return;
      const chat = await openSalonChat(salonId);
      // An id of 0 or less is not a conversation that can be opened, so the client stays on the
      // page.
      if (!shown() || chat.conversationId <= 0) return;
      // `||` makes an empty title fall back to the salon's name too, not just a missing one.
      void push('ChatRoom', { conversationId: chat.conversationId, isGroup: false, title: chat.title || JsonX.s(salon, 'name'), avatar: chat.avatar, phone: chat.phone });
    } catch (e) {
      // A failure is reported on this page alone; once the client has left, it is dropped.
      if (shown()) snack(errorText(e));
    } finally {
      // Runs on the early returns and after an error as well; without it one cancelled sign-in
      // would leave the Message action dead until the page is mounted again.
      opening.current = false;
    }
  };

  // An empty string, here and for the phone, means there is none, and the matching action is then
  // given null.
  const website = JsonX.s(salon, 'website');
  const phone = JsonX.s(salon, 'phone');
  const located = hasPosition(salon);
  const verified = JsonX.b(salon, 'is_verified');
  const open = JsonX.b(salon, 'is_open');
  const distance = distanceLine(salon);
  // 0 means no loyalty card, and the strip is not rendered at all.
  const loyaltyEvery = JsonX.i(salon, 'loyalty_every');

  let content: React.ReactNode;
  // The numbers are positions in TAB_LABELS. Just the chosen tab is mounted, and 5, About, falls
  // to the default.
  switch (tab) {
    case 0:
      content = <ServicesTab salonId={salonId} selection={services} onToggle={onToggle} />;
      break;
    case 1:
      content = <SpecialistsTab salonId={salonId} />;
      break;
    case 2:
      content = <PackagesTab salonId={salonId} onBook={(pkg) => void book(pkg)} />;
      break;
    case 3:
      content = <GalleryTab salonId={salonId} />;
      break;
    case 4:
      content = <ReviewsTab salon={salon} />;
      break;
    default:
      content = <AboutTab salon={salon} />;
  }

  // The toolbar and the pinned strip come after the scroll view so that they are drawn over it.
  // The toolbar's box-none lets touches between its buttons reach the content below, and also the
  // back button's empty slot takes none.
  return (
    <View testID="salon-page" style={styles.page}>
      <ScrollView
        testID="salon-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={{ paddingBottom: 24 }}
      >
        <Cover salon={salon} />
        <View style={styles.info}>
          <View style={styles.nameRow}>
            <UserText style={styles.name}>{JsonX.s(salon, 'name')}</UserText>
            {verified ? (
              <View
                testID="verified-badge"
                accessible
                accessibilityLabel={tr(JsonX.s(salon, 'verified_by') === 'sentova' ? 'Identity verified with Sentova' : 'Verified studio')}
                style={{ marginLeft: 6 }}
              >
                <MaterialIcons name="verified" size={20} color={colors.blue} />
              </View>
            ) : null}
            <View style={{ flex: 1 }} />
            <Pill text={open ? 'Open now' : 'Closed'} color={open ? colors.green : colors.muted} />
          </View>
          {/* The kinds of service are translated one by one; the line is then shown as it is. */}
          <Text verbatim style={styles.grey}>
            {categoryLine(salon, Number.POSITIVE_INFINITY)}
          </Text>
          <View style={styles.line}>
            <MaterialIcons name="location-on" size={18} color={colors.brand} />
            <UserText style={[styles.lineText, { flex: 1 }]}>{JsonX.s(salon, 'address')}</UserText>
          </View>
          {distance !== null ? (
            <View style={styles.line}>
              <MaterialIcons name="directions-car" size={18} color={colors.muted} />
              <Text style={styles.lineText}>{distance}</Text>
            </View>
          ) : null}
          <OffersBanner offers={JsonX.l(salon, 'promotions')} />
          <ClosuresBanner closures={JsonX.l(salon, 'closures')} />
          {loyaltyEvery > 0 ? <LoyaltyStrip salonId={salonId} every={loyaltyEvery} /> : null}
          <View style={styles.actions}>
            <Action icon="language" label="Website" onPress={website !== '' ? () => void openUrl(website, shown) : null} />
            <Action icon="chat" label="Message" onPress={() => void openChat()} />
            <Action icon="call" label="Call" onPress={phone !== '' ? () => void openUrl(telUrl(phone), shown) : null} />
            <Action icon="directions" label="Direction" onPress={located ? () => void push('Directions', { salon }) : null} />
            <Action icon="card-giftcard" label="Gift card" onPress={() => void offerGiftCard()} />
            <Action icon="share" label="Share" onPress={() => void share(salonShareText(salon, false), shown)} />
          </View>
        </View>
        <View
          testID="tab-strip-slot"
          onLayout={(e: LayoutChangeEvent) => {
            // The slot is a direct child of the scrolled content, so this y is on the same scale
            // as the scroll offset; inside another view it would count from that view instead. It
            // is measured again when the block above changes height, for instance when a banner
            // appears.
            stripY.current = e.nativeEvent.layout.y;
          }}
        >
          <TabStrip tab={tab} onTab={setTab} raised={false} />
        </View>
        <View>{content}</View>
      </ScrollView>

      <View pointerEvents="box-none" style={[styles.toolbar, { paddingTop: top, height: top + TOOLBAR_HEIGHT }]}>
        {solid ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.toolbarFill]} /> : null}
        {/* The back button sits here, drawn by the screen above the loader. */}
        <View style={{ width: 40 }} />
        <View style={{ flex: 1 }} />
        <RoundButton icon="send" label="Send in a chat" onPress={() => void sendInChat()} testID="salon-send-in-chat" />
        <View style={{ width: 8 }} />
        <RoundButton icon="share" label="Share" onPress={() => void share(salonShareText(salon, true), shown)} testID="salon-share" />
        <View style={{ width: 8 }} />
        <RoundButton
          testID="salon-save"
          icon={fav ? 'favorite' : 'favorite-border'}
          label="Save"
          color={fav ? colors.brand : colors.ink}
          selected={fav}
          onPress={() => void toggleFav()}
        />
        <View style={{ width: 8 }} />
      </View>
      {pinned ? (
        <View style={[styles.pinned, { top: top + TOOLBAR_HEIGHT }]}>
          <TabStrip tab={tab} onTab={setTab} raised />
        </View>
      ) : null}

      <BottomBar>
        <PrimaryButton testID="book-button" label={bookLabel(hasSelection, total)} onPress={() => void book()} />
      </BottomBar>
    </View>
  );
}

/**
 * Some values depend on each other: `backSlot` starts at 12 like the toolbar's padding, and the
 * toolbar's empty 40 wide slot matches the width of `round`. Each tab keeps its 3 high bottom
 * border, transparent when not chosen, so labels don't jump. `pinned` and `backSlot` get their top
 * inline, since it depends on the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 4px 0px rgba(16, 24, 40, 0.18)',
  },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  toolbarFill: { backgroundColor: colors.white, boxShadow: '0px 1px 0px 0px rgba(236, 237, 240, 1)' },
  badge: {
    position: 'absolute',
    left: 20,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  info: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...inter(800), fontSize: 24, color: colors.ink, flexShrink: 1 },
  grey: { ...inter(400), color: colors.muted, marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  lineText: { ...inter(500), color: colors.ink, marginLeft: 6 },
  // Six actions share the width evenly; a label that does not fit on one line takes a second.
  actions: { flexDirection: 'row', marginTop: 18, marginHorizontal: -8 },
  action: { flex: 1, minWidth: 0, alignItems: 'center', paddingHorizontal: 1 },
  actionLabel: { ...inter(700), fontSize: 12, color: colors.ink, marginTop: 6, textAlign: 'center' },
  actionCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.line },
  stripRaised: { elevation: 2, boxShadow: '0px 2px 6px 0px rgba(16, 24, 40, 0.10)' },
  tab: { paddingHorizontal: 14, paddingVertical: 14, borderBottomWidth: 3 },
  pinned: { position: 'absolute', left: 0, right: 0 },
  backSlot: { position: 'absolute', left: 12 },
});
