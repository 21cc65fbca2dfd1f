/** Rows of the stand-in backend's in-memory store. */

export type Json = Record<string, unknown>;

export type Role = 'client' | 'studio' | 'admin';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  /** scrypt hash of the password (salt:hash, hex). */
  passwordHash: string;
  role: Role;
  /** A studio owner using the app as a client has mode "client". */
  mode: 'client' | 'studio' | null;
  can_switch: boolean;
  phone: string;
  gender: string;
  avatar: string | null;
  verified: boolean;
  lat: number | null;
  lng: number | null;
  location_label: string | null;
  locale: string;
  referral_code: string;
  referred_by: string | null;
  credit: number;
  notification_settings: Json;
  whatsapp_verified: boolean;
  whatsapp_number: string;
  show_last_seen: boolean;
  read_receipts: boolean;
  hide_phone: boolean;
}

export interface HoursRow {
  day: number;
  is_closed: boolean;
  opens: string;
  closes: string;
}

export interface OfferRow {
  id: number;
  name: string;
  percent: number;
  days?: number[];
  start_time?: string;
  end_time?: string;
  start_date?: string;
  end_date?: string;
  /** false: switched off by the studio, neither shown nor applied (missing: on). */
  is_active?: boolean;
}

export interface ClosureRow {
  id: number;
  start_date: string;
  end_date: string;
  reason?: string;
}

/** A blocked time of a studio: a stretch of one day, or the whole day (no times). */
export interface BlockRow {
  id: number;
  salon_id: number;
  date: string;
  start_time: string | null;
  end_time: string | null;
  /** null: the whole studio. */
  specialist_id: number | null;
  reason: string;
}

export interface SalonRow {
  id: number;
  owner_id: number | null;
  name: string;
  cover: string | null;
  categories: string[];
  /** Who the salon serves: "male", "female" or "unisex". */
  gender: 'male' | 'female' | 'unisex';
  address: string;
  city: string;
  lat: number | null;
  lng: number | null;
  phone: string;
  email: string;
  website: string;
  description: string | null;
  hours: HoursRow[];
  rules: Json;
  promotions: OfferRow[];
  closures: ClosureRow[];
  loyalty_every: number;
  is_verified: boolean;
  verified_by: string | null;
  /** Approved by the platform: clients can find and open it. A salon just set up waits for it. */
  is_approved: boolean;
  /** Online reservation fee settings answered by the fee quote. */
  fees: { enabled: boolean; fee: number; deposit_percent: number };
  /** "request": every booking waits for the studio's decision. */
  approval_mode: 'instant' | 'request';
  /** The IANA zone of the salon's clock ("Africa/Douala"): its day and hours are read in it. */
  time_zone: string;
}

export interface ServiceRow {
  id: number;
  salon_id: number;
  name: string;
  category: string;
  image: string | null;
  duration_minutes: number;
  price: number;
  /** False: hidden from clients (still in the studio's own list). Missing counts as true. */
  is_active?: boolean;
  category_id?: number | null;
  description?: string;
}

export interface PackageRow {
  id: number;
  salon_id: number;
  name: string;
  image: string | null;
  service_ids: number[];
  price: number;
  original_price: number | null;
  duration_minutes: number;
  description?: string;
  is_active?: boolean;
}

export interface SpecialistRow {
  id: number;
  salon_id: number;
  name: string;
  avatar: string | null;
  title: string;
  bio: string;
  phone: string;
  followers_count: number;
  following_count: number;
  is_active: boolean;
  photos: string[];
  transformations: { before: string; after: string }[];
}

export interface PhotoRow {
  id: number;
  salon_id: number;
  url: string;
  /** "gallery" when missing; a before or after photo carries its pair's key and specialist. */
  kind?: 'gallery' | 'before' | 'after';
  pair_key?: string;
  specialist_id?: number | null;
}

export interface ReviewRow {
  id: number;
  salon_id: number;
  specialist_id: number | null;
  user_id: number | null;
  user_name: string;
  user_avatar: string | null;
  rating: number;
  comment: string;
  photos: string[];
  reply: string;
  created_at: string;
}

export interface ProductRow {
  id: number;
  salon_id: number;
  name: string;
  price: number;
  image: string | null;
  stock: number;
  /** The level at or under which the stock counts as low (3 when missing). */
  low_stock_at?: number;
  description?: string;
  is_active?: boolean;
}

export interface BookingItem {
  type: 'service' | 'package';
  item_id: number;
  name: string;
  price: number;
  duration_minutes: number;
}

export interface BookingRow {
  id: number;
  user_id: number;
  salon_id: number;
  specialist_id: number | null;
  code: string;
  status: 'upcoming' | 'completed' | 'no_show' | 'cancelled' | 'awaiting_payment';
  approval: 'none' | 'pending' | 'approved' | 'declined';
  date: string;
  start_time: string;
  end_time: string;
  items: BookingItem[];
  products: { id: number; qty: number; name: string; price: number }[];
  total: number;
  discount: number;
  promo_code: string;
  reservation_fee: number;
  paid_online: number;
  studio_due_now: number;
  grand_total: number;
  deposit_status: 'none' | 'due' | 'paid' | 'forfeited' | 'refunded';
  deposit_amount: number;
  gift_applied: number;
  /** The referral credit taken off the price. */
  credit_used: number;
  to_pay: number;
  cancel_fee_due: number;
  /** The late-cancellation fee charged, when there was one (its unpaid part is cancel_fee_due). */
  cancel_fee?: number;
  cancel_reason: string;
  payment_method: 'mobile_money' | 'cash';
  payment_status: string;
  checked_in_at: string | null;
  reminder: boolean;
  has_review: boolean;
  tipped: number;
  used_loyalty: boolean;
  created_at: string;
}

export interface ChargeRow {
  id: number;
  user_id: number;
  booking_id: number | null;
  amount: number;
  operator: string;
  phone: string;
  status: 'pending' | 'completed' | 'failed' | 'cancelled';
  failure_reason: string | null;
  created_at: number;
  /** Set on a studio's plan payment: the plan and the period it buys. */
  plan?: { salon_id: number; plan_id: number; period: 'month' | 'year' };
  /** Set on a gift card, tip or boost charge: what it pays for. */
  pays?: import('./accountExtras').ChargePays;
}

export interface GiftCardRow {
  id: number;
  code: string;
  salon_id: number;
  balance: number;
  /** "pending" (to be paid at the studio), "active", "used" or "cancelled". */
  status: string;
  /** "amount" or "service". */
  kind: string;
  service_name: string;
  amount: number;
  buyer: { name: string; phone: string };
  /** The client who bought it in the app, with what they wrote for the recipient. */
  buyer_id?: number;
  recipient_name?: string;
  message?: string;
  /** The clients who used it on a booking. */
  used_by?: number[];
}

export interface PromoRow {
  code: string;
  /** null: valid at every salon. */
  salon_id: number | null;
  percent?: number;
  amount?: number;
  /** The fields of a code a studio made (the seeded platform codes carry only percent or amount). */
  id?: number;
  type?: 'percent' | 'fixed';
  value?: number;
  used_count?: number;
  max_uses?: number | null;
  ends_at?: string | null;
  first_booking_only?: boolean;
  is_active?: boolean;
}

export interface LoyaltyRow {
  user_id: number;
  salon_id: number;
  stamps: number;
  free_available: number;
}

export interface CategoryRow {
  id: number;
  name: string;
  icon: string;
}

export interface BannerRow {
  image: string | null;
  badge: string;
  title: string;
  subtitle: string;
  salon_id: number;
}

/** One chat message as the stand-in keeps it. */
export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  client_uuid: string | null;
  type: string;
  body: string;
  reply_to_id: number | null;
  duration: number;
  waveform: number[] | null;
  lat: number | null;
  lng: number | null;
  view_once: boolean;
  mentions: number[];
  /** Upload names of the file and thumbnail parts, served under /uploads/. */
  file: { name: string; upload: string; size: number; type: string } | null;
  thumb: string | null;
  created_at: string;
  /** It reached the client through a studio's broadcast list. */
  broadcast?: boolean;
}

/**
 * What the stand-in does with the next message post instead of answering it plainly: close the
 * connection before or after storing the message, answer a status, or store it and hold the
 * answer for a while.
 */
export type MessageFault =
  | { kind: 'drop-before' }
  | { kind: 'drop-after' }
  | { kind: 'status'; status: 401 | 408 | 413 | 429 | 500 | 503 }
  | { kind: 'hold'; ms: number };
