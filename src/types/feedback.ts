import type { UserId } from '@/types/session';

/** A suggestion with the ids of up to four pictures ('' for a picture not given). */
export interface FeedbackBody {
  suggestionType: number;
  suggestion: string;
  picturesOne: string | number;
  picturesTwo: string | number;
  picturesThree: string | number;
  picturesFour: string | number;
  userId: UserId;
}
