/*
 * Drives the label sheet in the mounted app: a test opens it with `pickLabel`, finds rows by test
 * id, then checks either what is drawn or what the promise gives after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mountApp } from '../../test/authTestKit';
import { pickLabel } from './clientLabels';

beforeEach(async () => {
  await mountApp();
});

async function pick(current: string | null, press: string | null): Promise<string | undefined> {
  // Kept rather than awaited inside `act`: the promise settles only after the press below, so
  // waiting there would hang.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = pickLabel(current);
  });
  // A null `press` means dismissing through the backdrop.
  await fireEvent.press(screen.getByTestId(press ?? 'sheet-backdrop'));
  return result;
}

test.each([
  ['no current label: no remove row, no tick', null, { remove: false, ticked: [] }],
  ['a current label: ticked, with the remove row', 'vip', { remove: true, ticked: ['vip'] }],
  ['a key the table does not hold: no tick, but the remove row', 'gold', { remove: true, ticked: [] }],
])('%s', async (_case, current, seen) => {
  await act(async () => {
    void pickLabel(current);
  });
  expect(screen.queryByTestId('pick-label-remove') !== null).toBe(seen.remove);
  // The 14 characters cut off are "label-current-", so "label-current-vip" compares as "vip".
  expect(screen.queryAllByTestId(/^label-current-/).map((e) => String(e.props.testID).slice(14))).toEqual(seen.ticked);
});

test.each([
  ['choosing the current label again gives its key', 'vip', 'pick-label-vip', 'vip'],
  ['another label', 'vip', 'pick-label-new', 'new'],
  ['"Remove label" gives ""', 'vip', 'pick-label-remove', ''],
  ['dismissing gives nothing', 'vip', null, undefined],
])('%s', async (_case, current, press, result) => {
  expect(await pick(current, press)).toBe(result);
});
