/**
 * A feedback record, as the app created it (with the form body as it arrived) or as seeded.
 * `id` is a decimal text: seeded ids go past what a double holds.
 */
export interface FeedbackRecord {
  id: string;
  userId: number;
  gatewayId: string;
  errorTypeId: number | null;
  errorCodeId: number | null;
  description: string;
  imageIds: number[];
  rawBody: string;
  addTime: number;
  /** 0 waiting, 1 processing, 2 completed. */
  state: number;
  solution: string | null;
  /** 0 until reviewed, else the score the user gave. */
  score: number;
  content: string | null;
  /** Seeded pictures: their addresses below the files prefix, null for one without. */
  seededImages?: (string | null)[];
}
