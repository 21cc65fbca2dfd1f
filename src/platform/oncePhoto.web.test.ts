/*
 * Follows one view-once photo through the browser loader, from download to release, then one
 * refused download, with fetch and the object-address calls stubbed.
 */
import { OncePhotos as WebOncePhotos } from './oncePhoto.web';

describe('view-once photos in the browser', () => {
  test('fetched past the HTTP cache into an object address that release revokes; a refusal fails', async () => {
    // An address containing 'gone' resolves with status 410 instead of rejecting, so the failure
    // expected below has to come from the loader's own check of the status.
    const fetchMock = jest.fn(async (url: string) => new Response(url.includes('gone') ? 'no' : 'jpeg', { status: url.includes('gone') ? 410 : 200 }));
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const create = jest.fn(() => 'blob:http://localhost/1');
    const revoke = jest.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    try {
      const photo = await WebOncePhotos.load('https://cdn.test/once/1.jpg');
      expect(fetchMock).toHaveBeenCalledWith('https://cdn.test/once/1.jpg', { cache: 'no-store' });
      expect(photo.uri).toBe('blob:http://localhost/1');
      await photo.release();
      // The second release must do nothing, so the list below holds one revoke for two calls.
      await photo.release();
      expect(revoke.mock.calls).toEqual([['blob:http://localhost/1']]);
      await expect(WebOncePhotos.load('https://cdn.test/once/gone.jpg')).rejects.toThrow('The download failed (410).');
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
