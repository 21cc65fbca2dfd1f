/*
 * The route table: which screen each route name shows. Screens on the first road (sign-in, the
 * client's home and the salon list, the salon page, the booking road up to the payment) load with
 * the app; every other screen, and each heavy one (the map, directions, the receipt with its codes,
 * payment), loads the first time it opens. Only the app's entry imports this file.
 */
import { lazyScreen, type RouteTable } from '../core/nav';
import { ForgotPasswordScreen } from './auth/ForgotPasswordScreen';
import { SignInScreen } from './auth/SignInScreen';
import { SignUpScreen } from './auth/SignUpScreen';
import { VerifyCodeScreen } from './auth/VerifyCodeScreen';
import { HomeScreen } from './client/discovery/HomeScreen';
import { SalonsScreen } from './client/discovery/SalonsScreen';
import { SalonDetailScreen } from './client/salon/SalonDetailScreen';

export const routes: RouteTable = {
  SignIn: SignInScreen,
  SignUp: SignUpScreen,
  VerifyCode: VerifyCodeScreen,
  ForgotPassword: ForgotPasswordScreen,
  NewPassword: lazyScreen(() => import('./auth/NewPasswordScreen').then((m) => m.NewPasswordScreen)),
  EnterLocation: lazyScreen(() => import('./auth/EnterLocationScreen').then((m) => m.EnterLocationScreen)),
  Legal: lazyScreen(() => import('./shared/LegalScreen').then((m) => m.LegalScreen)),
  PhotoViewer: lazyScreen(() => import('./shared/PhotoViewerScreen').then((m) => m.PhotoViewerScreen)),

  Salons: SalonsScreen,
  SalonDetail: SalonDetailScreen,
  Specialist: lazyScreen(() => import('./client/salon/SpecialistScreen').then((m) => m.SpecialistScreen)),
  Directions: lazyScreen(() => import('./client/maps/DirectionsScreen').then((m) => m.DirectionsScreen)),

  BookingServices: lazyScreen(() => import('./client/booking/BookingServicesScreen').then((m) => m.BookingServicesScreen)),
  BookingSchedule: lazyScreen(() => import('./client/booking/BookingScheduleScreen').then((m) => m.BookingScheduleScreen)),
  ReviewSummary: lazyScreen(() => import('./client/booking/ReviewSummaryScreen').then((m) => m.ReviewSummaryScreen)),
  Payment: lazyScreen(() => import('./client/booking/PaymentScreen').then((m) => m.PaymentScreen)),
  PaymentWait: lazyScreen(() => import('./client/booking/PaymentWaitScreen').then((m) => m.PaymentWaitScreen)),
  PaymentSuccess: lazyScreen(() => import('./client/booking/PaymentSuccessScreen').then((m) => m.PaymentSuccessScreen)),

  Receipt: lazyScreen(() => import('./client/bookings/ReceiptScreen').then((m) => m.ReceiptScreen)),
  CancelBooking: lazyScreen(() => import('./client/bookings/CancelBookingScreen').then((m) => m.CancelBookingScreen)),
  Reschedule: lazyScreen(() => import('./client/bookings/RescheduleScreen').then((m) => m.RescheduleScreen)),

  Home: HomeScreen,
  Explore: lazyScreen(() => import('./client/maps/ExploreScreen').then((m) => m.ExploreScreen)),
  Bookings: lazyScreen(() => import('./client/bookings/BookingsScreen').then((m) => m.BookingsScreen)),
  Chats: lazyScreen(() => import('./client/ChatsScreen').then((m) => m.ChatsScreen)),
  Profile: lazyScreen(() => import('./client/ProfileScreen').then((m) => m.ProfileScreen)),
};
