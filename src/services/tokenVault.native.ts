/*
 * One vault over expo-secure-store, so its importers share the in-memory token.
 */
import * as SecureStore from 'expo-secure-store';

import { secureTokenVault, type TokenVault } from './tokenVaults';

export const tokenVault: TokenVault = secureTokenVault(SecureStore);
