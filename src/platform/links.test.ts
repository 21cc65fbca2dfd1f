/*
 * Pins the arguments `shareText` hands to the system's share sheet, with a spy in its place, and
 * the outcome it reports when the sheet fails.
 */
import { Share } from 'react-native';

import { shareText } from './links';

describe('shareText', () => {
  let shareSpy: jest.SpyInstance;
  beforeEach(() => {
    shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  });
  afterEach(() => shareSpy.mockRestore());

  test.each([
    ['no subject', undefined, [{ message: 'Hello' }]],
    ['an empty subject', '', [{ message: 'Hello' }]],
    // The title is the subject line on Android; iOS reads it from the options.
    ['a subject', 'E-Receipt QF7K2M', [{ message: 'Hello', title: 'E-Receipt QF7K2M' }, { subject: 'E-Receipt QF7K2M' }]],
  ])('%s', async (_name, subject, args) => {
    await expect(shareText('Hello', subject)).resolves.toBe('shared');
    // Compares the whole call list, so the number of arguments counts too: without a subject there
    // must be no second one.
    expect(shareSpy.mock.calls).toEqual([args]);
  });

  test('a share sheet that fails is told, not thrown', async () => {
    shareSpy.mockRejectedValueOnce(new Error('no activity'));
    await expect(shareText('Hello', 'Subject')).resolves.toBe('failed');
  });
});
