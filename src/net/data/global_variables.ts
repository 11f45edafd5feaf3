/**
 * The model configuration: which boiler families condense, and which machine models of a family
 * offer zero-cold-water hot water or have a storage tank. A load replaces a table whole; a family
 * missing from a map offers neither. Machine-model codes are compared with a boiler's
 * "rated_power"; the maps are keyed by "project_id" in decimal text.
 */
export type ModelTable = ReadonlyMap<string, readonly number[]>;

export const defaultCondenseBoiler: readonly number[] = [5, 10, 36, 14, 15, 50];

export const defaultSupportZeroColdWater: ModelTable = new Map([
  ['8', [3, 4, 8, 11, 14, 17, 20, 23]],
  ['5', [3, 4, 8, 11, 14, 17, 20]],
  ['10', [3, 4, 108, 109, 111, 112]],
  ['13', [3, 4, 8, 11, 14, 17, 20, 23]],
  ['36', [3, 4, 108, 109, 111, 112, 124, 125]],
  ['14', [3, 4]],
  ['50', [3, 4]],
  ['51', [37]],
  ['12', [3]],
  [
    '11',
    [
      3, 4, 8, 11, 14, 17, 20, 23, 26, 29, 31, 34, 37, 40, 42, 44, 46, 48, 50, 52, 55, 57, 59, 62,
      65, 68, 71, 74, 77,
    ],
  ],
  ['33', [3, 4, 8, 11, 14, 17, 20, 23, 26]],
  [
    '15',
    [
      108, 109, 111, 112, 116, 117, 121, 122, 124, 125, 127, 128, 130, 131, 133, 134, 136, 139, 140,
      141, 142, 144, 145, 147, 148, 152, 153,
    ],
  ],
  ['49', [92, 94]],
  ['69', [92, 94]],
]);

export const defaultExistTank: ModelTable = new Map([
  ['5', [5, 6, 9, 12, 15, 18, 21]],
  ['8', [5, 6, 9, 12, 15, 18, 21, 24]],
  ['10', [5, 6, 110, 113, 107, 7]],
  ['13', [5, 6, 9, 12, 15, 18, 21, 24]],
  ['36', [5, 6, 110, 113, 107, 126]],
  ['14', [5, 6]],
  ['50', [5, 6]],
  ['51', [38]],
  [
    '11',
    [
      5, 6, 9, 12, 15, 18, 21, 24, 27, 32, 35, 38, 41, 43, 45, 47, 49, 51, 53, 60, 63, 66, 69, 72,
      75, 78,
    ],
  ],
  ['33', [5, 6, 9, 12, 15, 18, 21, 24, 27]],
  ['15', [110, 113, 118, 123, 126, 129, 132, 135, 143, 146, 149, 154]],
  ['47', [82, 84, 86, 96]],
  ['49', [84, 86, 96]],
  ['37', [107]],
  ['55', [82, 84, 86, 96]],
  ['69', [84, 86, 96]],
]);

/** The app-wide tables, holding the built-in defaults until a stored or loaded copy replaces them. */
export class GlobalConfig {
  static condenseBoiler: readonly number[] = defaultCondenseBoiler;
  static supportZeroColdWater: ModelTable = defaultSupportZeroColdWater;
  static existTank: ModelTable = defaultExistTank;
}
