describe('clearQueries of core/queryReset', () => {
  test('does nothing before the query client loads, and drops its queries once it has', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of each module
      const { clearQueries } = require('./queryReset') as typeof import('./queryReset');
      expect(() => clearQueries()).not.toThrow();
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the first call
      const { queryClient } = require('./query') as typeof import('./query');
      queryClient.setQueryData(['home'], { salons: [] });
      clearQueries();
      expect(queryClient.getQueryData(['home'])).toBeUndefined();
    });
  });
});
