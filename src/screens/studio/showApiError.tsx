/*
 * The studio side's one way of reporting a failed backend action. A refusal because the studio's
 * plan is full (status 402 with `needs_upgrade` true) becomes the "Plan limit reached" dialog that
 * offers the plans; every other failure becomes a banner with its text. Callers hand in what was
 * thrown and their screen's still-shown check (`useIsShown()`), so nothing opens over a screen that
 * has gone meanwhile.
 */
import { ApiException, FALLBACK_ERROR } from '../../core/apiError';
import { push } from '../../core/nav';
import { confirmDialog, snack } from '../../core/overlays';

/** True only for the plan-limit refusal: status 402 and `needs_upgrade` exactly the JSON true. */
export function isPlanLimit(error: unknown): error is ApiException {
  return error instanceof ApiException && error.status === 402 && error.body.needs_upgrade === true;
}

/**
 * Reports `error`. Resolves once the report is shown: for the plan limit, once the dialog closed
 * (and, when "See plans" was chosen, the plans screen was opened; it does not wait for that screen
 * to close). Never throws.
 */
export async function showApiError(error: unknown, shown: () => boolean): Promise<void> {
  try {
    if (isPlanLimit(error)) {
      const seePlans = await confirmDialog(error.message, 'Plan limit reached', 'See plans', { no: 'Not now' });
      if (seePlans && shown()) void push('Plans');
      return;
    }
    if (!shown()) return;
    snack(error instanceof ApiException && error.message.trim() !== '' ? error.message : FALLBACK_ERROR);
  } catch {
    // The reporter is the failure path itself: nothing further to report.
  }
}
