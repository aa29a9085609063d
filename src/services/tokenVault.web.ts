/*
 * Keeps the token in the preference store, with no copy here.
 */
import { preferenceStore } from './preferenceStore';
import { preferenceTokenVault, type TokenVault } from './tokenVaultKinds';

export const tokenVault: TokenVault = preferenceTokenVault(preferenceStore);
