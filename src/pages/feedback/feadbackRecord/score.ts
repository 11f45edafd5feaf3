import type { S } from '../../../generated/l10n';

type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

export const starCount = 5;
/** A star is worth 20 points. */
export const pointsPerStar = 20;

const meanings: readonly TextKey[] = [
  'settings_service_feedback_score_mean_1',
  'settings_service_feedback_score_mean_2',
  'settings_service_feedback_score_mean_3',
  'settings_service_feedback_score_mean_4',
  'settings_service_feedback_score_mean_5',
];

/**
 * The stars chosen for a score and the key of its meaning: a score between two steps shows
 * the next star up but names nothing; above the scale, five stars.
 */
export function scoreView(score: number): { stars: boolean[]; meaning: TextKey | null } {
  const stars = Array.from({ length: starCount }, (_, i) => i < score / pointsPerStar);
  const steps = score / pointsPerStar;
  const meaning = Number.isInteger(steps) ? (meanings[steps - 1] ?? null) : null;
  return { stars, meaning };
}

/** Each processing state's text and picture; other states show neither. */
export const processingStates: Readonly<Record<number, { text: TextKey; icon: string }>> = {
  0: { text: 'settings_service_feedback_state_wait', icon: 'icon_wait' },
  1: { text: 'settings_service_feedback_state_solving', icon: 'icon_solving' },
  2: { text: 'settings_service_feedback_state_finish', icon: 'icon_finish' },
};

export const completedState = 2;
