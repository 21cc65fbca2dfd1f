/*
 * Runs appendFilePart against a real FormData while `fetch` is swapped for a mock that serves a
 * chosen blob and status. The form part is then read back to check its name, type and bytes.
 */
import { appendFilePart } from './upload.web';

describe('browser file parts', () => {
  const realFetch = globalThis.fetch;
  // The mock sits on the global object, so it would outlive its test.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  function serve(blob: Blob, status = 200) {
    globalThis.fetch = jest.fn(async () => ({ ok: status < 400, status, blob: async () => blob })) as unknown as typeof fetch;
  }

  test.each([
    ['keeps the type of the read file', new Blob(['png-bytes'], { type: 'image/png' }), 'image/jpeg', 'image/png'],
    ['takes the picked type when the read file has none', new Blob(['jpg-bytes']), 'image/jpeg', 'image/jpeg'],
  ])('%s', async (_n, blob, pickedType, wantType) => {
    serve(blob);
    const form = new FormData();
    await appendFilePart(form, 'avatar', { uri: 'blob:http://localhost/1', type: pickedType }, 'me.jpg');
    const part = form.get('avatar') as File;
    expect(part.name).toBe('me.jpg');
    expect(part.type).toBe(wantType);
    expect(await part.text()).toBe(await blob.text());
    expect(globalThis.fetch).toHaveBeenCalledWith('blob:http://localhost/1');
  });

  test('a file that cannot be read fails instead of sending an empty part', async () => {
    serve(new Blob([]), 404);
    const form = new FormData();
    await expect(appendFilePart(form, 'avatar', { uri: 'blob:gone' }, 'a.jpg')).rejects.toThrow('404');
    // A 404 makes `ok` false, so the throw comes before form.append and the form stays as it was.
    expect(form.has('avatar')).toBe(false);
  });
});
