/*
 * A module a tap needs, fetched on that tap (`import()`): the screen shows without it.
 */
import { FALLBACK_ERROR } from './apiError';
import { snack } from './overlays';

/**
 * What `load` gives, or null when it cannot be fetched (the browser offline): the banner `failure`
 * then says so, unless `shown` says the asking view is gone.
 */
export async function loadOnTap<T>(load: () => Promise<T>, failure: string = FALLBACK_ERROR, shown: () => boolean = () => true): Promise<T | null> {
  try {
    return await load();
  } catch {
    if (shown()) snack(failure);
    return null;
  }
}
