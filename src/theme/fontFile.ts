/** The app font's file on the phones. */
export const FONT_FILE = require('../../assets/fonts/TraditionalArabic.ttf') as number;
