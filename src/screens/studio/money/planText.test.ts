/*
 * Pins the plan texts and figures: price lines, usage bars, limits and yearly savings. Most cases
 * feed plain records to pure functions and compare English output; the last group switches the
 * shared translation language, so it has to load French first and restore English afterwards.
 */
import { loadTranslation, setTranslationLang } from '../../../core/translate';
import { buysYear, limitsLine, limitText, planLimit, planPrice, planPriceShown, priceAmount, usageFill, yearlySavings } from './planText';

const pro = { code: 'pro', name: 'Pro', price: 5000, yearly_price: 50000, currency: 'XAF', interval_days: 30 };

describe('planPrice', () => {
  // The yearly flag picks the price field before the test for 0, so a plan without a yearly price
  // reads "Free" when asked for a year, even though its period costs 5 000.
  test.each([
    ['a monthly price', { price: 12500, currency: 'XAF' }, false, '12 500 XAF / month'],
    ['a period of 14 days', { price: 5000, currency: 'XAF', interval_days: 14 }, false, '5 000 XAF / 14 days'],
    ['no period given: 30 days', { price: 5000, currency: 'XAF' }, false, '5 000 XAF / month'],
    ['the free plan', { price: 0, currency: 'XAF' }, false, 'Free'],
    ['yearly', pro, true, '50 000 XAF / year'],
    ['yearly of a plan without a yearly price', { price: 5000, currency: 'XAF' }, true, 'Free'],
    ['a million', { price: 1250000, currency: 'XAF' }, false, '1 250 000 XAF / month'],
  ])('%s', (_name, plan, yearly, text) => {
    expect(planPrice(plan, yearly)).toBe(text);
  });

  test('the pay button takes the amount before the period', () => {
    expect(priceAmount(pro, false)).toBe('5 000 XAF');
    expect(priceAmount(pro, true)).toBe('50 000 XAF');
  });

  // Passing the flag through buysYear first avoids that false "Free": with yearly_price 0 it turns
  // true into false, and planPrice then uses the 5 000 price and the default 30 days.
  test('yearly without a yearly price buys one period, its price and "month"', () => {
    const monthly = { price: 5000, currency: 'XAF', yearly_price: 0 };
    expect(buysYear(monthly, true)).toBe(false);
    expect(planPrice(monthly, buysYear(monthly, true))).toBe('5 000 XAF / month');
    expect(buysYear(pro, true)).toBe(true);
    expect(buysYear(pro, false)).toBe(false);
  });
});

describe('the usage row', () => {
  // A limit of 0 is handled before the division, since 0 / 0 would be NaN and 2 / 0 infinite. No
  // limit keeps fill at 0 and draws a fixed 0.05 bar, so heavy use cannot turn the row red.
  test.each([
    // used, limit -> fill, bar, red
    ['no limit: a sliver, never red', 3, null, 0, 0.05, false],
    ['no limit with heavy use', 900, null, 0, 0.05, false],
    ['0 of 0: empty and grey', 0, 0, 0, 0, false],
    ['2 of 0: full and red', 2, 0, 1, 1, true],
    ['7 of 5: clamped, full and red', 7, 5, 1, 1, true],
    ['5 of 5: the limit reached', 5, 5, 1, 1, true],
    ['2 of 5', 2, 5, 0.4, 0.4, false],
  ])('%s', (_name, used, limit, fill, bar, full) => {
    expect(usageFill(used, limit)).toEqual({ fill, bar, full });
  });

  test.each([
    [null, 'Unlimited'],
    [0, '0'],
    [20, '20'],
  ])('limitText(%j) is %j', (limit, text) => {
    expect(limitText(limit)).toBe(text);
  });

  // Text is not parsed here, unlike in the lenient earnings reader: "3" counts as no limit.
  // Fractions are cut, not rounded, so 2.7 gives 2.
  test('a limit read from the plan: a number, or unlimited for null and for anything else', () => {
    const plan = { limits: { services: 5, specialists: null, packages: '3', photos: 2.7 } };
    expect(planLimit(plan, 'services')).toBe(5);
    expect(planLimit(plan, 'specialists')).toBeNull();
    expect(planLimit(plan, 'packages')).toBeNull();
    expect(planLimit(plan, 'photos')).toBe(2);
  });
});

describe('the savings line', () => {
  // For the first row 12 × 5 000 − 50 000 = 10 000. Equal prices give null rather than 0, and a
  // missing yearly price must not count as a saving of the full 60 000.
  test.each([
    ['below 12 times the price', pro, true, 10000],
    ['exactly 12 times', { price: 5000, yearly_price: 60000 }, true, null],
    ['above 12 times', { price: 5000, yearly_price: 70000 }, true, null],
    ['monthly chosen', pro, false, null],
    ['no yearly price', { price: 5000, yearly_price: 0 }, true, null],
  ])('%s', (_name, plan, yearly, saved) => {
    expect(yearlySavings(plan, yearly)).toBe(saved);
  });
});

test('the limits line names every limit, unlimited ones as such, and the news channel', () => {
  const premium = {
    limits: { services: null, specialists: null, packages: null, photos: null, studio_bookings: null, groups: null },
    channel: true,
  };
  expect(limitsLine(premium)).toBe(
    'Services Unlimited · Specialists Unlimited · Packages Unlimited · Photos Unlimited · Bookings for clients Unlimited/month · Group chats Unlimited · News channel',
  );
  // The channel flag is compared strictly with true, so the text "true" adds no news channel.
  const free = { limits: { services: 5, specialists: 2, packages: 1, photos: 10, studio_bookings: 20, groups: 1 }, channel: 'true' };
  expect(limitsLine(free)).toBe('Services 5 · Specialists 2 · Packages 1 · Photos 10 · Bookings for clients 20/month · Group chats 1');
});

describe('the price line in French', () => {
  beforeAll(async () => {
    await loadTranslation('fr');
    setTranslationLang('fr');
  });
  afterAll(() => setTranslationLang('en'));

  // planPriceShown cuts the English line at " / " and translates only the period, so amount and
  // currency stay as they are.
  test.each([
    ['by the month', false, '5 000 XAF / mois'],
    ['by the year', true, '50 000 XAF / an'],
  ])('%s', (_name, yearly, line) => expect(planPriceShown(pro, yearly)).toBe(line));
});
