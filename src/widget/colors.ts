import { Color } from '../utils/color_format';

/** The toolkit's named colours that the painted controls use. */
export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  grey: new Color(0xff9e9e9e),
  blue: new Color(0xff2196f3),
  blueGrey: new Color(0xff607d8b),
  green: new Color(0xff4caf50),
  red: new Color(0xfff44336),
} as const;
