/*
 * The heart that saves a salon or a barber, wherever it shows (a salon's card, its page, a
 * barber's profile): one toggle with one set of rules. A guest is asked to sign in first; the heart
 * changes at once; while its request runs it takes no further taps, so quick taps cannot leave it
 * out of step with the backend; a failure puts it back and says why. Until it is used the heart
 * follows the record it is given, so a cached list shown first is corrected by the fresh one.
 */
import { errorText } from '../core/apiError';
import { useIsShown } from '../core/nav';
import { snack } from '../core/overlays';
import { toggleFavourite, type FavouriteKind } from '../api/favourites';
import { requireLogin } from './GuestPrompt';
import { useToggle, type ToggleView } from './useToggle';

export type { FavouriteKind } from '../api/favourites';

/** Why a guest is asked to sign in, by what the heart saves. */
export const FAVOURITE_SIGN_IN: Readonly<Record<FavouriteKind, string>> = {
  salon: 'Sign in to save salons.',
  specialist: 'Sign in to save your favourite barbers.',
};

export type FavouriteOptions = {
  /** Told each saved state the backend confirmed. */
  onAccepted?: (saved: boolean) => void;
};

/** The saved state of the salon or specialist `id` whose record says `record`, and its toggle. */
export function useFavourite(
  kind: FavouriteKind,
  id: number,
  record: boolean,
  options: FavouriteOptions = {},
): ToggleView & { toggle: () => Promise<void> } {
  const shown = useIsShown();
  return useToggle(`${kind}-${id}`, record, {
    send: () => toggleFavourite(kind, id),
    before: async () => (await requireLogin(FAVOURITE_SIGN_IN[kind], shown)) && shown(),
    onAccepted: options.onAccepted,
    onError: (e) => {
      if (shown()) snack(errorText(e));
    },
    whileBusy: 'ignore',
  });
}
