/**
 * The labels a studio puts on the people it chats with, in the order they are offered. The key is
 * what the backend stores; the name is the app's text (translated where it is shown). `pickLabel`
 * is the sheet in which the studio picks one.
 */
import React from 'react';

import { showSheet } from '../../core/overlays';
import { LabelSheet } from './LabelSheet';

export interface ClientLabel {
  key: string;
  name: string;
  color: string;
}

export const clientLabels: readonly ClientLabel[] = [
  { key: 'new', name: 'New', color: '#2F6FDF' },
  { key: 'regular', name: 'Regular', color: '#16A34A' },
  { key: 'vip', name: 'VIP', color: '#C98A00' },
  { key: 'waiting_payment', name: 'Waiting for payment', color: '#E0691A' },
];

/** The label of a key, or null for none or a key the table does not hold. */
export function clientLabel(key: string | null | undefined): ClientLabel | null {
  return clientLabels.find((l) => l.key === key) ?? null;
}

/**
 * Asks which label a studio puts on a client, with the current one (none for no label) ticked:
 * the chosen key, also the current one; "" to take the label off (offered only when there is a
 * current key); undefined when the sheet was dismissed. The caller sends the choice itself.
 */
export function pickLabel(current: string | null): Promise<string | undefined> {
  return showSheet<string>((close) => React.createElement(LabelSheet, { labels: clientLabels, current, onChoose: close }));
}
