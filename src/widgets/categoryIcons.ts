/*
 * The icon of each kind of service (format.ts re-exports it): kept apart from the date formats so
 * that a screen that shows categories loads no date library.
 */
import type { IconName } from './format';

const CATEGORY_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['scissors', 'content-cut'],
  ['makeup', 'brush'],
  ['razor', 'face-retouching-natural'],
  ['massage', 'spa'],
  ['color', 'palette'],
  ['nails', 'back-hand'],
  ['facial', 'face'],
  ['spa', 'hot-tub'],
]);

/** The icon of a kind of service by its icon key; sparkles for any other key. */
export function categoryIcon(key: string | null | undefined): IconName {
  return (key !== null && key !== undefined && CATEGORY_ICONS.get(key)) || 'auto-awesome';
}
