/*
 * The filter sheet as the home opens it: its module (with the slider and the chips) loads on the
 * first tap of the filter button, not with the home.
 */
import { loadOnTap } from '../../../core/loadOnTap';
import type { SalonFilters } from './SalonFilters';

/**
 * Loads the sheet and opens it on `filters` (SalonFilterSheet's `showFilterSheet`). A sheet that
 * cannot be loaded (the browser offline) says so in a banner and resolves undefined, as a
 * dismissed sheet does.
 */
export async function showFilterSheet(filters: SalonFilters, categories: readonly string[]): Promise<SalonFilters | undefined> {
  const sheet = await loadOnTap(() => import('./filterSheetChunk'));
  return sheet?.showFilterSheet(filters, categories);
}
