/*
 * Every screen a route can show, by name, with the props it is opened with. The names are what
 * `push`, `replace` and `pushAndRemoveUntil` take; `src/screens/routes.ts` maps each name to its
 * screen. Only types live here, so nothing below the screens loads a screen to name it.
 */
import type { ReactNode } from 'react';

import type { JsonMap } from './json';
import type { SignUpRole } from '../state/auth';
import type { CodePurpose } from '../screens/auth/VerifyCodeScreen';
import type { BookingDraft } from '../screens/client/booking/BookingDraft';
import type { SalonFilters } from '../screens/client/discovery/SalonFilters';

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
  SalonDetail: { salonId: number };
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
  Receipt: { booking: JsonMap };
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
  // Tabs of the shells, shown in place rather than pushed
  Home: NoProps;
  Explore: { active: boolean };
  Bookings: { active: boolean };
  Chats: { active: boolean };
  Profile: { extraTiles?: readonly ReactNode[] };
  StudioDashboard: { onSeeAll: () => void };
  StudioBookings: { active: boolean };
};

export type RouteName = keyof RouteParams;

/** The props of the screen behind a route. */
export type RouteProps<K extends RouteName> = RouteParams[K];
