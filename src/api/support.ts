/*
 * Help and support: the FAQ, the user's tickets to the support team, complaints about bookings
 * (the client's and the studio's side) and the account's warnings and sanctions.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/**
 * Every key begins with 'support'. The complaints key also carries the side, so an account that is
 * both client and studio keeps its two lists apart.
 */
export const supportKeys = {
  faqs: () => ['support', 'faqs'] as const,
  settings: () => ['support', 'settings'] as const,
  complaints: (side: 'client' | 'studio') => ['support', 'complaints', side] as const,
  sanctions: () => ['support', 'sanctions'] as const,
};

export async function getFaqs(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('faqs'), 'faqs');
}

export async function getTickets(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('support/tickets'), 'tickets');
}

/**
 * The answer is dropped, so a caller that wants to show the new ticket has to read the list again.
 */
export async function openTicket(body: { subject: string; topic: string; message: string }): Promise<void> {
  await api.post('support/tickets', body);
}

export async function getTicket(id: number): Promise<JsonMap> {
  return JsonX.m(await api.get(`support/tickets/${id}`), 'ticket');
}

/**
 * Unlike `openTicket`, this hands back the `ticket` of the answer, the same key `getTicket` reads,
 * so the caller can show it without a second request.
 */
export async function replyToTicket(id: number, message: string): Promise<JsonMap> {
  return JsonX.m(await api.post(`support/tickets/${id}/reply`, { message }), 'ticket');
}

/**
 * The body goes out as given, hence the backend's own spelling `booking_id`.
 */
export async function fileComplaint(body: { booking_id: number; subject: string; description: string }): Promise<void> {
  await api.post('complaints', body);
}

/**
 * The side picks the path only; both answers are read under `complaints`.
 */
export async function getComplaints(side: 'client' | 'studio'): Promise<JsonMap[]> {
  return JsonX.l(await api.get(side === 'client' ? 'complaints' : 'studio/complaints'), 'complaints');
}

export async function respondToComplaint(id: number, response: string): Promise<void> {
  await api.post(`studio/complaints/${id}/respond`, { response });
}

export async function getSanctions(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('me/sanctions'), 'sanctions');
}
