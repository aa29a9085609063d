/*
 * Builds the token vault on expo-secure-store, with one remembered token.
 */
import * as SecureStore from 'expo-secure-store';

import { secureTokenVault, type TokenVault } from './tokenVaultKinds';

export const tokenVault: TokenVault = secureTokenVault(SecureStore);
