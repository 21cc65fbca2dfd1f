/*
 * A salon's reviews: the list, searched by the backend, and a new review sent as a multipart form
 * (the stars and the comment as text parts, one file part per photo); with the query keys the
 * lists are read under, one per salon and search text.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import type { PickedFile } from '../platform/upload';

/** Most photos one review may carry. */
export const MAX_REVIEW_PHOTOS = 3;
/** Longest comment the backend takes. */
export const MAX_COMMENT_LENGTH = 1000;

export const reviewKeys = {
  all: ['reviews'] as const,
  /** Every list of one salon's reviews, whatever the search. */
  ofSalon: (salonId: number) => ['reviews', 'salon', salonId] as const,
  search: (salonId: number, q: string) => ['reviews', 'salon', salonId, q] as const,
};

export type NewReview = { rating: number; comment: string; photos: readonly PickedFile[] };

/** The multipart form of a new review: whole stars and the trimmed comment as text, then photos[0..2]. */
export function reviewForm(
  rating: number,
  comment: string,
  photos: readonly PickedFile[],
): { fields: Record<string, string>; files: Record<string, PickedFile> } {
  const files: Record<string, PickedFile> = {};
  photos.slice(0, MAX_REVIEW_PHOTOS).forEach((p, i) => {
    files[`photos[${i}]`] = p;
  });
  return { fields: { rating: String(Math.trunc(rating)), comment: comment.trim() }, files };
}

/** GET salons/<id>/reviews, those matching `q` when it is not empty. */
export async function listSalonReviews(salonId: number, q: string): Promise<JsonMap[]> {
  return JsonX.l(await api.get(`salons/${salonId}/reviews`, { query: { q: q.trim() } }), 'reviews');
}

/** Sends a review of the salon. */
export async function postReview(salonId: number, review: NewReview): Promise<void> {
  const { fields, files } = reviewForm(review.rating, review.comment, review.photos);
  await api.form(`salons/${salonId}/reviews`, fields, files);
}
