/*
 * Checks `scoreView` on and between its steps: 60 gives three stars and a meaning, 50 also three
 * but no meaning, and 120 stops at five stars.
 */
import { describe, expect, it } from 'vitest';
import { scoreView } from './score';

describe('the stars and meaning of a score', () => {
  it.each([
    [0, 0, null],
    [20, 1, 'settings_service_feedback_score_mean_1'],
    [50, 3, null],
    [60, 3, 'settings_service_feedback_score_mean_3'],
    [90, 5, null],
    [100, 5, 'settings_service_feedback_score_mean_5'],
    [120, 5, null],
  ])('%i shows %i stars', (score, stars, meaning) => {
    const view = scoreView(score);
    expect(view.stars.filter(Boolean)).toHaveLength(stars);
    // The chosen stars must be the leading ones, without gaps.
    expect(view.stars.slice(0, stars).every(Boolean)).toBe(true);
    expect(view.meaning).toBe(meaning);
  });
});
