import fs from 'node:fs';

import { HASHING_NICENESS, HashPool, HashPoolBusy, type Lane } from '../src/kernel/hashPool';

const QUICK = { N: 2 ** 10, r: 8, p: 1, keyLength: 16 };
const job = (secret: string) => ({ ...QUICK, secret, salt: Buffer.from('salt') });

/** The nice value of every thread of this process, by thread id (Linux's /proc). */
function niceOfThreads(): Map<number, number> {
  const nice = new Map<number, number>();
  for (const tid of fs.readdirSync('/proc/self/task')) {
    const stat = fs.readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
    // Field 19 is the nice value; the fields after the command's closing bracket start at 3.
    nice.set(Number(tid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]));
  }
  return nice;
}

describe('the lanes of one busy thread', () => {
  let pool: HashPool;
  beforeEach(() => {
    pool = new HashPool({ threads: 1, maxWaiting: 2, maxWaitingCourse: 1 });
  });
  afterEach(() => pool.close());

  test('a course check is taken while sign-ins fill their line, and goes next', async () => {
    const done: string[] = [];
    const send = (name: string, lane: Lane) =>
      pool.scrypt(job(name), lane).then(
        () => done.push(name),
        (error: Error) => done.push(`${name}: ${error instanceof HashPoolBusy ? 'busy' : error}`),
      );
    const all = [
      send('sign-in 1', 'first'),
      send('sign-in 2', 'first'),
      send('sign-in 3', 'later'),
      send('sign-in 4', 'first'),
      send('course 1', 'course'),
      send('course 2', 'course'),
    ];
    await Promise.all(all);
    expect(done).toEqual([
      'sign-in 4: busy',
      'course 2: busy',
      'sign-in 1',
      'course 1',
      'sign-in 2',
      'sign-in 3',
    ]);
  });

  test('with both lines full the two take turns', async () => {
    const done: string[] = [];
    pool = new HashPool({ threads: 1, maxWaiting: 10, maxWaitingCourse: 10 });
    const sends = ['s1', 's2', 's3', 'c1', 'c2'].map((name) =>
      pool.scrypt(job(name), name.startsWith('c') ? 'course' : 'first').then(() => done.push(name)),
    );
    await Promise.all(sends);
    expect(done).toEqual(['s1', 'c1', 's2', 'c2', 's3']);
  });
});

(process.platform === 'linux' ? test : test.skip)(
  'hashing threads run below the request thread, which keeps its priority',
  async () => {
    const before = niceOfThreads();
    const pool = new HashPool({ threads: 2, maxWaiting: 4, maxWaitingCourse: 4 });
    try {
      await Promise.all([pool.scrypt(job('a')), pool.scrypt(job('b'))]);
      const lowered = [...niceOfThreads()].filter(
        ([tid, nice]) => !before.has(tid) && nice === HASHING_NICENESS,
      );
      expect(lowered).toHaveLength(2);
      expect(niceOfThreads().get(process.pid)).toBe(before.get(process.pid));
    } finally {
      await pool.close();
    }
  },
);

test('a thread that stood idle ends, and the next check starts one again', async () => {
  const pool = new HashPool({ threads: 2, maxWaiting: 4, maxWaitingCourse: 4, idleMs: 50 });
  try {
    // Counted while both checks run: once they end, the first thread may already have retired.
    const both = Promise.all([pool.scrypt(job('a')), pool.scrypt(job('b'))]);
    expect(pool.threadCount).toBe(2);
    await both;
    const deadline = Date.now() + 10_000;
    while (pool.threadCount > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(pool.threadCount).toBe(0);
    const again = pool.scrypt(job('c'));
    expect(pool.threadCount).toBe(1);
    await expect(again).resolves.toHaveLength(QUICK.keyLength);
  } finally {
    await pool.close();
  }
});
