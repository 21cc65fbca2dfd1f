/*
 * Checks that loading a shell through the route table also brings in its first tab. Each case
 * registers the table, sees both screens unloaded, preloads the shell alone and then expects both
 * loaded. The two cases use separate pairs of screens, so what one loads cannot spoil the "not
 * loaded yet" check of the other.
 */
import { preloadScreen, screenLoaded, setRouteTable } from '../core/nav';
import type { RouteName } from '../core/routes';
import { routes } from './routes';

// Empty components replace the four screens, so the loaders in the table resolve without bringing
// in the real screens and what those import.
jest.mock('./client/ClientShell', () => ({ ClientShell: () => null }));
jest.mock('./client/discovery/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('./studio/StudioShell', () => ({ StudioShell: () => null }));
jest.mock('./studio/StudioDashboard', () => ({ StudioDashboard: () => null }));

describe('the route table', () => {
  test.each<[RouteName, RouteName]>([
    ['ClientShell', 'Home'],
    ['StudioShell', 'StudioDashboard'],
  ])('%s counts as loaded only with its first tab, %s, loaded too', async (shell, tab) => {
    setRouteTable(routes);
    // Checked before the preload, so that the true values below can only come from
    // `preloadScreen(shell)`.
    expect(screenLoaded(shell)).toBe(false);
    expect(screenLoaded(tab)).toBe(false);
    await preloadScreen(shell);
    expect(screenLoaded(shell)).toBe(true);
    // The shell's first frame shows its first tab at once, not the route spinner.
    expect(screenLoaded(tab)).toBe(true);
  });
});
