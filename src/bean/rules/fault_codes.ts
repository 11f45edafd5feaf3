/**
 * What a boiler's "fault_code" decides. Each question has its own list: a code may leave the
 * gateway out of error and still stop the boiler, or block preheating and nothing else.
 * 0 is no fault. The texts of a code are in utils/error_text_uril.ts.
 */

/** Codes of a boiler in work mode 5 that put no gateway in error (88: maintenance due). */
export const noGatewayErrorFaultCodes: readonly number[] = [0, 27, 28, 88];

/** Codes of a boiler in work mode 5 that the error screen does not count as stopped. */
export const notStoppedFaultCodes: readonly number[] = [0, 27, 28];

/** Codes under which the boiler still preheats its hot water. */
export const preheatFaultCodes: readonly number[] = [0, 25, 28, 88];
