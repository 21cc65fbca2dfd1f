/**
 * Picks the content of a photo, video, document, place, poll or card message and wires its
 * actions: a video opens in the viewer, a card opens its salon's page, a vote and a view-once
 * photo go back to the room. Null for the kinds drawn elsewhere (text, voice notes).
 */
import React from 'react';

import { push } from '../../../core/nav';
import { UserText } from '../../../core/i18n';
import { cardSalon, CardBubble, fileContent, imageContent, LocationBubble, PollBubble, VideoBubble, ViewOnceBubble } from './messageKinds';
import { Msg, type MessageRecord } from './messageRecord';

export interface KindActions {
  screenWidth: number;
  onVote(message: MessageRecord, optionIds: number[]): void;
  onViewOnce(message: MessageRecord): void;
}

export function kindContent(message: MessageRecord, actions: KindActions): React.ReactElement | null {
  switch (Msg.kind(message)) {
    case 'image':
      if (Msg.viewOnce(message)) {
        return <ViewOnceBubble mine={Msg.mine(message)} opened={Msg.viewOnceOpened(message)} onOpen={() => actions.onViewOnce(message)} />;
      }
      return imageContent(message, actions.screenWidth);
    case 'video': {
      const media = Msg.media(message);
      return (
        <VideoBubble
          thumb={media.thumb === '' ? null : media.thumb}
          localThumb={Msg.localThumb(message)}
          seconds={Msg.playSeconds(message)}
          sending={Msg.status(message) === 'sending'}
          failed={Msg.status(message) === 'failed'}
          onOpen={() => {
            if (media.url !== '') void push('VideoViewer', { url: media.url });
          }}
        />
      );
    }
    case 'file':
      return fileContent(message);
    case 'location': {
      const place = Msg.location(message);
      if (place === null) return <UserText>{Msg.body(message)}</UserText>;
      return <LocationBubble lat={place.lat} lng={place.lng} label={Msg.body(message)} />;
    }
    case 'poll':
      return <PollBubble poll={{ question: Msg.body(message), ...Msg.poll(message) }} onVote={(ids) => actions.onVote(message, ids)} />;
    case 'card': {
      const card = Msg.card(message);
      const salon = cardSalon(card);
      return <CardBubble card={card} mine={Msg.mine(message)} onOpen={salon === null ? undefined : () => void push('SalonDetail', { salonId: salon })} />;
    }
    default:
      return null;
  }
}
