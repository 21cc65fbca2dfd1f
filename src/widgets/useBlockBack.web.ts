/*
 * Blocks the browser's Back while the calling screen is on top, for screens whose only ways out
 * are their own buttons (the payment wait and its success page): the screen stays, and so does
 * its address. Leaving by the app's own navigation still works. A screen opened on top (the
 * receipt over the success page) keeps its own Back: while this route is covered, Back goes on.
 */
import { useContext, useEffect } from 'react';
import { NavigationContext } from '@react-navigation/native';

import { holdBrowserHistory } from '../core/linking';

/** `active` false lets Back through again (a wait that has ended). */
export function useBlockBack(active = true): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !active) return;
    return holdBrowserHistory(navigation);
  }, [navigation, active]);
}
