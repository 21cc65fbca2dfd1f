/** The delivery mark of one of my messages: a clock while sending, ticks once it left. */
import React from 'react';

import type { IconName } from './format';
import { MaterialIcons } from './icons';

const grey = '#6B7280';

/**
 * Only the clock keeps the given size; the other marks get one more, so 15 gives 16.
 */
export function tickLook(status: string | null | undefined, size: number): { icon: IconName; size: number; color: string } {
  switch (status) {
    case 'sending':
      return { icon: 'schedule', size, color: grey };
    case 'failed':
      return { icon: 'error-outline', size: size + 1, color: '#E53935' };
    case 'delivered':
      return { icon: 'done-all', size: size + 1, color: grey };
    case 'read':
      return { icon: 'done-all', size: size + 1, color: '#34B7F1' };
    // Takes 'sent' as well as null, undefined and any status not listed above, so an unknown value
    // still draws a single grey tick.
    default:
      return { icon: 'done', size: size + 1, color: grey };
  }
}

/**
 * The testID falls back to "ticks-sent" only for null or undefined; an unknown status keeps its
 * own name there.
 */
export function MessageTicks({ status, size }: { status: string | null | undefined; size: number }): React.ReactElement {
  const look = tickLook(status, size);
  return <MaterialIcons testID={`ticks-${status ?? 'sent'}`} name={look.icon} size={look.size} color={look.color} />;
}
