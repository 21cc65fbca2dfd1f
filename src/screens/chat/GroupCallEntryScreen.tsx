/*
 * A group's audio call opened by its address (a link or a reload): it starts the group's call, or
 * joins the one running, shows the call screen, and goes back when that screen closes. A call
 * that cannot start is refused with the usual snack and the page goes back at once.
 */
import React, { useEffect } from 'react';

import { pop } from '../../core/nav';
import { tr } from '../../core/i18n';
import { LoadingView } from '../../widgets/LoadingView';
import { startGroupCall } from './startGroupCall';

export function GroupCallEntryScreen({ conversationId }: { conversationId: number }): React.ReactElement {
  useEffect(() => {
    let gone = false;
    void startGroupCall(null, conversationId, tr('Group call')).then(() => {
      if (!gone) pop();
    });
    return () => {
      gone = true;
    };
  }, [conversationId]);
  return <LoadingView />;
}
