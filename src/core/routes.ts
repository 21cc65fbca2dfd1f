/*
 * Every screen a route can show, by name, with the props it is opened with. The names are what
 * `push`, `replace` and `pushAndRemoveUntil` take; `src/screens/routes.ts` maps each name to its
 * screen. Beside them, `routeAddresses` gives each route its address in the browser (the web build
 * keeps the browser's history and address bar in step with the stack, see `core/linking.web.ts`).
 * Nothing here imports a screen at run time, so nothing below the screens loads one to name it.
 */
import type { ReactNode } from 'react';

import type { JsonMap } from './json';
import type { SignUpRole } from '../state/auth';
import type { CodePurpose } from '../screens/auth/VerifyCodeScreen';
import type { BookingDraft } from '../screens/client/booking/BookingDraft';
import type { SalonFilters } from '../screens/client/discovery/SalonFilters';
import type { CallSession } from '../services/callSession';
import type { GroupCallSession } from '../services/groupCallSession';

/** A route without props. */
type NoProps = Record<never, never>;

export type RouteParams = {
  // The screens the gate of the first route shows in place, one for each state of the session
  Onboarding: NoProps;
  AdminNotice: NoProps;
  CompleteProfile: NoProps;
  LocationQuestion: NoProps;
  StudioShell: NoProps;
  StudioSetup: NoProps;
  ClientShell: NoProps;
  // Sign-in and first run
  SignIn: { reason: string };
  SignUp: { role: SignUpRole };
  VerifyCode: { email: string; purpose: CodePurpose };
  ForgotPassword: NoProps;
  NewPassword: { email: string; code: string };
  EnterLocation: NoProps;
  Legal: { slug: string; title: string };
  PhotoViewer: { url: string };
  // Discovery and the salon's pages
  Salons: { category?: string | null; filters?: SalonFilters | null };
  /** `tab: 'reviews'` opens the page on its reviews, where a review is written. */
  SalonDetail: { salonId: number; tab?: 'reviews' };
  Specialist: { specialistId: number };
  Directions: { salon: JsonMap };
  // The booking road
  BookingServices: { salon: JsonMap };
  BookingSchedule: { draft: BookingDraft; preferredSpecialistId?: number | null };
  ReviewSummary: { draft: BookingDraft };
  Payment: { draft: BookingDraft };
  PaymentWait: { booking: JsonMap };
  PaymentSuccess: { booking: JsonMap };
  // After the booking
  /** The booking in hand, or only its code (opened from the browser's address: it loads it). */
  Receipt: { booking: JsonMap } | { code: string };
  CancelBooking: { booking: JsonMap };
  Reschedule: { booking: JsonMap };
  // The studio's money: plans, the plan payment's wait, the wallet and the earnings
  Plans: NoProps;
  PlanPaymentWait: { paymentId: number; planName: string };
  StudioWallet: NoProps;
  StudioEarnings: NoProps;
  StudioCalendar: NoProps;
  StudioHolidays: NoProps;
  StudioOffers: NoProps;
  StudioPromos: NoProps;
  StudioRules: NoProps;
  StudioGrowth: NoProps;
  // The studio's own screens
  CheckIn: NoProps;
  SalonForm: { salon?: JsonMap | null };
  // The messenger and calls
  ChatRoom: { conversationId: number; isGroup: boolean; title: string; avatar: string | null; phone: string | null };
  ChatSearch: { conversationId: number | null; starred: boolean; openOnTap: boolean };
  Call: { session: CallSession; answerNow: boolean; reopened: boolean };
  GroupCall: { session: GroupCallSession };
  /** A group's audio call opened by its address: started, or joined when one runs. */
  GroupCallEntry: { conversationId: number };
  Notifications: NoProps;
  // The account's money extras, rewards, help, support and complaints
  GiftCards: NoProps;
  BuyGiftCard: { salon: JsonMap };
  ChargeWait: { charge: JsonMap; successTitle: string; successText: string };
  Boost: NoProps;
  Rewards: NoProps;
  HelpCenter: NoProps;
  Support: NoProps;
  NewTicket: NoProps;
  TicketThread: { ticketId: number };
  ComplaintForm: { booking: JsonMap };
  Complaints: NoProps;
  StudioComplaints: NoProps;
  Standing: NoProps;
  NewGroup: NoProps;
  JoinGroup: NoProps;
  GroupInfo: { groupId: number };
  ViewOnce: { url: string };
  // Status stories and full-screen videos
  StatusViewer: { groups: JsonMap[]; index: number };
  StudioStatus: NoProps;
  VideoViewer: { url: string };
  Calls: NoProps;
  BlockedPeople: NoProps;
  ChatPhoto: { url: string; cacheKey: string; thumb: string | null; thumbKey: string };
  // The catalogue, products, before-and-after photos, clients and bookings entered by the owner
  ServiceForm: { service?: JsonMap | null };
  SpecialistForm: { specialist?: JsonMap | null };
  PackageForm: { pkg?: JsonMap | null };
  StudioProducts: NoProps;
  ProductForm: { product?: JsonMap | null };
  StudioBeforeAfter: NoProps;
  StudioClients: NoProps;
  StudioClient: { id: number };
  StudioNewBooking: { clientId?: number | null; clientName?: string | null };
  // The studio's marketing, gift cards and calendar sync
  StudioReviews: NoProps;
  StudioGiftCards: NoProps;
  StudioCalendarSync: NoProps;
  StudioQr: NoProps;
  StudioCallerTune: NoProps;
  StudioBroadcasts: NoProps;
  BroadcastList: { id: number };
  // The account from the profile tab
  EditProfile: NoProps;
  PasswordManager: NoProps;
  DeleteAccount: NoProps;
  Saved: NoProps;
  Transactions: NoProps;
  Invite: NoProps;
  Settings: NoProps;
  NotificationSettings: NoProps;
  WhatsApp: NoProps;
  MessageLanguage: NoProps;
  LegalList: NoProps;
  // Tabs of the shells, shown in place rather than pushed
  /** `active`: Home is the shell's tab on show (its status strip reloads when it is shown again). */
  Home: { active?: boolean };
  Explore: { active: boolean };
  Bookings: { active: boolean };
  Chats: { active: boolean };
  Profile: { extraTiles?: readonly ReactNode[] };
  StudioDashboard: { onSeeAll: () => void };
  StudioBookings: { active: boolean };
  StudioCatalog: NoProps;
};

export type RouteName = keyof RouteParams;

/** The props of the screen behind a route. */
export type RouteProps<K extends RouteName> = RouteParams[K];

// ---------------------------------------------------------------------------------------------
// Addresses in the browser

/** The named parts of a path (`:salonId`) and the values of its query, as texts. */
export type AddressValues = Readonly<Record<string, string>>;

/**
 * How a route shows in the browser's address bar, and opens again from it:
 * - `{ path, write, read }`: an address of its own. `path` is made of fixed parts and `:named`
 *   parts; `write` gives the values of the named parts (any other value goes into the query), or
 *   null when these props have none to give, and `read` gives the props back from the values, or
 *   null when they do not read (an id that is not a number). A screen opened from its address
 *   gets only what `read` gives, and loads the rest itself.
 * - `'beneath'`: no address of its own, since its props are whole records (a booking draft) or
 *   must not show (a reset code). The address stays that of the nearest route beneath it that
 *   has one, and a reload opens that route.
 * - `{ tab, path }`: a tab of the client shell, shown in place on the first route.
 * - `'gate'`: a screen the gate shows in place on the first route, at "/".
 */
export type RouteAddress<K extends RouteName> =
  | {
      path: string;
      write: (props: RouteParams[K]) => AddressValues | null;
      read: (values: AddressValues) => RouteParams[K] | null;
    }
  | 'beneath'
  | { tab: number; path: string }
  | 'gate';

/** A whole number above zero written in decimals, else null. */
function positiveId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A slug or a booking code: letters, digits and dashes. */
function token(text: string | undefined): string | null {
  return text !== undefined && /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/.test(text) ? text : null;
}

const noValues: AddressValues = {};

/** Every route's address. A new route must add its own: the type asks for every name. */
export const routeAddresses: { [K in RouteName]: RouteAddress<K> } = {
  Onboarding: 'gate',
  AdminNotice: 'gate',
  CompleteProfile: 'gate',
  LocationQuestion: 'gate',
  StudioShell: 'gate',
  StudioSetup: 'gate',
  ClientShell: 'gate',

  // The reason a screen asked for a sign-in is not kept: opened from its address, it has none.
  SignIn: { path: '/sign-in', write: () => noValues, read: () => ({ reason: '' }) },
  SignUp: {
    path: '/sign-up/:role',
    write: ({ role }) => ({ role }),
    read: ({ role }) => (role === 'client' || role === 'studio' ? { role } : null),
  },
  VerifyCode: 'beneath',
  ForgotPassword: { path: '/forgot-password', write: () => noValues, read: () => ({}) },
  NewPassword: 'beneath',
  EnterLocation: { path: '/location', write: () => noValues, read: () => ({}) },
  // The document brings its own title; the bar's title is only the link's text.
  Legal: {
    path: '/legal/:slug',
    write: ({ slug }) => (token(slug) !== null ? { slug } : null),
    read: ({ slug }) => (token(slug) !== null ? { slug: slug as string, title: '' } : null),
  },
  PhotoViewer: 'beneath',

  // Filters chosen in the sheet are not kept; a category chosen from the home page is.
  Salons: {
    path: '/salons',
    write: ({ category }) => (category ? { category } : noValues),
    read: ({ category }) => ({ category: category || null }),
  },
  SalonDetail: {
    path: '/salons/:salonId',
    write: ({ salonId, tab }) =>
      positiveId(String(salonId)) !== null ? { salonId: String(salonId), ...(tab === 'reviews' ? { tab } : noValues) } : null,
    read: ({ salonId, tab }) => {
      const id = positiveId(salonId);
      return id === null ? null : tab === 'reviews' ? { salonId: id, tab } : { salonId: id };
    },
  },
  Specialist: {
    path: '/specialists/:specialistId',
    write: ({ specialistId }) => (positiveId(String(specialistId)) !== null ? { specialistId: String(specialistId) } : null),
    read: ({ specialistId }) => {
      const id = positiveId(specialistId);
      return id === null ? null : { specialistId: id };
    },
  },
  Directions: 'beneath',

  BookingServices: 'beneath',
  BookingSchedule: 'beneath',
  ReviewSummary: 'beneath',
  Payment: 'beneath',
  PaymentWait: 'beneath',
  PaymentSuccess: 'beneath',

  Receipt: {
    path: '/receipt/:code',
    write: (props) => {
      const code = 'booking' in props ? props.booking.code : props.code;
      return typeof code === 'string' && token(code) !== null ? { code } : null;
    },
    read: ({ code }) => (token(code) !== null ? { code: code as string } : null),
  },
  CancelBooking: 'beneath',
  Reschedule: 'beneath',

  // The studio's screens. The shell's own tabs show in place, like the gate's screens.
  StudioDashboard: 'gate',
  StudioBookings: 'gate',
  CheckIn: { path: '/studio/check-in', write: () => noValues, read: () => ({}) },
  // The form gets the salon record it edits; opened again it starts from the screen beneath.
  SalonForm: 'beneath',
  Plans: { path: '/studio/plans', write: () => noValues, read: () => ({}) },
  PlanPaymentWait: 'beneath',
  StudioWallet: { path: '/studio/wallet', write: () => noValues, read: () => ({}) },
  StudioEarnings: { path: '/studio/earnings', write: () => noValues, read: () => ({}) },

  // The catalogue's forms get the record they edit; opened again they start from the screen beneath.
  StudioCatalog: 'gate',
  ServiceForm: 'beneath',
  SpecialistForm: 'beneath',
  PackageForm: 'beneath',
  ProductForm: 'beneath',
  StudioProducts: { path: '/studio/products', write: () => noValues, read: () => ({}) },
  StudioBeforeAfter: { path: '/studio/before-after', write: () => noValues, read: () => ({}) },
  StudioClients: { path: '/studio/clients', write: () => noValues, read: () => ({}) },
  StudioClient: {
    path: '/studio/clients/:id',
    write: ({ id }) => (positiveId(String(id)) !== null ? { id: String(id) } : null),
    read: ({ id }) => {
      const n = positiveId(id);
      return n === null ? null : { id: n };
    },
  },
  // A booking for a client picked elsewhere (the chat room) keeps the address beneath it.
  StudioNewBooking: { path: '/studio/new-booking', write: ({ clientId }) => (clientId ? null : noValues), read: () => ({}) },

  StudioReviews: { path: '/studio/reviews', write: () => noValues, read: () => ({}) },
  StudioGiftCards: { path: '/studio/gift-cards', write: () => noValues, read: () => ({}) },
  StudioCalendarSync: { path: '/studio/calendar-sync', write: () => noValues, read: () => ({}) },
  StudioQr: { path: '/studio/qr', write: () => noValues, read: () => ({}) },
  StudioCallerTune: { path: '/studio/caller-tune', write: () => noValues, read: () => ({}) },
  StudioBroadcasts: { path: '/studio/broadcasts', write: () => noValues, read: () => ({}) },
  BroadcastList: {
    path: '/studio/broadcasts/:id',
    write: ({ id }) => (positiveId(String(id)) !== null ? { id: String(id) } : null),
    read: ({ id }) => {
      const n = positiveId(id);
      return n === null ? null : { id: n };
    },
  },

  StudioCalendar: { path: '/studio/calendar', write: () => noValues, read: () => ({}) },
  StudioHolidays: { path: '/studio/closed-days', write: () => noValues, read: () => ({}) },
  StudioOffers: { path: '/studio/offers', write: () => noValues, read: () => ({}) },
  StudioPromos: { path: '/studio/promo-codes', write: () => noValues, read: () => ({}) },
  StudioRules: { path: '/studio/rules', write: () => noValues, read: () => ({}) },
  StudioGrowth: { path: '/studio/loyalty-and-badge', write: () => noValues, read: () => ({}) },

  // The chat room and the call get whole records (a call session); the inbox reads itself.
  // A reload reopens the room by its id; the name comes along for the header, the picture and
  // the phone number do not (the poll brings the rest).
  ChatRoom: {
    path: '/chats/:conversationId',
    write: ({ conversationId, isGroup, title }) => {
      if (positiveId(String(conversationId)) === null) return null;
      const values = { conversationId: String(conversationId), title };
      return isGroup ? { ...values, group: '1' } : values;
    },
    read: ({ conversationId, title, group }) => {
      const id = positiveId(conversationId);
      return id === null ? null : { conversationId: id, isGroup: group === '1', title: title ?? '', avatar: null, phone: null };
    },
  },
  // Search and starred messages: from the room (this conversation) or the chats list (all of them).
  ChatSearch: {
    path: '/chat-search',
    write: ({ conversationId, starred }) => {
      if (conversationId !== null && positiveId(String(conversationId)) === null) return null;
      const values: Record<string, string> = {};
      if (conversationId !== null) values.conversation = String(conversationId);
      if (starred) values.starred = '1';
      return values;
    },
    read: ({ conversation, starred }) => {
      const id = conversation === undefined ? null : positiveId(conversation);
      if (conversation !== undefined && id === null) return null;
      return { conversationId: id, starred: starred === '1', openOnTap: id === null };
    },
  },
  Call: 'beneath',
  GroupCall: 'beneath',
  GroupCallEntry: {
    path: '/chats/:conversationId/group-call',
    write: ({ conversationId }) => (positiveId(String(conversationId)) !== null ? { conversationId: String(conversationId) } : null),
    read: ({ conversationId }) => {
      const id = positiveId(conversationId);
      return id === null ? null : { conversationId: id };
    },
  },
  Notifications: { path: '/notifications', write: () => noValues, read: () => ({}) },
  // The photo's address is handed out once and must not stay in the browser's history.
  ViewOnce: 'beneath',
  NewGroup: { path: '/chats/new-group', write: () => noValues, read: () => ({}) },
  JoinGroup: { path: '/chats/join', write: () => noValues, read: () => ({}) },
  GroupInfo: {
    path: '/groups/:groupId',
    write: ({ groupId }) => (positiveId(String(groupId)) !== null ? { groupId: String(groupId) } : null),
    read: ({ groupId }) => {
      const id = positiveId(groupId);
      return id === null ? null : { groupId: id };
    },
  },

  // The account's screens, each with an address of its own.
  EditProfile: { path: '/account/profile', write: () => noValues, read: () => ({}) },
  PasswordManager: { path: '/account/password', write: () => noValues, read: () => ({}) },
  DeleteAccount: { path: '/account/delete', write: () => noValues, read: () => ({}) },
  Saved: { path: '/account/saved', write: () => noValues, read: () => ({}) },
  Transactions: { path: '/account/transactions', write: () => noValues, read: () => ({}) },
  Invite: { path: '/account/invite', write: () => noValues, read: () => ({}) },
  Settings: { path: '/settings', write: () => noValues, read: () => ({}) },
  NotificationSettings: { path: '/settings/notifications', write: () => noValues, read: () => ({}) },
  WhatsApp: { path: '/settings/whatsapp', write: () => noValues, read: () => ({}) },
  MessageLanguage: { path: '/settings/language', write: () => noValues, read: () => ({}) },
  LegalList: { path: '/legal', write: () => noValues, read: () => ({}) },
  // The salon, the charge and the booking are whole records: those screens keep the address beneath.
  GiftCards: { path: '/gift-cards', write: () => noValues, read: () => ({}) },
  BuyGiftCard: 'beneath',
  ChargeWait: 'beneath',
  Boost: { path: '/studio/boost', write: () => noValues, read: () => ({}) },
  Rewards: { path: '/rewards', write: () => noValues, read: () => ({}) },
  HelpCenter: { path: '/help', write: () => noValues, read: () => ({}) },
  Support: { path: '/support', write: () => noValues, read: () => ({}) },
  NewTicket: { path: '/support/new', write: () => noValues, read: () => ({}) },
  TicketThread: {
    path: '/support/:ticketId',
    write: ({ ticketId }) => (positiveId(String(ticketId)) !== null ? { ticketId: String(ticketId) } : null),
    read: ({ ticketId }) => {
      const id = positiveId(ticketId);
      return id === null ? null : { ticketId: id };
    },
  },
  ComplaintForm: 'beneath',
  Complaints: { path: '/complaints', write: () => noValues, read: () => ({}) },
  StudioComplaints: { path: '/studio/complaints', write: () => noValues, read: () => ({}) },
  Standing: { path: '/standing', write: () => noValues, read: () => ({}) },
  // The viewer plays the strip's own list of stories; a video opens from its message.
  StatusViewer: 'beneath',
  StudioStatus: { path: '/studio/status', write: () => noValues, read: () => ({}) },
  VideoViewer: 'beneath',
  Calls: { path: '/calls', write: () => noValues, read: () => ({}) },
  BlockedPeople: { path: '/blocked-people', write: () => noValues, read: () => ({}) },
  ChatPhoto: 'beneath',

  Home: { tab: 0, path: '/' },
  Explore: { tab: 1, path: '/explore' },
  Bookings: { tab: 2, path: '/bookings' },
  Chats: { tab: 3, path: '/chats' },
  Profile: { tab: 4, path: '/profile' },
};

/**
 * The routes a guest may open: signing in or up, the first-run screens, browsing salons and the
 * public pages. Every other route needs an account; reached without one (the browser's Back after a
 * sign-out, an address), it asks to sign in instead. The receipt asks for itself.
 */
export const openToGuests: ReadonlySet<RouteName> = new Set<RouteName>([
  'SignIn', 'SignUp', 'VerifyCode', 'ForgotPassword', 'NewPassword', 'EnterLocation',
  'Onboarding', 'AdminNotice', 'CompleteProfile', 'LocationQuestion', 'StudioShell', 'StudioSetup',
  'Salons', 'SalonDetail', 'Specialist', 'PhotoViewer', 'Directions', 'Receipt',
  'Legal', 'LegalList', 'HelpCenter', 'MessageLanguage',
  // The salons' statuses on Home are watched by guests too.
  'StatusViewer', 'VideoViewer', 'ClientShell',
  'Home', 'Explore', 'Bookings', 'Chats', 'Profile',
]);
