import path from 'node:path';

/** Where the browser roads find the app and the reference server. */
export const ROOT = path.resolve(__dirname, '..', '..');
/** The roads' own build: a `npm run build:web` or a demo elsewhere in the checkout never touches it. */
export const DIST_DIR = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');
/** VELORA_E2E_PORT lets two checkouts on one machine run their roads side by side. */
export const PORT = Number(process.env.VELORA_E2E_PORT ?? 18787);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const SITE_URL = `${ORIGIN}/`;
export const API_BASE_URL = `${ORIGIN}/api/`;

/** The settings the web app is built with for the roads. */
export const BUILD_ENV = {
  EXPO_PUBLIC_API_BASE_URL: API_BASE_URL,
  EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: `${ORIGIN}/uploads/`,
  EXPO_PUBLIC_SITE_URL: SITE_URL,
};

/** The demo learner the reference server seeds into a fresh database. */
export const DEMO = { email: 'demo@velora.app', password: 'velora123' };

/** The phone the roads run on. */
export const PHONE = { width: 390, height: 844 };
