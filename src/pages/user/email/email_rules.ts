const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Whether the whole text is an address the cloud can send a code to. */
export function emailCheck(text: string): boolean {
  return emailPattern.test(text);
}

/** E-mail codes have six characters; any characters count. */
export const emailCodeLength = 6;
