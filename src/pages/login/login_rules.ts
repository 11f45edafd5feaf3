import type { TextKey } from '../../utils/text_util';

/** How many digits a phone number has in each area; an area not listed has no valid number. */
const phoneLengths: Readonly<Record<string, readonly number[]>> = {
  '0086': [11],
  '007': [7, 10],
  '0039': [10],
  '370': [8],
};

export function isPhoneValid(area: string, phone: string): boolean {
  return phoneLengths[area]?.includes(phone.length) ?? false;
}

/** The SMS codes have six digits. */
export const smsCodeLength = 6;

/** The areas the sign-in offers outside the mainland flavour, in this order. */
export const loginAreas: readonly { value: string; dial: string; name: TextKey }[] = [
  { value: '0086', dial: '+86', name: 'login_register_zone_china' },
  { value: '0039', dial: '+39', name: 'login_register_zone_italy' },
  { value: '007', dial: '+7', name: 'login_register_zone_russia' },
  { value: '370', dial: '+370', name: 'login_register_zone_lithuania' },
];

/** The password sign-in's rule: as above, and 7 to 15 digits in an area the table lacks. */
export function isPasswordLoginPhoneValid(area: string, phone: string): boolean {
  const lengths = phoneLengths[area];
  return lengths ? lengths.includes(phone.length) : phone.length >= 7 && phone.length <= 15;
}
