/** The browser takes the compressed cut of the app font (scripts/generate-assets.py). */
export const FONT_FILE = require('../../assets/fonts/TraditionalArabic.woff2') as number;
