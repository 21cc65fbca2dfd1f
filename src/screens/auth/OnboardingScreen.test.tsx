import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLang } from '../../core/i18n';
import { AuthState } from '../../state/auth';
import { OnboardingScreen, curvePath } from './OnboardingScreen';
import { freshGuest, mountApp, settle } from './authTestKit';

const progress = () => ({ on: screen.queryAllByTestId('progress-on').length, off: screen.queryAllByTestId('progress-off').length });

async function next(): Promise<void> {
  await fireEvent.press(screen.getByTestId('onboarding-next'));
  await settle(2);
}

afterEach(async () => {
  await act(async () => {
    await AppLang.instance.set('en');
  });
});

describe('OnboardingScreen', () => {
  test('walks the three pages forward and back; the last one finishes the onboarding', async () => {
    const { store, auth } = await freshGuest();
    await mountApp(OnboardingScreen);
    expect(screen.queryByTestId('onboarding-back')).toBeNull();
    expect(progress()).toEqual({ on: 1, off: 2 });
    expect(screen.getByLabelText('Next')).toBeTruthy();
    await next();
    expect(screen.getByTestId('onboarding-back')).toBeTruthy();
    expect(progress()).toEqual({ on: 2, off: 1 });
    await fireEvent.press(screen.getByTestId('onboarding-back'));
    expect(progress()).toEqual({ on: 1, off: 2 });
    await next();
    await next();
    expect(progress()).toEqual({ on: 3, off: 0 });
    expect(screen.getByLabelText('Get Started')).toBeTruthy();
    expect(auth.onboarded).toBe(false);
    await next();
    await settle();
    expect(auth.onboarded).toBe(true);
    expect(await AsyncStorage.getItem('onboarded')).toBe('true');
    expect(store.requests).toEqual([]);
  });

  test('a swipe to the last page turns the button into "Get Started"', async () => {
    await freshGuest();
    await mountApp(OnboardingScreen);
    const pages = screen.getByTestId('onboarding-pages');
    await fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 360, height: 600, x: 0, y: 0 } } });
    await fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 720, y: 0 } } });
    expect(screen.getByLabelText('Get Started')).toBeTruthy();
    expect(progress()).toEqual({ on: 3, off: 0 });
  });

  test('the language switch shows the texts in French on the same page and sends nothing for a guest', async () => {
    const { store } = await freshGuest();
    await mountApp(OnboardingScreen);
    await next();
    await fireEvent.press(screen.getByTestId('lang-fr'));
    await settle(2);
    expect(AppLang.instance.code).toBe('fr');
    expect(screen.queryByText('Book In Seconds,\nNever Wait Again')).toBeNull();
    expect(screen.queryByText('Pick your specialist, choose a time that suits you, and get a reminder before every visit.')).toBeNull();
    expect(progress()).toEqual({ on: 2, off: 1 });
    expect(store.requests.filter((r) => r.path === 'me/locale')).toEqual([]);
    expect(AuthState.instance.user).toBeNull();
  });

  test.each([
    [[[0, 0], [1, 0]], { w: 100, h: 100 }, 'M0 0 Q50 -18 100 0'],
    [[[0.5, 0.14], [0.5, 0.5]], { w: 200, h: 100 }, 'M100 14 Q106.48 32 100 50'],
  ] as const)('curve %#: the control point is moved sideways by 0.18 of the segment', (segment, size, path) => {
    expect(curvePath(segment, size)).toBe(path);
  });
});
