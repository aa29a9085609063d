import { setTimeout as sleep } from 'node:timers/promises';

import type { PasswordChecks } from '../config';
import type { Lane } from '../kernel/hashPool';

/** What is known about a sign-in before its password is checked. */
export interface SignInFacts {
  account: string;
  client: string;
  /** Whether this client's recent failures, for this account or for any, are past their limits. */
  pastAccountAndClientLimit: boolean;
  pastClientLimit: boolean;
  /**
   * Asked last, when nothing else keeps the check from the first lane: whether few enough
   * addresses have tried the account since its last success. Counted in the database, so every
   * process and address asks the same count.
   */
  firstLaneOpen: () => Promise<boolean>;
}

export type Refused = { refused: 'too-many'; retryAfterS: number };

// A check in the first lane is one with no recent failures behind it; a few may run at once per
// account (the owner among strangers' first guesses) and per client address (a classroom).
const FIRST_IN_FLIGHT_PER_ACCOUNT = 4;
const FIRST_IN_FLIGHT_PER_CLIENT = 32;

class Counter {
  private readonly counts = new Map<string, number>();
  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }
  add(key: string, by: number) {
    const next = this.get(key) + by;
    if (next <= 0) this.counts.delete(key);
    else this.counts.set(key, next);
  }
}

/**
 * Decides how a sign-in's password check runs. A learner with no recent failures goes first and
 * is never slowed, as long as at most one other address has failed at the account lately (a
 * stranger guessing beside the owner); guesses spread over many addresses all take the account's
 * turn, as guesses from one address do. Every other check of one account waits
 * for the one before it and then for the account's growing wait, so guesses sent in parallel
 * from any number of addresses take as long as guesses sent one after another; the number
 * that may wait is bounded, and past it the answer is an immediate refusal.
 */
export class SignInGate {
  private readonly firstPerAccount = new Counter();
  private readonly firstPerClient = new Counter();
  private readonly firstHere = new Counter();
  private readonly laterPerClient = new Counter();
  private readonly chains = new Map<string, { tail: Promise<void>; waiting: number }>();

  constructor(private readonly rules: PasswordChecks) {}

  async check<T>(
    facts: SignInFacts,
    /** The account's growing wait, read when the check's turn comes. */
    waitNow: () => Promise<number>,
    run: (lane: Lane) => Promise<T>,
  ): Promise<T | Refused> {
    const here = `${facts.account} ${facts.client}`;
    const eligible =
      !facts.pastAccountAndClientLimit &&
      !facts.pastClientLimit &&
      this.firstHere.get(here) === 0 &&
      this.firstPerAccount.get(facts.account) < FIRST_IN_FLIGHT_PER_ACCOUNT &&
      this.firstPerClient.get(facts.client) < FIRST_IN_FLIGHT_PER_CLIENT;
    if (!eligible) return this.runLater(facts, waitNow, run);
    // The place is held while the database is asked, so no other check here takes it meanwhile.
    const release = this.holdFirstPlace(facts, here);
    let open = false;
    try {
      open = await facts.firstLaneOpen();
    } finally {
      if (!open) release();
    }
    if (!open) return this.runLater(facts, waitNow, run);
    try {
      return await run('first');
    } finally {
      release();
    }
  }

  private holdFirstPlace(facts: SignInFacts, here: string): () => void {
    this.firstHere.add(here, 1);
    this.firstPerAccount.add(facts.account, 1);
    this.firstPerClient.add(facts.client, 1);
    return () => {
      this.firstHere.add(here, -1);
      this.firstPerAccount.add(facts.account, -1);
      this.firstPerClient.add(facts.client, -1);
    };
  }

  private async runLater<T>(
    facts: SignInFacts,
    waitNow: () => Promise<number>,
    run: (lane: Lane) => Promise<T>,
  ): Promise<T | Refused> {
    const chain = this.chains.get(facts.account) ?? { tail: Promise.resolve(), waiting: 0 };
    if (
      chain.waiting >= this.rules.maxWaitingPerAccount ||
      this.laterPerClient.get(facts.client) >= this.rules.maxWaitingPerClient
    ) {
      return { refused: 'too-many', retryAfterS: Math.max(1, Math.ceil((await waitNow()) / 1000)) };
    }
    chain.waiting += 1;
    this.chains.set(facts.account, chain);
    this.laterPerClient.add(facts.client, 1);
    const previous = chain.tail;
    let release = () => {};
    chain.tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await previous;
      const wait = await waitNow();
      if (wait > 0) await sleep(wait);
      return await run('later');
    } finally {
      this.laterPerClient.add(facts.client, -1);
      chain.waiting -= 1;
      release();
      if (chain.waiting === 0 && this.chains.get(facts.account) === chain) {
        this.chains.delete(facts.account);
      }
    }
  }
}
