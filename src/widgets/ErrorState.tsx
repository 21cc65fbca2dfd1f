/*
 * The panel a screen shows when its content could not be loaded, with a way to try again.
 */
import React from 'react';

import { EmptyState } from './EmptyState';

export type ErrorStateProps = { message?: string | null; onRetry: () => void };

/** "Could not load this" with the message and "Try again". */
export function ErrorState({ message, onRetry }: ErrorStateProps): React.ReactElement {
  return (
    <EmptyState
      testID="error-state"
      icon="wifi-off"
      title="Could not load this"
      subtitle={message}
      actionLabel="Try again"
      onAction={onRetry}
    />
  );
}
