/**
 * What the sweep opens beyond the addresses: the dialogs and sheets that matter on a small phone,
 * and the screens reached only by moving through the app. Each is reached from an address by taps
 * on test ids (the same in both languages); a dialog or a sheet is looked at inside its own box
 * (a dialog's surface, without the backdrop that covers the screen beneath).
 */
import type { Page } from 'playwright-core';
import type { FakeStore } from '../../tools/fake-backend/store';
import { seededChats } from '../../tools/fake-backend/conversationBook';
import { openDay } from './steps';
import type { SweepScreen } from './sweep';

const at = (address: string) => () => address;

/** Taps the first element shown under the test id. */
async function press(page: Page, id: string): Promise<void> {
  const el = page.getByTestId(id).filter({ visible: true }).first();
  await el.waitFor({ state: 'visible' });
  await el.click();
}

/** Holds the pointer on the first element shown under the test id (a tile's or a bubble's menu). */
async function hold(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).filter({ visible: true }).first();
  await el.waitFor({ state: 'visible' });
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Waits for the screen under the test id. */
async function shows(page: Page, id: string): Promise<void> {
  await page.getByTestId(id).filter({ visible: true }).first().waitFor({ state: 'visible' });
}

/** The stand-in offers a newer version; the page opens again and its update check shows the sheet. */
async function offerUpdate(page: Page, store: FakeStore): Promise<void> {
  store.appVersion = { ...store.appVersion, update_available: true, latest_version: '1.2.0' };
  await page.reload({ waitUntil: 'load' });
}

/** Salon 4's booking road up to the schedule, with its Kids Cut chosen. */
async function toSchedule(page: Page): Promise<void> {
  await press(page, 'book-button');
  await press(page, 'service-10');
  await press(page, 'services-next');
  await shows(page, 'schedule-next');
}

/** The schedule's first free 15:00 with Serge, then the summary. */
async function toSummary(page: Page, store: FakeStore): Promise<void> {
  await toSchedule(page);
  await press(page, `day-${openDay(store, 4, '15:00', 5)}`);
  await press(page, 'specialist-6');
  await press(page, 'slot-15:00');
  await press(page, 'schedule-next');
  await shows(page, 'summary-confirm');
}

/** The summary confirmed: the payment screen. */
async function toPayment(page: Page, store: FakeStore): Promise<void> {
  await toSummary(page, store);
  await press(page, 'summary-confirm');
  await shows(page, 'payment-confirm');
}

/**
 * The client's dialogs, sheets and screens without an address. The update sheet comes last: once
 * an update is offered, every page opened after it would show the sheet again.
 */
export const clientViews: SweepScreen[] = [
  { name: 'filter-sheet', address: at('/salons'), reach: (p) => press(p, 'filter-button'), root: 'filter-sheet' },
  { name: 'forward-sheet', address: at('/salons/4'), reach: (p) => press(p, 'salon-send-in-chat'), root: 'forward-sheet' },
  { name: 'review-sheet', address: at('/salons/4?tab=reviews'), reach: (p) => press(p, 'add-review'), root: 'review-sheet' },
  { name: 'booking-services', address: at('/salons/4'), reach: (p) => press(p, 'book-button').then(() => shows(p, 'services-next')) },
  { name: 'booking-schedule', address: at('/salons/4'), reach: (p) => toSchedule(p) },
  { name: 'review-summary', address: at('/salons/4'), reach: (p, s) => toSummary(p, s) },
  { name: 'payment', address: at('/salons/4'), reach: (p, s) => toPayment(p, s) },
  {
    name: 'payment-success',
    address: at('/salons/4'),
    reach: async (p, s) => {
      await toPayment(p, s);
      await press(p, 'pay-studio');
      await press(p, 'payment-confirm');
      await shows(p, 'payment-success');
    },
  },
  { name: 'buy-gift-card', address: at('/salons/4'), reach: (p) => press(p, 'action-Gift card').then(() => shows(p, 'buy-gift-card')) },
  { name: 'cancel-booking', address: at('/bookings'), reach: (p) => press(p, 'booking-cancel-1').then(() => shows(p, 'cancel-submit')) },
  {
    name: 'cancel-dialog',
    address: at('/bookings'),
    reach: async (p) => {
      await press(p, 'booking-cancel-1');
      await press(p, 'cancel-reason-Schedule Change');
      await press(p, 'cancel-submit');
    },
    root: 'confirm-dialog-surface',
  },
  { name: 'reschedule', address: at('/bookings'), reach: (p) => press(p, 'booking-move-1').then(() => shows(p, 'reschedule-confirm')) },
  { name: 'tip-sheet', address: at('/receipt/DC5N1Q'), reach: (p) => press(p, 'receipt-tip'), root: 'tip-sheet' },
  { name: 'rebook-sheet', address: at('/receipt/DC5N1Q'), reach: (p) => press(p, 'receipt-rebook'), root: 'rebook-sheet' },
  { name: 'logout-sheet', address: at('/profile'), reach: (p) => press(p, 'profile-row-logout'), root: 'logout-sheet' },
  { name: 'chats-menu', address: at('/chats'), reach: (p) => hold(p, '[data-testid^="chat-tile-"]'), root: 'chat-menu' },
  { name: 'room-message-sheet', address: at(`/chats/${seededChats.figaro}?title=Maison%20Figaro`), reach: (p) => hold(p, '[data-testid^="bubble-"]'), root: 'message-sheet' },
  { name: 'room-attach-sheet', address: at(`/chats/${seededChats.figaro}?title=Maison%20Figaro`), reach: (p) => press(p, 'attach-button'), root: 'attach-sheet' },
  { name: 'room-emoji', address: at(`/chats/${seededChats.figaro}?title=Maison%20Figaro`), reach: (p) => press(p, 'emoji-button').then(() => shows(p, 'emoji-panel')) },
  { name: 'room-menu', address: at(`/chats/${seededChats.figaro}?title=Maison%20Figaro`), reach: (p) => press(p, 'chat-menu'), root: 'menu-surface' },
  { name: 'poll-sheet', address: at(`/chats/${seededChats.figaro}?title=Maison%20Figaro`), reach: (p) => press(p, 'attach-button').then(() => press(p, 'attach-poll')), root: 'poll-sheet' },
  {
    name: 'tip-momo-sheet',
    address: at('/receipt/DC5N1Q'),
    reach: async (p) => {
      await press(p, 'receipt-tip');
      await press(p, 'tip-continue');
    },
    root: 'momo-sheet',
  },
  { name: 'photo-viewer', address: at('/salons/1'), reach: (p) => press(p, 'tab-Gallery').then(() => press(p, 'gallery-photo-0')).then(() => shows(p, 'photo-viewer')) },
  {
    name: 'complaint-form',
    address: at('/bookings'),
    reach: async (p) => {
      await press(p, 'bookings-tab-completed');
      await press(p, 'booking-report-4');
      await shows(p, 'complaint-form');
    },
  },
  { name: 'update-sheet', address: at('/'), reach: offerUpdate, root: 'update-sheet' },
];

/** The owner's dialogs, sheets and screens without an address. */
export const ownerViews: SweepScreen[] = [
  { name: 'decline-dialog', address: at('/'), tab: 1, reach: (p) => press(p, 'studio-decline-8'), root: 'reason-dialog' },
  { name: 'no-show-dialog', address: at('/'), tab: 1, reach: (p) => press(p, 'studio-noShow-9'), root: 'confirm-dialog-surface' },
  { name: 'block-sheet', address: at('/studio/calendar'), reach: (p) => press(p, 'calendar-block'), root: 'block-sheet' },
  { name: 'closure-sheet', address: at('/studio/closed-days'), reach: (p) => press(p, 'holidays-add'), root: 'closure-sheet' },
  { name: 'offer-sheet', address: at('/studio/offers'), reach: (p) => press(p, 'offers-new'), root: 'offer-sheet' },
  { name: 'promo-sheet', address: at('/studio/promo-codes'), reach: (p) => press(p, 'promos-new'), root: 'promo-sheet' },
  { name: 'withdraw-sheet', address: at('/studio/wallet'), reach: (p) => press(p, 'wallet-withdraw'), root: 'withdraw-sheet' },
  { name: 'service-form', address: at('/'), tab: 2, reach: (p) => press(p, 'catalog-add').then(() => shows(p, 'service-form')) },
  { name: 'cancel-reason-dialog', address: at('/'), tab: 1, reach: (p) => press(p, 'studio-cancel-9'), root: 'reason-dialog' },
  { name: 'specialist-form', address: at('/'), tab: 2, reach: (p) => press(p, 'catalog-tab-1').then(() => press(p, 'catalog-add')).then(() => shows(p, 'specialist-form')) },
  { name: 'package-form', address: at('/'), tab: 2, reach: (p) => press(p, 'catalog-tab-2').then(() => press(p, 'catalog-add')).then(() => shows(p, 'package-form')) },
  { name: 'product-form', address: at('/studio/products'), reach: (p) => press(p, 'product-add').then(() => shows(p, 'product-form')) },
  { name: 'reply-dialog', address: at('/studio/reviews'), reach: (p) => press(p, 'review-reply-6'), root: 'reply-dialog' },
  { name: 'plan-pay-sheet', address: at('/studio/plans'), reach: (p) => press(p, 'plan-button-pro'), root: 'plan-pay-sheet' },
  { name: 'owner-room-menu', address: at(`/chats/${seededChats.deidoAmina}?title=Amina%20Njoh`), reach: (p) => press(p, 'chat-menu'), root: 'menu-surface' },
  { name: 'disappearing-sheet', address: at(`/chats/${seededChats.deidoAmina}?title=Amina%20Njoh`), reach: (p) => press(p, 'chat-menu').then(() => press(p, 'chat-menu-disappear')), root: 'disappearing-sheet' },
  { name: 'label-sheet', address: at(`/chats/${seededChats.deidoAmina}?title=Amina%20Njoh`), reach: (p) => press(p, 'chat-menu').then(() => press(p, 'chat-menu-label')), root: 'label-sheet' },
  { name: 'away-dialog', address: at(`/chats/${seededChats.deidoAmina}?title=Amina%20Njoh`), reach: (p) => press(p, 'chat-menu').then(() => press(p, 'chat-menu-away')), root: 'away-dialog' },
  { name: 'report-sheet', address: at(`/chats/${seededChats.deidoAmina}?title=Amina%20Njoh`), reach: (p) => press(p, 'chat-menu').then(() => press(p, 'chat-menu-report')), root: 'report-sheet' },
  { name: 'block-dialog', address: at(`/chats/${seededChats.deidoAmina}?title=Amina%20Njoh`), reach: (p) => press(p, 'chat-menu').then(() => press(p, 'chat-menu-block')), root: 'confirm-dialog-surface' },
  { name: 'owner-attach-sheet', address: at(`/chats/${seededChats.deidoAmina}?title=Amina%20Njoh`), reach: (p) => press(p, 'attach-button'), root: 'attach-sheet' },
  { name: 'owner-update-sheet', address: at('/'), reach: offerUpdate, root: 'update-sheet' },
];

/** From the forgotten-password screen, the seeded client's address sent: the code screen. */
async function toCode(page: Page): Promise<void> {
  await page.getByTestId('forgot-email').fill('amina@quorly.test');
  await press(page, 'forgot-submit');
  await shows(page, 'verify-code-screen');
}

/** A guest's screens without an address: the code and the new password of a forgotten one. */
export const guestViews: SweepScreen[] = [
  { name: 'verify-code', address: at('/forgot-password'), reach: (p) => toCode(p) },
  {
    name: 'new-password',
    address: at('/forgot-password'),
    reach: async (p, s) => {
      await toCode(p);
      const code = s.pendingCode('amina@quorly.test', 'reset');
      if (code === null) throw new Error('the stand-in holds no reset code');
      // The fourth digit sends the code.
      await p.getByTestId('code-input').fill(code);
      await shows(p, 'new-password-screen');
    },
  },
];
