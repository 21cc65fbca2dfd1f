/*
 * The colours of Paper's old (Material Design 2) palette that Paper's own components read, with
 * Paper's values. In the phone's bundle Metro hands Paper's components this module in place of the
 * whole palette, some 250 colours (see metro.config.js); a test reads Paper's components for the
 * names they take from it.
 */
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
