/*
 * Runs `Updater.check` inside the mounted app against a fake backend store, and reads the outcome
 * from the sheet on screen, the saved snooze and the calls to `Links`. Each test first sets the
 * version answer through `ready`, then starts a check through `check`, which returns while the
 * sheet may still be open. Closing the sheet is what lets the check's own promise finish, so a
 * test awaits `done` only once the sheet was closed or was never due.
 */
import { BackHandler } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { freshGuest, mountApp, settle } from '../test/authTestKit';
import { Prefs } from '../platform/preferences';
import { Links } from '../platform/links';
import { snoozeKey, snoozeMs, Updater } from './updater';

const hidden = { includeHiddenElements: true };

/**
 * By default the backend offers an optional update to 1.2.0; `answer` overrides single fields. The
 * returned store is live, so a test can change the offered version later.
 */
async function ready(answer: Partial<{ update_available: boolean; blocking: boolean; latest_version: string; notes: string | null; url: string | null }>) {
  const { store } = await freshGuest();
  store.appVersion = { ...store.appVersion, update_available: true, latest_version: '1.2.0', ...answer };
  await mountApp();
  return store;
}

/** Runs a check without waiting for the sheet to close; gives what ends it. */
async function check(): Promise<{ done: Promise<void> }> {
  // The promise goes back inside an object because an async function that returned it directly
  // would wait for it, and so hang until the sheet closed.
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = Updater.check(() => true);
  });
  await settle();
  return { done };
}

const sheetShown = () => screen.queryByTestId('update-sheet', hidden) !== null;

// Undoes the spies on `Date.now` and `Links`, so a shifted clock can't reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('the update check', () => {
  test('no update_available shows nothing; the query names the platform and the installed version', async () => {
    const store = await ready({ update_available: false });
    await (await check()).done;
    expect(sheetShown()).toBe(false);
    expect(store.requests.find((r) => r.path === 'app/version')?.query).toEqual({ platform: 'android', version: await Updater.installedVersion() });
  });

  test('Later keeps that version quiet for 24 hours, also after a restart; a newer version shows at once', async () => {
    const store = await ready({});
    // The saved time must lie between this moment plus 24 hours and the moment of reading plus 24
    // hours, as the exact instant of the tap is unknown.
    const t0 = Date.now();
    const { done } = await check();
    expect(screen.getByText('A new version is available', hidden)).toBeTruthy();
    expect(screen.getByText('Update to get the latest improvements and fixes.', hidden)).toBeTruthy();
    await fireEvent.press(screen.getByText('Later', hidden));
    // The snooze is written only after the sheet has closed; reading the preference before `done`
    // settles could find nothing.
    await act(async () => done);
    const until = Number(await Prefs.getString(snoozeKey('1.2.0')));
    expect(until).toBeGreaterThanOrEqual(t0 + snoozeMs);
    expect(until).toBeLessThanOrEqual(Date.now() + snoozeMs);
    // Awaiting `done` is fine here: the snooze makes the check return before it opens a sheet.
    await (await check()).done;
    expect(sheetShown()).toBe(false);
    // A day later (the snooze is in the store, so a restart changes nothing).
    jest.spyOn(Date, 'now').mockReturnValue(until + 1);
    await check();
    expect(sheetShown()).toBe(true);
    jest.restoreAllMocks();
    await act(async () => {
      await fireEvent.press(screen.getByText('Later', hidden));
    });
    await settle();
    // The snooze is stored per version. `update_snooze_1.3.0` has no entry, which counts as 0, so
    // the snooze just written for 1.2.0 doesn't hold this one back.
    store.appVersion.latest_version = '1.3.0';
    await check();
    expect(screen.getByText('Quorly 1.3.0', hidden)).toBeTruthy();
  });

  test('a blocking update ignores the snooze, has no Later, and neither a tap outside nor back closes it; blank notes give the standard text', async () => {
    await ready({ blocking: true, notes: '   ' });
    // A snooze that would silence an optional 1.2.0 for a day; a blocking answer skips reading it.
    await Prefs.setString(snoozeKey('1.2.0'), String(Date.now() + snoozeMs));
    await check();
    expect(screen.getByText('Update required', hidden)).toBeTruthy();
    expect(screen.getByText('This version is no longer supported. Please update to keep using Quorly.', hidden)).toBeTruthy();
    expect(screen.queryByText('Later', hidden)).toBeNull();
    await fireEvent.press(screen.getByTestId('sheet-backdrop', hidden));
    await act(async () => {
      (BackHandler as unknown as { mockPressBack?: () => void }).mockPressBack?.();
    });
    await settle();
    expect(sheetShown()).toBe(true);
  });

  test('notes show as written; a second check while the sheet shows opens no second sheet', async () => {
    await ready({ notes: 'Nouveau : paiement Orange Money' });
    await check();
    // The first check is still waiting for its sheet to close, so `_sheetShowing` is true and this
    // one returns before asking the backend.
    await check();
    expect(screen.getAllByTestId('update-sheet', hidden)).toHaveLength(1);
    expect(screen.getByText('Nouveau : paiement Orange Money', hidden)).toBeTruthy();
  });

  // Columns: label, address, the banner expected or null, and whether the system is asked to open
  // the address. A refused address shows its banner without that call.
  test.each([
    ['no url', null, 'The update link is not available yet. Please try again later.', false],
    ['an http url', 'http://get.quorly.test/app.apk', 'Could not open the update link.', false],
    ['a url the system cannot open', 'https://get.quorly.test/app.apk', 'Could not open the update link.', true],
    ['an https url', 'https://get.quorly.test/app.apk', null, true],
    ["the Play Store's link", 'market://details?id=app.quorly.android', null, true],
    ["the Amazon Appstore's link", 'amzn://apps/android?p=app.quorly.android', null, true],
    ['a store link that names no app', 'market://search?q=quorly', 'Could not open the update link.', false],
    ['an intent link', 'intent://details?id=app.quorly#Intent;scheme=market;end', 'Could not open the update link.', false],
  ])('Update now with %s', async (name, url, banner, opened) => {
    await ready({ url, blocking: true });
    // The mocked result hangs on the row's label: only that exact text makes opening fail, so
    // renaming the row means changing this string too.
    const open = jest.spyOn(Links, 'openExternalUrl').mockResolvedValue(name !== 'a url the system cannot open');
    await check();
    await fireEvent.press(screen.getByText('Update now', hidden));
    await settle();
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (banner) expect(screen.getByText(banner, hidden)).toBeTruthy();
    expect(sheetShown()).toBe(true);
  });
});
