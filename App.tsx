/*
 * Hands on `MyApp` from `src/main` as the module's default export.
 */
import { MyApp } from './src/main';

export default MyApp;
