/** The invitation screen's texts by role, and the joined line by count. */

export type InviteTexts = { title: string; headline: string; share: (link: string) => string };

export const SHARE_SUBJECT = 'Join me on Quorly';

export function inviteTexts(isStudio: boolean): InviteTexts {
  return isStudio
    ? {
        title: 'Refer a barber',
        headline: 'Bring barbers and clients to Quorly',
        share: (link) => `Join me on Quorly, the barber booking app. Open a studio or book your next cut: ${link}`,
      }
    : {
        title: 'Invite friends',
        headline: 'Share Quorly with friends',
        share: (link) => `Book your next haircut on Quorly with me. Join with my link: ${link}`,
      };
}

/** The English line of how many joined (translated as a template, the count in place of "{}"). */
export function joinedLine(count: number): string {
  return count === 1 ? `${count} person has joined with your link` : `${count} people have joined with your link`;
}
