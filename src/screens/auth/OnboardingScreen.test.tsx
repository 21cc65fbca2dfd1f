/*
 * Plays a guest through the three onboarding pages by button, by swipe and across a language
 * switch, reading the page from the progress marks and the button's label. Layout and scroll
 * events are fired by hand, as the test renderer measures and scrolls nothing. A separate table at
 * the end checks the geometry of the curves drawn between the photos.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLang } from '../../core/i18n';
import { AuthState } from '../../state/auth';
import { curvePath } from './heroDrawing';
import { OnboardingScreen } from './OnboardingScreen';
import { freshGuest, mountApp, settle } from '../../test/authTestKit';

/**
 * Marks up to and including the current page are on, so the second of three pages gives on 2, off
 * 1. The queryAll form returns an empty list instead of throwing, which lets a count of 0 be
 * checked.
 */
const progress = () => ({ on: screen.queryAllByTestId('progress-on').length, off: screen.queryAllByTestId('progress-off').length });

async function next(): Promise<void> {
  await fireEvent.press(screen.getByTestId('onboarding-next'));
  await settle(2);
}

// The language instance is shared by the tests, and one of them leaves it in French. Without this,
// a later test would look for "Next" or "Get Started" in vain.
afterEach(async () => {
  await act(async () => {
    await AppLang.instance.set('en');
  });
});

describe('OnboardingScreen', () => {
  test('walks the three pages forward and back; the last one finishes the onboarding', async () => {
    const { store, auth } = await freshGuest();
    await mountApp(OnboardingScreen);
    // The first page has nothing to go back to, so the button is absent rather than disabled.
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
    // Reaching the last page is not enough; the onboarding counts as done only after its button is
    // pressed.
    expect(auth.onboarded).toBe(false);
    await next();
    await settle();
    expect(auth.onboarded).toBe(true);
    expect(await AsyncStorage.getItem('onboarded')).toBe('true');
    // Finishing is recorded on the device alone: a guest's walk through the pages sends no
    // request.
    expect(store.requests).toEqual([]);
  });

  // With pages 360 wide, 720 is exactly the third page. The browser case passes 400, between two
  // pages, and rests at 719.5, so half a pixel off must still count as arrived.
  test.each<[string, [string, number][]]>([
    ['the end of a swipe (phone)', [['momentumScrollEnd', 720]]],
    ['a scroll position that rests on the page (browser)', [['scroll', 400], ['scroll', 719.5]]],
  ])('a swipe to the last page turns the button into "Get Started": %s', async (_what, events) => {
    await freshGuest();
    await mountApp(OnboardingScreen);
    const pages = screen.getByTestId('onboarding-pages');
    // The width has to be known before any scroll position can be turned into a page.
    await fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 360, height: 600, x: 0, y: 0 } } });
    for (const [event, x] of events) {
      await fireEvent(pages, event, { nativeEvent: { contentOffset: { x, y: 0 } } });
    }
    expect(screen.getByLabelText('Get Started')).toBeTruthy();
    expect(progress()).toEqual({ on: 3, off: 0 });
  });

  test('positions passed while "Next" scrolls, and those between two pages, leave the page as it is', async () => {
    await freshGuest();
    await mountApp(OnboardingScreen);
    const pages = screen.getByTestId('onboarding-pages');
    const scrollTo = async (x: number) => fireEvent(pages, 'scroll', { nativeEvent: { contentOffset: { x, y: 0 } } });
    await fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 360, height: 600, x: 0, y: 0 } } });
    // The press moves the marks to the second page at once, before any scroll position is
    // reported.
    await next();
    // The scroll to page 1 starts where page 0 rests, and passes between the pages.
    for (const x of [0, 170, 360]) await scrollTo(x);
    // Position 0 rests on the first page but belongs to the scroll the button began, so it must
    // not undo the move; 170 lies between pages and 360 is the goal.
    expect(progress()).toEqual({ on: 2, off: 1 });
    expect(screen.getByTestId('onboarding-back')).toBeTruthy();
    // Then the user swipes back to page 0.
    await scrollTo(200);
    // 200 of 360 is just over half a page. It is not rounded to either side: the page changes only
    // when the scroll comes to rest on one.
    expect(progress()).toEqual({ on: 2, off: 1 });
    await scrollTo(0);
    expect(progress()).toEqual({ on: 1, off: 2 });
  });

  test('the language switch shows the texts in French on the same page and sends nothing for a guest', async () => {
    const { store } = await freshGuest();
    await mountApp(OnboardingScreen);
    await next();
    const hero = screen.getByTestId('onboarding-illustration-1');
    // The hero is given a size by hand before the texts of its sample bookings are looked up.
    await fireEvent(hero, 'layout', { nativeEvent: { layout: { width: 360, height: 300, x: 0, y: 0 } } });
    // The sample bookings read the clock of the language: 12-hour in English, 24-hour in French.
    expect(screen.getByText('5:00 PM  ·  Glamour Haven')).toBeTruthy();
    expect(screen.getByText('11:30 AM  ·  Maison Figaro')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('lang-fr'));
    await settle(2);
    expect(AppLang.instance.code).toBe('fr');
    expect(screen.getByText('17:00  ·  Glamour Haven')).toBeTruthy();
    expect(screen.getByText('11:30  ·  Maison Figaro')).toBeTruthy();
    // Catches a 12-hour time left anywhere on the screen, not only in the two bookings checked
    // above.
    expect(screen.queryByText(/PM|AM/)).toBeNull();
    expect(screen.queryByText('Book In Seconds,\nNever Wait Again')).toBeNull();
    expect(screen.queryByText('Pick your specialist, choose a time that suits you, and get a reminder before every visit.')).toBeNull();
    // The switch redraws the texts but must not send the user back to the first page.
    expect(progress()).toEqual({ on: 2, off: 1 });
    expect(store.requests.filter((r) => r.path === 'me/locale')).toEqual([]);
    expect(AuthState.instance.user).toBeNull();
  });

  // The first segment runs 100 to the right, so its middle (50, 0) moves up by 18. The second runs
  // 36 down, so its middle (100, 32) moves right by 6.48. The shift uses the length in pixels
  // after scaling, not the fractions.
  test.each([
    [[[0, 0], [1, 0]], { w: 100, h: 100 }, 'M0 0 Q50 -18 100 0'],
    [[[0.5, 0.14], [0.5, 0.5]], { w: 200, h: 100 }, 'M100 14 Q106.48 32 100 50'],
  ] as const)('curve %#: the control point is moved sideways by 0.18 of the segment', (segment, size, path) => {
    expect(curvePath(segment, size)).toBe(path);
  });
});
