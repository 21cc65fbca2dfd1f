/*
 * For tests of what a module loads as it loads: runs a body in a fresh module registry in which
 * each watched module notes that it ran. (A module's later requires reach the registry it was loaded
 * in only while the body runs, so every read that may load something belongs inside it.)
 */

/**
 * Runs `body` in a fresh registry: `load` gives a file's exports, `loaded` the names of the
 * `watched` modules (name -> file) that have run, in order.
 */
export function inFreshRegistry(
  watched: Record<string, string>,
  body: (load: (file: string) => Record<string, unknown>, loaded: string[]) => void,
): void {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const [name, file] of Object.entries(watched)) {
      jest.doMock(file, () => {
        loaded.push(name);
        return jest.requireActual(file);
      });
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks above, in their registry
    body((file) => require(file) as Record<string, unknown>, loaded);
  });
}
