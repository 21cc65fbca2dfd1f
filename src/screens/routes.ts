/*
 * The route table: which screen each route name shows. Every screen, the ones the gate shows for
 * the states of the session included (the client shell with its home), loads the first time it
 * opens, or a little earlier when the gate fetches the likely next ones ahead (see
 * `preloadScreen`): the app's entry holds only what its first frame draws. Only the app's entry
 * imports this file.
 */
import { lazyScreen, preloadScreen, push, type RouteTable } from '../core/nav';
import { bookingExtras } from './client/bookings/bookingExtras';

/**
 * Each `import()` sits inside a function, so building this table loads no screen; the module is
 * requested when the loader runs, and `then` picks its named export. The shells find their first
 * tab by route name, so `setRouteTable` has to run before a shell is loaded, and renaming `Home`
 * or `StudioDashboard` means changing the shell's entry too. `Promise.all` waits for both and
 * fails if either rejects; `[m]` keeps only the shell's module. `PaymentWait` and
 * `PlanPaymentWait` both use an export called `PaymentWaitScreen`, but from different folders, so
 * the paths must not be merged.
 */
export const routes: RouteTable = {
  Onboarding: lazyScreen(() => import('./auth/OnboardingScreen').then((m) => m.OnboardingScreen)),
  AdminNotice: lazyScreen(() => import('./auth/AdminNoticeScreen').then((m) => m.AdminNoticeScreen)),
  CompleteProfile: lazyScreen(() => import('./auth/CompleteProfileScreen').then((m) => m.CompleteProfileScreen)),
  LocationQuestion: lazyScreen(() => import('./auth/LocationPermissionScreen').then((m) => m.LocationPermissionScreen)),
  // Each shell counts as loaded once its first tab is in too, so it never opens on a spinner and
  // the tab's code comes beside the shell's rather than after it.
  StudioShell: lazyScreen(() =>
    Promise.all([import('./studio/StudioShell'), preloadScreen('StudioDashboard')]).then(([m]) => m.StudioShell),
  ),
  ClientShell: lazyScreen(() =>
    Promise.all([import('./client/ClientShell'), preloadScreen('Home')]).then(([m]) => m.ClientShell),
  ),
  StudioSetup: lazyScreen(() => import('./studio/salon/StudioSetupScreen').then((m) => m.StudioSetupScreen)),

  SignIn: lazyScreen(() => import('./auth/SignInScreen').then((m) => m.SignInScreen)),
  SignUp: lazyScreen(() => import('./auth/SignUpScreen').then((m) => m.SignUpScreen)),
  VerifyCode: lazyScreen(() => import('./auth/VerifyCodeScreen').then((m) => m.VerifyCodeScreen)),
  ForgotPassword: lazyScreen(() => import('./auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  NewPassword: lazyScreen(() => import('./auth/NewPasswordScreen').then((m) => m.NewPasswordScreen)),
  EnterLocation: lazyScreen(() => import('./auth/EnterLocationScreen').then((m) => m.EnterLocationScreen)),
  Legal: lazyScreen(() => import('./shared/LegalScreen').then((m) => m.LegalScreen)),
  PhotoViewer: lazyScreen(() => import('./shared/PhotoViewerScreen').then((m) => m.PhotoViewerScreen)),
  StatusViewer: lazyScreen(() => import('./chat/status/StatusViewerScreen').then((m) => m.StatusViewerScreen)),
  StudioStatus: lazyScreen(() => import('./chat/status/StudioStatusScreen').then((m) => m.StudioStatusScreen)),
  VideoViewer: lazyScreen(() => import('./chat/status/VideoViewerScreen').then((m) => m.VideoViewerScreen)),

  Salons: lazyScreen(() => import('./client/discovery/SalonsScreen').then((m) => m.SalonsScreen)),
  SalonDetail: lazyScreen(() => import('./client/salon/SalonDetailScreen').then((m) => m.SalonDetailScreen)),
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

  Plans: lazyScreen(() => import('./studio/money/PlansScreen').then((m) => m.PlansScreen)),
  PlanPaymentWait: lazyScreen(() => import('./studio/money/PaymentWaitScreen').then((m) => m.PaymentWaitScreen)),
  StudioWallet: lazyScreen(() => import('./studio/money/StudioWalletScreen').then((m) => m.StudioWalletScreen)),
  StudioEarnings: lazyScreen(() => import('./studio/money/StudioEarningsScreen').then((m) => m.StudioEarningsScreen)),
  ChatRoom: lazyScreen(() => import('./chat/ChatRoomScreen').then((m) => m.ChatRoomScreen)),
  ChatSearch: lazyScreen(() => import('./chat/ChatSearchScreen').then((m) => m.ChatSearchScreen)),
  Call: lazyScreen(() => import('./chat/CallScreen').then((m) => m.CallScreen)),
  Notifications: lazyScreen(() => import('./account/notifications/NotificationsScreen').then((m) => m.NotificationsScreen)),
  GiftCards: lazyScreen(() => import('./account/money/GiftCardsScreen').then((m) => m.GiftCardsScreen)),
  BuyGiftCard: lazyScreen(() => import('./account/money/BuyGiftCardScreen').then((m) => m.BuyGiftCardScreen)),
  ChargeWait: lazyScreen(() => import('./account/money/ChargeWaitScreen').then((m) => m.ChargeWaitScreen)),
  Boost: lazyScreen(() => import('./account/money/BoostScreen').then((m) => m.BoostScreen)),
  Rewards: lazyScreen(() => import('./account/profile/RewardsScreen').then((m) => m.RewardsScreen)),
  HelpCenter: lazyScreen(() => import('./account/support/HelpCenterScreen').then((m) => m.HelpCenterScreen)),
  Support: lazyScreen(() => import('./account/support/SupportScreen').then((m) => m.SupportScreen)),
  NewTicket: lazyScreen(() => import('./account/support/NewTicketScreen').then((m) => m.NewTicketScreen)),
  TicketThread: lazyScreen(() => import('./account/support/TicketThreadScreen').then((m) => m.TicketThreadScreen)),
  ComplaintForm: lazyScreen(() => import('./account/complaints/ComplaintFormScreen').then((m) => m.ComplaintFormScreen)),
  Complaints: lazyScreen(() => import('./account/complaints/ComplaintsScreen').then((m) => m.ComplaintsScreen)),
  StudioComplaints: lazyScreen(() => import('./account/complaints/StudioComplaintsScreen').then((m) => m.StudioComplaintsScreen)),
  Standing: lazyScreen(() => import('./account/complaints/StandingScreen').then((m) => m.StandingScreen)),
  NewGroup: lazyScreen(() => import('./chat/NewGroupScreen').then((m) => m.NewGroupScreen)),
  JoinGroup: lazyScreen(() => import('./chat/JoinGroupScreen').then((m) => m.JoinGroupScreen)),
  ChatPhoto: lazyScreen(() => import('./chat/ChatPhotoScreen').then((m) => m.ChatPhotoScreen)),
  ViewOnce: lazyScreen(() => import('./chat/ViewOnceScreen').then((m) => m.ViewOnceScreen)),
  GroupInfo: lazyScreen(() => import('./chat/GroupInfoScreen').then((m) => m.GroupInfoScreen)),
  GroupCall: lazyScreen(() => import('./chat/GroupCallScreen').then((m) => m.GroupCallScreen)),
  GroupCallEntry: lazyScreen(() => import('./chat/GroupCallEntryScreen').then((m) => m.GroupCallEntryScreen)),
  Calls: lazyScreen(() => import('./chat/calls/CallsScreen').then((m) => m.CallsScreen)),
  BlockedPeople: lazyScreen(() => import('./account/safety/BlockedPeopleScreen').then((m) => m.BlockedPeopleScreen)),
  StudioCalendar: lazyScreen(() => import('./studio/calendar/StudioCalendarScreen').then((m) => m.StudioCalendarScreen)),
  StudioHolidays: lazyScreen(() => import('./studio/marketing/StudioHolidaysScreen').then((m) => m.StudioHolidaysScreen)),
  StudioOffers: lazyScreen(() => import('./studio/marketing/StudioOffersScreen').then((m) => m.StudioOffersScreen)),
  StudioPromos: lazyScreen(() => import('./studio/marketing/StudioPromosScreen').then((m) => m.StudioPromosScreen)),
  StudioRules: lazyScreen(() => import('./studio/salon/StudioRulesScreen').then((m) => m.StudioRulesScreen)),
  StudioGrowth: lazyScreen(() => import('./studio/salon/StudioGrowthScreen').then((m) => m.StudioGrowthScreen)),

  Home: lazyScreen(() => import('./client/discovery/HomeScreen').then((m) => m.HomeScreen)),
  Explore: lazyScreen(() => import('./client/maps/ExploreScreen').then((m) => m.ExploreScreen)),
  Bookings: lazyScreen(() => import('./client/bookings/BookingsScreen').then((m) => m.BookingsScreen)),
  Chats: lazyScreen(() => import('./chat/ChatsScreen').then((m) => m.ChatsScreen)),
  Profile: lazyScreen(() => import('./account/profile/ProfileScreen').then((m) => m.ProfileScreen)),

  EditProfile: lazyScreen(() => import('./account/profile/EditProfileScreen').then((m) => m.EditProfileScreen)),
  PasswordManager: lazyScreen(() => import('./account/profile/PasswordManagerScreen').then((m) => m.PasswordManagerScreen)),
  DeleteAccount: lazyScreen(() => import('./account/profile/DeleteAccountScreen').then((m) => m.DeleteAccountScreen)),
  Saved: lazyScreen(() => import('./account/profile/SavedScreen').then((m) => m.SavedScreen)),
  Transactions: lazyScreen(() => import('./account/profile/TransactionsScreen').then((m) => m.TransactionsScreen)),
  Invite: lazyScreen(() => import('./account/profile/InviteScreen').then((m) => m.InviteScreen)),
  Settings: lazyScreen(() => import('./account/settings/SettingsScreen').then((m) => m.SettingsScreen)),
  NotificationSettings: lazyScreen(() => import('./account/settings/NotificationSettingsScreen').then((m) => m.NotificationSettingsScreen)),
  WhatsApp: lazyScreen(() => import('./account/settings/WhatsAppScreen').then((m) => m.WhatsAppScreen)),
  MessageLanguage: lazyScreen(() => import('./account/settings/MessageLanguageScreen').then((m) => m.MessageLanguageScreen)),
  LegalList: lazyScreen(() => import('./account/legal/LegalListScreen').then((m) => m.LegalListScreen)),

  StudioDashboard: lazyScreen(() => import('./studio/StudioDashboard').then((m) => m.StudioDashboard)),
  StudioBookings: lazyScreen(() => import('./studio/bookings/StudioBookingsScreen').then((m) => m.StudioBookingsScreen)),
  CheckIn: lazyScreen(() => import('./studio/bookings/CheckInScreen').then((m) => m.CheckInScreen)),
  SalonForm: lazyScreen(() => import('./studio/salon/SalonFormScreen').then((m) => m.SalonFormScreen)),
  StudioCatalog: lazyScreen(() => import('./studio/catalogue/StudioCatalogScreen').then((m) => m.StudioCatalogScreen)),
  ServiceForm: lazyScreen(() => import('./studio/catalogue/ServiceFormScreen').then((m) => m.ServiceFormScreen)),
  SpecialistForm: lazyScreen(() => import('./studio/catalogue/SpecialistFormScreen').then((m) => m.SpecialistFormScreen)),
  PackageForm: lazyScreen(() => import('./studio/catalogue/PackageFormScreen').then((m) => m.PackageFormScreen)),
  StudioProducts: lazyScreen(() => import('./studio/catalogue/StudioProductsScreen').then((m) => m.StudioProductsScreen)),
  ProductForm: lazyScreen(() => import('./studio/catalogue/ProductFormScreen').then((m) => m.ProductFormScreen)),
  StudioBeforeAfter: lazyScreen(() => import('./studio/catalogue/StudioBeforeAfterScreen').then((m) => m.StudioBeforeAfterScreen)),
  StudioClients: lazyScreen(() => import('./studio/clients/StudioClientsScreen').then((m) => m.StudioClientsScreen)),
  StudioClient: lazyScreen(() => import('./studio/clients/StudioClientScreen').then((m) => m.StudioClientScreen)),
  StudioNewBooking: lazyScreen(() => import('./studio/bookings/StudioNewBookingScreen').then((m) => m.StudioNewBookingScreen)),

  StudioReviews: lazyScreen(() => import('./studio/marketing/StudioReviewsScreen').then((m) => m.StudioReviewsScreen)),
  StudioGiftCards: lazyScreen(() => import('./studio/money/StudioGiftCardsScreen').then((m) => m.StudioGiftCardsScreen)),
  StudioCallerTune: lazyScreen(() => import('./studio/marketing/StudioCallerTuneScreen').then((m) => m.StudioCallerTuneScreen)),
  StudioQr: lazyScreen(() => import('./studio/marketing/StudioQrScreen').then((m) => m.StudioQrScreen)),
  StudioBroadcasts: lazyScreen(() => import('./studio/marketing/StudioBroadcastsScreen').then((m) => m.StudioBroadcastsScreen)),
  BroadcastList: lazyScreen(() => import('./studio/marketing/BroadcastListScreen').then((m) => m.BroadcastListScreen)),
  StudioCalendarSync: lazyScreen(() => import('./studio/calendar/StudioCalendarSyncScreen').then((m) => m.StudioCalendarSyncScreen)),
};

// The booking card's and the receipt's actions of the account area, loaded when first used.
bookingExtras.openComplaint = (booking) => void push('ComplaintForm', { booking });
// These assignments run as a side effect of importing this file, so the actions are in place only
// after that import. `bookingExtras` is one shared object: its users reach the account area
// through it, and the import of the sheets stays inside the function, out of the code loaded at
// the start. The returned promise covers both the loading and the sheet itself, so a module that
// cannot be fetched rejects to the caller, who has to handle it.
bookingExtras.showRebookSheet = (bookingId) => import('./account/money/bookingSheets').then((m) => m.showRebookSheet(bookingId));
// Takes the whole booking, where the rebook sheet takes only the id. Both sheets come from the
// same module, so once one of them has been opened, the other finds its code already loaded.
bookingExtras.showTipSheet = (booking) => import('./account/money/bookingSheets').then((m) => m.showTipSheet(booking));
