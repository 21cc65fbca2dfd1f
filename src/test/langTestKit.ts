/*
 * Runs part of a test with the app in French and puts English back afterwards, pass or fail, so a
 * failing check never leaves the next test in French. The switch is wrapped in `act`: views on
 * screen render again in the new language before the checks run.
 */
import { act } from '@testing-library/react-native';

import { AppLang } from '../core/i18n';

async function switchTo(code: 'en' | 'fr'): Promise<void> {
  await act(async () => {
    await AppLang.instance.set(code);
  });
}

/** `run` with French as the app's language; English again once it settles. */
export async function inFrench<T>(run: () => T | Promise<T>): Promise<T> {
  await switchTo('fr');
  try {
    return await run();
  } finally {
    await switchTo('en');
  }
}
