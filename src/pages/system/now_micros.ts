let lastMicros = 0;

/**
 * A change's time stamp in microseconds. It tells apart events within one millisecond (a burst
 * of snapshots must give one state each): the high-resolution clock, and never the same or an
 * earlier value twice even where the platform coarsens that clock.
 */
export const nowMicros = (): string => {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(micros, lastMicros + 1);
  return String(lastMicros);
};
