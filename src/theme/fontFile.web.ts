/** The browser takes the compressed cut of the app font (scripts/generate-assets.py). */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- assets are named by require()
export const FONT_FILE = require('../../assets/fonts/TraditionalArabic.woff2') as number;
