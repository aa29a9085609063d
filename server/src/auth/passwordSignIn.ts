import type { AppContext } from '../context';
import { FIRST_LANE_CLIENTS_PER_ACCOUNT } from '../guards/limiters';
import { growingDelay } from '../guards/rateLimiter';
import { clientKey } from '../http/clientKey';
import { HashPoolBusy, type Lane } from '../kernel/hashPool';
import { decoySecretHash, verifySecret } from '../kernel/secretHash';

export interface PasswordAttempt {
  email: string;
  password: string;
  /** The client's address as the server believes it. */
  ip: string;
}

export type PasswordSignIn<A> =
  | { outcome: 'signed-in'; account: A }
  | { outcome: 'wrong' }
  | { outcome: 'too-many'; retryAfterS: number }
  | { outcome: 'busy' };

/**
 * Checks an e-mail address and password under the sign-in limits. Only failures are counted:
 * per client address (IPv6: its /64), per account and client, and per account from anywhere.
 * The counts never refuse the right password; they decide whether a check goes first or waits
 * its turn behind the account's growing wait (see SignInGate), and a full waiting line answers
 * at once. `scope` keeps the counts of one kind of account (teachers) apart from another's;
 * `afterMatch` runs in the check's lane once the password matched (a learner's hash upgrade).
 */
export async function signInWithPassword<A extends { password_hash: string }>(
  context: AppContext,
  attempt: PasswordAttempt,
  find: (email: string) => Promise<A | undefined>,
  scope = '',
  afterMatch?: (account: A, lane: Lane) => Promise<void>,
): Promise<PasswordSignIn<A>> {
  const { config, limiters, hashPool, signInGate } = context;
  const delayRule = config.rateLimits.loginDelayPerAccount;
  const email = attempt.email.trim();
  const account = `${scope}${email.toLowerCase()}`;
  const client = clientKey(attempt.ip);
  const here = `${account} ${client}`;
  const [failuresHere, failuresOfClient] = await Promise.all([
    limiters.loginPerAccountAndClient.count(here),
    limiters.loginPerClient.count(client),
  ]);
  const facts = {
    account,
    client,
    pastAccountAndClientLimit: failuresHere >= config.rateLimits.loginPerAccountAndClient.limit,
    pastClientLimit: failuresOfClient >= config.rateLimits.loginPerClient.limit,
    // An address new to the account takes one of its few first-lane places; one that took
    // a place and failed keeps its allowance only while few others have come since.
    firstLaneOpen: async () => {
      const newClients = limiters.loginNewClientsPerAccount;
      const taken =
        failuresHere === 0 ? await newClients.hit(account) : await newClients.count(account);
      return taken <= FIRST_LANE_CLIENTS_PER_ACCOUNT;
    },
  };
  // The account's wait, or the client's once it is past its own limit across accounts.
  const clientRule = { ...delayRule, freeAttempts: config.rateLimits.loginPerClient.limit };
  const waitNow = async () => {
    const [ofAccount, ofClient] = await Promise.all([
      limiters.loginPerAccount.count(account),
      limiters.loginPerClient.count(client),
    ]);
    return Math.max(growingDelay(ofAccount + 1, delayRule), growingDelay(ofClient + 1, clientRule));
  };

  let checked;
  try {
    checked = await signInGate.check(facts, waitNow, async (lane) => {
      const found = await find(email);
      const hash = found?.password_hash ?? (await decoySecretHash(config.passwordChecks.hashCost));
      const matches = await verifySecret(attempt.password, hash, hashPool, lane);
      if (!matches || !found) return null;
      await afterMatch?.(found, lane);
      return found;
    });
  } catch (error) {
    if (error instanceof HashPoolBusy) return { outcome: 'busy' };
    throw error;
  }
  if (checked !== null && 'refused' in checked) {
    return { outcome: 'too-many', retryAfterS: checked.retryAfterS };
  }
  if (checked === null) {
    await Promise.all([
      limiters.loginPerClient.hit(client),
      limiters.loginPerAccountAndClient.hit(here),
      limiters.loginPerAccount.hit(account),
    ]);
    return { outcome: 'wrong' };
  }
  await Promise.all([
    limiters.loginPerAccountAndClient.clear(here),
    limiters.loginPerAccount.clear(account),
    limiters.loginNewClientsPerAccount.clear(account),
  ]);
  return { outcome: 'signed-in', account: checked };
}
