/*
 * Pins which addresses openUrl hands to the system and which banner the user sees when that or
 * sharing goes wrong. The first two groups call the address filters directly. The later groups go
 * through openUrl and share, with the platform calls replaced by spies and snack by a mock, so a
 * test sets the outcome first and then reads the banner calls.
 */
import { Linking } from 'react-native';

import * as links from '../platform/links';

import { snack } from '../core/overlays';
import { COULD_NOT_OPEN, openUrl, safeExternalUrl, share, storeUrl, telUrl } from './openUrl';

// Jest lifts this call above the imports, so openUrl.ts receives the mocked snack too; the other
// exports of the overlays module stay real.
jest.mock('../core/overlays', () => ({ ...jest.requireActual('../core/overlays'), snack: jest.fn() }));

// The one snack mock serves the whole run, so calls left from an earlier test would break the
// checks that no banner was shown.
beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('which addresses may leave the app', () => {
  // null stands for a refusal. An accepted text loses its outer blanks and nothing else: capitals
  // in the scheme and host come back as typed.
  test.each<[string, string | null]>([
    ['https://maisonfigaro.test', 'https://maisonfigaro.test'],
    ['  http://salon.cm/book?x=1  ', 'http://salon.cm/book?x=1'],
    ['HTTPS://Salon.CM', 'HTTPS://Salon.CM'],
    ['https://maps.google.com/?q=4.05,9.7', 'https://maps.google.com/?q=4.05,9.7'],
    ['tel:+237233421010', 'tel:+237233421010'],
    ['mailto:hello@maisonfigaro.test', 'mailto:hello@maisonfigaro.test'],
    ['geo:4.0326,9.6955?q=Maison%20Figaro', 'geo:4.0326,9.6955?q=Maison%20Figaro'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/com.quorly.app/shared_prefs', null],
    ['content://com.android.contacts/contacts', null],
    ['quorly://salon/1', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['www.maisonfigaro.test', null],
    ['https://', null],
    ['https:///path', null],
    ['https://evil.test\\@good.test', null],
    ['https://good.test/a b', null],
    ['tel:', null],
    ['tel:call-me', null],
    ['mailto:', null],
    ['', null],
  ])('%j', (raw, safe) => {
    expect(safeExternalUrl(raw)).toBe(safe);
  });

  test.each<[string, string]>([
    ['+237 233 42 10 10', 'tel:+237233421010'],
    ['  677\u00a010 10 10 ', 'tel:677101010'],
    ['(233) 42-10-10', 'tel:(233)42-10-10'],
  ])('phone %j dials as %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
    // The dial address has to pass the filter as well, because openUrl would otherwise refuse it.
    // Brackets and dashes survive, blanks do not.
    expect(safeExternalUrl(telUrl(phone))).toBe(url);
  });
});

describe("an app store's links", () => {
  // A web address is refused here although safeExternalUrl takes one, and the id may stand behind
  // another parameter.
  test.each<[string, string | null]>([
    ['market://details?id=app.quorly.android', 'market://details?id=app.quorly.android'],
    ['  market://details?id=app.quorly.android&referrer=update  ', 'market://details?id=app.quorly.android&referrer=update'],
    ['market://details?hl=fr&id=app.quorly', 'market://details?hl=fr&id=app.quorly'],
    ['amzn://apps/android?p=app.quorly.android', 'amzn://apps/android?p=app.quorly.android'],
    ['market://details?id=', null],
    ['market://details?id=quorly', null],
    ['market://details?id=app.quorly;x', null],
    ['market://search?q=quorly', null],
    ['market://details?id=app.quorly#Intent;end', null],
    ['market://details?id=app.quorly x', null],
    ['amzn://apps/android?id=app.quorly', null],
    ['intent://details?id=app.quorly#Intent;scheme=market;end', null],
    ['https://play.google.com/store/apps/details?id=app.quorly', null],
  ])('%j', (raw, url) => {
    expect(storeUrl(raw)).toBe(url);
  });
});

describe('openUrl', () => {
  test('hands a safe address to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openUrl('https://maisonfigaro.test')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://maisonfigaro.test');
    expect(snack).not.toHaveBeenCalled();
  });

  test.each<[string, string, boolean]>([
    ['a refused scheme, without asking the system', 'javascript:alert(1)', false],
    ['an address no app takes', 'https://maisonfigaro.test', true],
  ])('%s shows the failure banner', async (_, url, reachesSystem) => {
    // The rejection plays a system with no app for the address. In the refused row it is never
    // reached, hence the expected count of 0.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(openUrl(url)).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(reachesSystem ? 1 : 0);
    expect(snack).toHaveBeenCalledWith(COULD_NOT_OPEN);
  });

  test('says nothing when the asking screen is gone', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    // openUrl asks the second argument only after opening failed; its false silences the banner.
    await openUrl('https://maisonfigaro.test', () => false);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  // The last row repeats the "copied" outcome with the view gone, so only the shown callback can
  // account for the missing banner.
  test.each<[links.ShareOutcome, boolean, string | null]>([
    ['shared', true, null],
    ['copied', true, 'Copied'],
    ['failed', true, 'Could not share it.'],
    ['copied', false, null],
  ])('%s, the view shown %p: banner %p', async (outcome, shown, banner) => {
    const spy = jest.spyOn(links, 'shareText').mockResolvedValue(outcome);
    await share('Maison Figaro on Quorly', () => shown);
    expect(spy).toHaveBeenCalledWith('Maison Figaro on Quorly');
    if (banner === null) expect(snack).not.toHaveBeenCalled();
    else expect((snack as jest.Mock).mock.calls).toEqual([[banner]]);
  });
});
