/** The records of shop ratings as the service sends them. */
import type { SubjectStatus, UserSummary } from "@/foundation/shared/domain";

export interface RatingPlace {
  key: string;
  name: string;
  subjectCount?: number | null;
}

export interface RatingSubject {
  id: string;
  number: number;
  name: string;
  address: string;
  place: string;
  placeName: string;
  average: number | null;
  ratingCount: number;
  histogram: (number | null)[];
  /** Only on the viewer's own submissions. */
  status?: SubjectStatus;
  reason?: string | null;
  createdAt?: string;
}

/** The viewer's own rating of a shop. */
export interface OwnRating {
  id: string;
  subjectId: string;
  score: number;
  review: string;
  status?: string;
}

/** The viewer's own rating of a shop that has since been delisted. */
export interface DelistedRating extends OwnRating {
  number: number;
  name: string;
  address: string;
}

export interface Review {
  id: string;
  author: UserSummary;
  score: number;
  review: string;
  createdAt: string;
  ipRegion?: string;
}

export interface ReviewsPage {
  reviews: Review[];
  hasMore: boolean;
  cursor?: string;
}

export interface MyRatings {
  ratings: OwnRating[];
  delisted: DelistedRating[];
}

/** What `rateShop` needs of a shop: its id, its number and its place's key. */
export interface ShopRef {
  id: string;
  number: number;
  place: string;
}
