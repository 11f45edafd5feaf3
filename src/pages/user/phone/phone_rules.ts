/** The lengths a new number may have in each area; an area not listed takes any length. */
const phoneLengths: Readonly<Record<string, readonly number[]>> = {
  '0086': [11],
  '86': [11],
  '007': [7, 10],
  '7': [7, 10],
  '0039': [10],
  '39': [10],
  '00370': [8],
  '370': [8],
};

export function phoneCheck(area: string, phone: string): boolean {
  return phoneLengths[area]?.includes([...phone].length) ?? true;
}

/** SMS codes have six characters. */
export const phoneCodeLength = 6;
