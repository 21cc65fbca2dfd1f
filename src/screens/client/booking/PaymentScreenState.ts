/*
 * The state of the payment screen: what it loaded, the client's choices, the fee quote cycle,
 * the promo-code and gift-card checks, and the sending of the booking. The page only draws it
 * (PaymentScreen.tsx); every amount comes from `priceOf` at each read. Sending ends in an outcome
 * the screen acts on (on to the payment wait or the success page, or back to the slots); the
 * state itself never navigates.
 *
 * Follow-ups run after each change, in a microtask so that several edits in one go lead to one
 * request: a promo code or gift card is checked again when the amount it was accepted for changed,
 * and a quote is asked when the amount or gift it was asked for no longer matches. Quote requests
 * never overlap, and checks never overlap.
 */
import { createBooking, listBookings } from '../../../api/bookings';
import {
  checkGiftCard,
  checkPromo,
  feeQuote,
  referral,
  salonOffer,
  salonProducts,
  welcomeOffer,
} from '../../../api/quotes';
import { loyaltyCard } from '../../../api/salons';
import { ApiException, errorText, FALLBACK_ERROR } from '../../../core/apiError';
import { tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { snack } from '../../../core/overlays';
import { Observable } from '../../../core/observable';
import { AuthState } from '../../../state/auth';
import { ServerClock } from '../../../services/serverClock';
import { defaultMomoOperator, isMomoPhone, momoFieldText, momoPhoneMessage, type MomoOperator } from '../../../widgets/momo';
import type { BookingDraft } from './BookingDraft';
import { isSentBooking, sendStampSlackMs } from './sentBooking';
import {
  bookingBody,
  notQuoted,
  priceOf,
  quoteDue,
  quoteQuery,
  roundHalfAway,
  type PayOption,
  type Price,
  type PriceInput,
  type QuotedFor,
} from './bookingPrice';

export const priceNotLoaded = 'Could not load the price. Check your connection and try again.';
export const checkThePrice = 'Check the price, then confirm.';
/** Said under the promo field when a code would cost more than the automatic offer it replaces. */
export const codeSavesLess = 'This code saves less than the current offer.';

/** What the payment screen closes with when the chosen time was taken meanwhile. */
export const slotTaken = 'slot-taken';

/**
 * How a send of the booking ended, for the screen to act on: the booking waits for its
 * mobile-money approval, it is booked, or the chosen time was taken meanwhile.
 */
export type PaymentOutcome =
  | { kind: 'awaitingPayment'; booking: JsonMap }
  | { kind: 'booked'; booking: JsonMap }
  | { kind: 'slotTaken' };

function isEmpty(map: JsonMap): boolean {
  return Object.keys(map).length === 0;
}

/** The amounts the client reads before confirming; a change of any of them needs a new look. */
function shownFigures(p: Price): string {
  return [p.total, p.creditUse, p.toPay, p.fee, p.feeOn, p.payNow, p.atStudio, p.online].join('|');
}

export class PaymentScreenState extends Observable {
  readonly draft: BookingDraft;
  readonly salonId: number;

  busy = false;
  /** A promo-code or gift-card check is running (shared by both). */
  checking = false;
  useLoyalty = false;
  promoText = '';
  promoCode: string | null = null;
  promoError: string | null = null;
  promoDiscount = 0;
  firstPercent = 0;
  offerPercent = 0;
  offerName: string | null = null;
  loyalty: JsonMap = {};
  giftText = '';
  giftCode: string | null = null;
  giftError: string | null = null;
  giftApplied = 0;
  credit = 0;
  useCredit = false;
  bonus: JsonMap = {};
  products: JsonMap[] = [];
  qty = new Map<number, number>();
  payOption: PayOption = 'full';
  quote: JsonMap = {};
  /** What the last quote was asked for (-1 before the first). */
  quoted: QuotedFor = notQuoted;
  quoting = false;
  operator: MomoOperator = defaultMomoOperator;
  phoneText = '';
  phoneError: string | null = null;

  /** What the quote on screen was answered for: it is current only while this matches. */
  private _quoteFor: QuotedFor = notQuoted;
  /** The base an accepted promo code was checked against. */
  private _promoFor: number | null = null;
  /** The payable an accepted gift card was checked against. */
  private _giftFor: number | null = null;
  /** A code that saves less than the offer and was kept off once: applied again, it is taken. */
  private _weakerCode: string | null = null;
  /** Bumped by every edit of a field, so that a check answering an older text is dropped. */
  private _promoGen = 0;
  private _giftGen = 0;
  private _quoteRun: Promise<void> | null = null;
  private _checkRun: Promise<void> | null = null;
  private _followUp: Promise<void> | null = null;
  private _started = false;
  private _disposed = false;
  /** Set when a send of the booking got no answer: it may have been made all the same. */
  private _sendUnsure = false;
  /** When the first send that got no answer began (ms since the epoch). */
  private _unsureSince = 0;

  constructor(draft: BookingDraft) {
    super();
    this.draft = draft;
    this.salonId = JsonX.i(draft.salon, 'id');
  }

  get price(): Price {
    return priceOf(this._priceInput());
  }

  private _priceInput(): PriceInput {
    return {
      subtotal: this.draft.subtotal,
      products: this.products,
      qty: this.qty,
      offerPercent: this.offerPercent,
      firstPercent: this.firstPercent,
      useLoyalty: this.useLoyalty,
      promoCode: this.promoCode,
      promoDiscount: this.promoDiscount,
      credit: this.credit,
      useCredit: this.useCredit,
      giftApplied: this.giftApplied,
      quote: this.quote,
      payOption: this.payOption,
    };
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The quote on screen answers the amount and gift of this moment. */
  get quoteCurrent(): boolean {
    if (isEmpty(this.quote)) return false;
    const p = this.price;
    return (
      roundHalfAway(p.total - p.creditUse) === roundHalfAway(this._quoteFor.amount) && this.giftApplied === this._quoteFor.gift
    );
  }

  // ------------------------------------------------------------------------------------------
  // Start and end

  /** Starts the loads of the screen and asks for the first quote. Runs once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._loadOffers();
    void this._loadProducts();
    void this._loadReferral();
    this.phoneText = momoFieldText(JsonX.s(AuthState.instance.user ?? {}, 'phone'));
    this._changed();
  }

  /** The screen has left: answers that arrive from now on change nothing. */
  dispose(): void {
    this._disposed = true;
  }

  private async _loadOffers(): Promise<void> {
    try {
      const percent = await welcomeOffer();
      if (this._disposed) return;
      this.firstPercent = percent;
      this._changed();
    } catch {
      // No welcome offer.
    }
    try {
      const offer = await salonOffer(this.salonId, this.draft.date ?? '', this.draft.time ?? '');
      if (this._disposed) return;
      if (offer !== null) {
        this.offerPercent = offer.percent;
        this.offerName = offer.name;
        this._changed();
      }
    } catch {
      // No salon offer.
    }
    try {
      const card = await loyaltyCard(this.salonId);
      if (this._disposed) return;
      this.loyalty = card;
      this._changed();
    } catch {
      // No free visit.
    }
  }

  private async _loadProducts(): Promise<void> {
    try {
      const products = await salonProducts(this.salonId);
      if (this._disposed) return;
      this.products = products;
      this._changed();
    } catch {
      // No products.
    }
  }

  private async _loadReferral(): Promise<void> {
    try {
      const { credit, bonus } = await referral();
      if (this._disposed) return;
      this.credit = credit;
      this.bonus = bonus;
      this._changed();
    } catch {
      // No credit.
    }
  }

  // ------------------------------------------------------------------------------------------
  // Follow-ups

  private _changed(): void {
    if (this._disposed) return;
    this.notify();
    if (this._followUp !== null) return;
    this._followUp = Promise.resolve().then(() => {
      this._followUp = null;
      if (!this._disposed) this._runFollowUps();
    });
  }

  private _runFollowUps(): void {
    // Checks first: what they answer may change the amount the quote is asked for.
    if (!this.checking) {
      const p = this.price;
      if (this.promoCode !== null && !this.useLoyalty && this._promoFor !== p.base) {
        this._checkPromo(this.promoCode, this._promoGen);
      } else if (this.giftCode !== null && this._giftFor !== p.giftPayable) {
        this._checkGift(this.giftCode, this._giftGen);
      }
    }
    if (!this.quoting && !this.checking && quoteDue(this.price, this.giftApplied, this.quoted)) void this._loadQuote();
  }

  /** Everything running now: follow-ups waiting to run, the quote, a check. */
  private _pending(): Promise<void>[] {
    const out: Promise<void>[] = [];
    if (this._followUp !== null) out.push(this._followUp);
    if (this.quoting && this._quoteRun !== null) out.push(this._quoteRun);
    if (this.checking && this._checkRun !== null) out.push(this._checkRun);
    return out;
  }

  /** Resolves once no follow-up, quote or check runs any more. */
  async settled(): Promise<void> {
    // Each round waits for what runs now; what it starts in turn is waited for by the next round.
    for (let round = 0; round < 50 && !this._disposed; round++) {
      const pending = this._pending();
      if (pending.length === 0) return;
      await Promise.all(pending);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Fee quote

  /** Asks for the fee quote of the current amount; returns at once while one runs. */
  loadQuote(): Promise<void> {
    if (this.quoting) return Promise.resolve();
    return this._loadQuote();
  }

  private _loadQuote(): Promise<void> {
    const price = this.price;
    const asked: QuotedFor = { amount: price.quoteAmount, gift: this.giftApplied };
    this.quoting = true;
    this.quoted = asked;
    const run = (async () => {
      try {
        const quote = await feeQuote(quoteQuery(this.salonId, price, this.giftApplied));
        if (!this._disposed) {
          this.quote = quote;
          this._quoteFor = asked;
          if (JsonX.s(this.quote, 'deposit_percent') === '0' && this.payOption === 'deposit') this.payOption = 'full';
        }
      } catch {
        // The previous quote stays.
      }
      this.quoting = false;
      // An edit made meanwhile is caught here: the follow-up asks again when it is due.
      this._changed();
    })();
    this._quoteRun = run;
    return run;
  }

  // ------------------------------------------------------------------------------------------
  // Promo code and gift card

  setPromoText(text: string): void {
    this.promoText = text;
    this._promoGen++;
    this._weakerCode = null;
    if (this.promoCode !== null) {
      this.promoCode = null;
      this.promoDiscount = 0;
      this._promoFor = null;
    }
    this._changed();
  }

  setGiftText(text: string): void {
    this.giftText = text;
    this._giftGen++;
    if (this.giftCode !== null) this._dropGift();
    this._changed();
  }

  private _dropGift(): void {
    this.giftCode = null;
    this.giftApplied = 0;
    this._giftFor = null;
  }

  /** "Apply": checks the typed promo code. */
  applyPromo(): Promise<void> {
    const code = this.promoText.trim();
    if (code === '' || this.checking) return Promise.resolve();
    return this._checkPromo(code, ++this._promoGen, true);
  }

  /** "Use it": the bonus's code goes into the field and is checked. */
  useBonus(): Promise<void> {
    this.promoText = JsonX.s(this.bonus, 'code');
    return this.applyPromo();
  }

  /**
   * Checks a promo code against the current base. A code the client applies (`applied`) that
   * would leave a higher price than the automatic offer it replaces is kept off, with a word
   * saying so, until the client applies it again; a code checked again after an edit stays.
   */
  private _checkPromo(code: string, gen: number, applied = false): Promise<void> {
    const base = this.price.base;
    this.checking = true;
    this.promoError = null;
    this.notify();
    const run = (async () => {
      try {
        const accepted = await checkPromo(code, this.salonId, base);
        if (!this._disposed && gen === this._promoGen) {
          if (applied && this._weakerCode !== accepted.code && this._savesLess(accepted.discount)) {
            this._weakerCode = accepted.code;
            this.promoCode = null;
            this.promoDiscount = 0;
            this._promoFor = null;
            this.promoError = codeSavesLess;
          } else {
            this._weakerCode = null;
            this.promoCode = accepted.code;
            this.promoDiscount = accepted.discount;
            this._promoFor = base;
          }
        }
      } catch (e) {
        if (!this._disposed && gen === this._promoGen) {
          this.promoCode = null;
          this.promoDiscount = 0;
          this._promoFor = null;
          this.promoError = errorText(e);
        }
      }
      this.checking = false;
      this._changed();
    })();
    this._checkRun = run;
    return run;
  }

  /** Whether a code's discount would leave a higher price than the automatic offer does now. */
  private _savesLess(discount: number): boolean {
    const auto = priceOf({ ...this._priceInput(), promoCode: null, promoDiscount: 0 }).total;
    const withCode = priceOf({ ...this._priceInput(), promoCode: 'code', promoDiscount: discount }).total;
    return withCode > auto;
  }

  /** "Redeem": checks the typed gift-card code. */
  applyGift(): Promise<void> {
    const code = this.giftText.trim();
    if (code === '' || this.checking) return Promise.resolve();
    return this._checkGift(code, ++this._giftGen);
  }

  private _checkGift(code: string, gen: number): Promise<void> {
    const payable = this.price.giftPayable;
    this.checking = true;
    this.giftError = null;
    this.notify();
    const run = (async () => {
      try {
        const serviceIds = this.draft.services.map((s) => JsonX.i(s, 'id'));
        const accepted = await checkGiftCard(code, this.salonId, serviceIds, payable);
        if (!this._disposed && gen === this._giftGen) {
          this.giftCode = accepted.code;
          this.giftApplied = accepted.applied;
          this._giftFor = payable;
        }
      } catch (e) {
        if (!this._disposed && gen === this._giftGen) {
          this._dropGift();
          this.giftError = errorText(e);
        }
      }
      this.checking = false;
      this._changed();
    })();
    this._checkRun = run;
    return run;
  }

  // ------------------------------------------------------------------------------------------
  // Other edits

  setUseCredit(on: boolean): void {
    this.useCredit = on;
    this._giftGen++;
    this._dropGift();
    this._changed();
  }

  setUseLoyalty(on: boolean): void {
    this.useLoyalty = on;
    this._changed();
  }

  quantityOf(productId: number): number {
    return this.qty.get(productId) ?? 0;
  }

  /** One more of a product, up to its stock. */
  plus(product: JsonMap): void {
    const id = JsonX.i(product, 'id');
    const q = this.quantityOf(id);
    if (q >= JsonX.i(product, 'stock')) return;
    this.qty.set(id, q + 1);
    this._changed();
  }

  /** One less of a product, down to 0. */
  minus(product: JsonMap): void {
    const id = JsonX.i(product, 'id');
    const q = this.quantityOf(id);
    if (q < 1) return;
    this.qty.set(id, q - 1);
    this._changed();
  }

  choose(option: PayOption): void {
    this.payOption = option;
    this.notify();
  }

  setOperator(operator: MomoOperator): void {
    this.operator = operator;
    this.notify();
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
    this.notify();
  }

  // ------------------------------------------------------------------------------------------
  // Sending

  /**
   * Sends the booking with the client's choices and resolves with how that ended, or null when
   * nothing was sent or the send failed (the screen stays, with a banner saying why). The price
   * must be the one on screen: while a quote or check still runs it waits for it, and when that
   * changed what the client read (or the first quote only now arrived) it asks the client to look
   * again instead of sending. A tap while a send runs does nothing. Once there is an outcome the
   * state is done: nothing that arrives later changes it.
   */
  async confirm(): Promise<PaymentOutcome | null> {
    if (this.busy || this._disposed) return null;
    if (!this.quoteCurrent || this._pending().length > 0) {
      const hadQuote = !isEmpty(this.quote);
      const before = shownFigures(this.price);
      this.busy = true;
      this.notify();
      if (!this.quoting && !this.quoteCurrent) void this._loadQuote();
      await this.settled();
      if (this._disposed) return null;
      this.busy = false;
      if (!this.quoteCurrent) {
        snack(priceNotLoaded);
        this._changed();
        return null;
      }
      if (!hadQuote || shownFigures(this.price) !== before) {
        snack(checkThePrice);
        this._changed();
        return null;
      }
    }

    const price = this.price;
    if (price.online && !isMomoPhone(this.phoneText)) {
      this.phoneError = tr(momoPhoneMessage);
      this.notify();
      return null;
    }
    this.busy = true;
    this.phoneError = null;
    this.notify();
    const body = bookingBody(
      this.draft,
      {
        payOption: this.payOption,
        operator: this.operator,
        phone: this.phoneText,
        useLoyalty: this.useLoyalty,
        promoCode: this.promoCode,
        giftCode: this.giftCode,
        giftApplied: this.giftApplied,
        qty: this.qty,
      },
      price,
    );
    // On the backend's clock, which stamps the booking's `created_at`: the phone's own may be
    // minutes off either way.
    const sendStart = (await ServerClock.now()) - sendStampSlackMs;
    try {
      // An earlier try may have reached the backend even though its answer was lost: the
      // booking it made is picked up instead of sending a second one.
      if (this._sendUnsure) {
        const found = await this._findSentBooking();
        if (found !== undefined) return found;
      }
      const made = await createBooking(body);
      if (this._disposed) return null;
      return this._done(made.payment !== null ? { kind: 'awaitingPayment', booking: made.booking } : { kind: 'booked', booking: made.booking });
    } catch (e) {
      if (this._disposed) return null;
      // No answer at all: the booking may exist all the same.
      if ((!(e instanceof ApiException) || e.status === undefined) && !this._sendUnsure) {
        this._sendUnsure = true;
        this._unsureSince = sendStart;
      }
      if (e instanceof ApiException) {
        if (e.field('phone') !== null) this.phoneError = e.message;
        // After an unanswered send, the time may be taken by this very client's booking.
        if (e.status === 409 && this._sendUnsure) {
          const found = await this._findSentBooking();
          if (found !== undefined) return found;
        }
        snack(e.message);
        // The time was taken meanwhile: back to the choice of slot, past the summary.
        if (e.status === 409) return this._done({ kind: 'slotTaken' });
      } else {
        snack(FALLBACK_ERROR);
      }
    }
    this.busy = false;
    this._changed();
    return null;
  }

  /** Ends the state with its outcome. */
  private _done(outcome: PaymentOutcome): PaymentOutcome {
    this.busy = false;
    this._disposed = true;
    return outcome;
  }

  /**
   * Looks among the client's upcoming bookings for the one an unanswered send may have made (the
   * same choices, created since that send began) and, when it is there, ends as if its answer had
   * arrived: waiting for its payment while it awaits one, else booked. Undefined when there is none
   * (or the list cannot be read); null when the screen left meanwhile.
   */
  private async _findSentBooking(): Promise<PaymentOutcome | null | undefined> {
    let bookings: JsonMap[];
    try {
      bookings = await listBookings('upcoming');
    } catch {
      return undefined;
    }
    if (this._disposed) return null;
    const made = bookings.find((b) => isSentBooking(b, this.draft, this._unsureSince));
    if (made === undefined) return undefined;
    const awaiting = JsonX.s(made, 'status') === 'awaiting_payment';
    return this._done(awaiting ? { kind: 'awaitingPayment', booking: made } : { kind: 'booked', booking: made });
  }
}
