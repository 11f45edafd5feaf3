/**
 * The two customer-service lines, build settings: Italian users call the Italian line, everyone
 * else (also nobody signed in) the domestic one.
 */
export const serviceHotlines = {
  italian: import.meta.env.VITE_SERVICE_HOTLINE_IT ?? '',
  domestic: import.meta.env.VITE_SERVICE_HOTLINE ?? '',
} as const;

// Only these two spellings are Italian; "+39" is not.
const italianAreaCodes: readonly string[] = ['0039', '39'];

/** Whether a user's area code ("0086", "0039", …) is served by the Italian line. */
export function isItalianArea(areaCode: string | null | undefined): boolean {
  return areaCode != null && italianAreaCodes.includes(areaCode);
}

/** The line for a user's area code. */
export function serviceHotline(areaCode: string | null | undefined): string {
  return isItalianArea(areaCode) ? serviceHotlines.italian : serviceHotlines.domestic;
}

/** When the line for that area code answers. */
export function serviceHours(areaCode: string | null | undefined): string {
  return isItalianArea(areaCode) ? '08:30-18:30' : '09:00-18:00';
}
