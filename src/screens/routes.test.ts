import { preloadScreen, screenLoaded, setRouteTable } from '../core/nav';
import { routes } from './routes';

jest.mock('./client/ClientShell', () => ({ ClientShell: () => null }));
jest.mock('./client/discovery/HomeScreen', () => ({ HomeScreen: () => null }));

describe('the route table', () => {
  test('the client shell counts as loaded only with its first tab, the home, loaded too', async () => {
    setRouteTable(routes);
    expect(screenLoaded('ClientShell')).toBe(false);
    expect(screenLoaded('Home')).toBe(false);
    await preloadScreen('ClientShell');
    expect(screenLoaded('ClientShell')).toBe(true);
    // The shell's first frame shows the home at once, not the route spinner.
    expect(screenLoaded('Home')).toBe(true);
  });
});
