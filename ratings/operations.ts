/** The ratings' operations in the service's index. */
import type { DelistedRating, OwnRating, RatingPlace, RatingSubject, ReviewsPage } from "./types";

/**
 * Intersected into each request below, so the type checker rejects a call that leaves out the tag.
 */
type Shop = { type: "shop" };

/**
 * This merges into the existing interface instead of declaring a new module, because the import
 * above makes this file a module itself.
 */
declare module "@/foundation/operations" {
  interface Operations {
    getRatingPlaces: { request: Shop; reply: { places: RatingPlace[] } };
    getRatingSubjects: { request: Shop & { place: string }; reply: { subjects: RatingSubject[] } };
    getRatingSubject: { request: Shop & { number: number }; reply: { subject: RatingSubject } };
    getRatingReviews: { request: Shop & { number: number; before?: string }; reply: ReviewsPage };
    getMyRatings: {
      request: Shop & { place: string };
      reply: { ratings: OwnRating[]; delisted: DelistedRating[] };
    };
    getMyRatingSubjects: {
      request: Shop & { limit: number };
      reply: { subjects: RatingSubject[] };
    };
    setRating: {
      /**
       * A null score withdraws the rating; the reply then has no rating, which is why that field
       * is optional.
       */
      request: Shop & { subjectId: string; score: number | null; review: string };
      reply: { rating?: OwnRating };
    };
    createRatingSubject: {
      request: Shop & { place: string; name: string; address: string };
      reply: { subject: RatingSubject };
    };
  }
}
