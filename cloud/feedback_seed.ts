import { seedIds } from './seed';
import type { FeedbackRecord } from './feedback_record';

const day = (iso: string) => Date.parse(`${iso}T09:30:00Z`);

const seeded = (
  id: string,
  errorTypeId: number,
  description: string,
  addTime: number,
  values: Partial<FeedbackRecord>,
): FeedbackRecord => ({
  id,
  userId: seedIds.demoUser,
  gatewayId: '0',
  errorTypeId,
  errorCodeId: errorTypeId * 100 + 1,
  description,
  imageIds: [],
  rawBody: '',
  addTime,
  state: 0,
  solution: null,
  score: 0,
  content: null,
  seededImages: [],
  ...values,
});

/**
 * The demo user's earlier reports, in the order the cloud lists them (not by date): every
 * state, reviewed and not, a score off the star scale, and ids past what a double holds.
 */
export function seededFeedbackRecords(): FeedbackRecord[] {
  return [
    seeded('9007199254740993', 1, 'The boiler loses pressure every night', day('2026-03-05'), {
      state: 2,
      solution: 'The expansion vessel was refilled to 1.5 bar.',
      seededImages: ['gauge.png', null, 'vessel.png'],
    }),
    seeded('9007199254740995', 6, 'The thermostat shows the wrong room', day('2026-01-10'), {
      state: 2,
      solution: '',
      score: 50,
      content: 'Fixed after a while',
    }),
    seeded('1203', 5, 'The app logs me out after a day', day('2026-04-20'), {
      state: 0,
      score: 60,
    }),
    seeded('1204', 3, 'The gateway drops off the Wi-Fi', day('2025-12-01'), { state: 1 }),
    seeded('1205', 11, 'A widget for the home screen, please', day('2026-02-14'), { state: 3 }),
  ];
}
