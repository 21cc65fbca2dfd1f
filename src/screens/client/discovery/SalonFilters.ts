/**
 * The filters of the salon list and the explore map: an immutable record, sent to the backend as
 * query parameters of GET "salons".
 */

export type Gender = 'all' | 'male' | 'female';

/** A real number as its shortest decimal text with at least one decimal: 4.5, 4.0, 50.0. */
function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export class SalonFilters {
  readonly gender: Gender;
  readonly categories: readonly string[];
  readonly minRating: number | null;
  readonly maxDistance: number | null;
  readonly query: string;

  constructor(
    init: {
      gender?: Gender;
      categories?: readonly string[];
      minRating?: number | null;
      maxDistance?: number | null;
      query?: string;
    } = {},
  ) {
    this.gender = init.gender ?? 'all';
    this.categories = Object.freeze([...(init.categories ?? [])]);
    this.minRating = init.minRating ?? null;
    this.maxDistance = init.maxDistance ?? null;
    this.query = init.query ?? '';
    Object.freeze(this);
  }

  /** The default filters: everything, no search text. */
  static readonly defaults: SalonFilters = new SalonFilters();

  /** True when anything but the search text narrows the salons. */
  get active(): boolean {
    return this.gender !== 'all' || this.categories.length > 0 || this.minRating !== null || this.maxDistance !== null;
  }

  /** A copy in which only the categories and the search text may change. */
  copy(change: { categories?: readonly string[]; query?: string }): SalonFilters {
    return new SalonFilters({
      gender: this.gender,
      categories: change.categories ?? this.categories,
      minRating: this.minRating,
      maxDistance: this.maxDistance,
      query: change.query ?? this.query,
    });
  }

  /**
   * The query parameters, in order: "q" always (the API client leaves empty values out),
   * "gender" unless "all", "categories" when any, "min_rating" and "max_distance" when set.
   */
  toQuery(): Record<string, string | string[]> {
    const q: Record<string, string | string[]> = { q: this.query };
    if (this.gender !== 'all') q.gender = this.gender;
    if (this.categories.length > 0) q.categories = [...this.categories];
    if (this.minRating !== null) q.min_rating = realText(this.minRating);
    if (this.maxDistance !== null) q.max_distance = realText(this.maxDistance);
    return q;
  }
}
