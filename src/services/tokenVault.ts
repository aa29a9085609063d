import { preferenceStore } from './preferenceStore';
import { preferenceTokenVault, type TokenVault } from './tokenVaults';

export const tokenVault: TokenVault = preferenceTokenVault(preferenceStore);
