import type { FeatureContext } from '../context';
import type { AccountStore, UserRow } from './accountStore';
import { HashPoolBusy, type Lane } from '../kernel/hashPool';
import { hashIsWeaker, hashSecret } from '../kernel/secretHash';

/**
 * Hashes a learner's password again with today's setting when the stored hash took less work,
 * right after it matched, while the password is at hand. A full pool leaves it for the next
 * sign-in: the learner is in either way.
 */
export async function upgradeWeakHash(
  { config, store, hashPool }: Pick<FeatureContext<AccountStore>, 'config' | 'store' | 'hashPool'>,
  user: Pick<UserRow, 'id' | 'password_hash'>,
  password: string,
  lane: Lane,
): Promise<void> {
  const cost = config.passwordChecks.hashCost;
  if (!hashIsWeaker(user.password_hash, cost)) return;
  let replacement: string;
  try {
    replacement = await hashSecret(password, cost, hashPool, lane);
  } catch (error) {
    if (error instanceof HashPoolBusy) return;
    throw error;
  }
  await store.replacePasswordHash(user.id, user.password_hash, replacement);
}
