import { setImmediate as realSetImmediate } from 'timers';

import * as fc from 'fast-check';

import type { JsonObject } from '@/json';
import type { ScreenNav, StackEntry } from '@/navigation/Navigator';
import type { RouteParams, ScreenName } from '@/navigation/routes';
import type { ScreenRoute } from '@/navigation/stack';
import type { ViewModel } from '@/screenModel/ViewModel';
import { cloneJson, type Endpoint, type ServerScript } from '@/test/arbitraries';
import { deferred, fakeScreenDeps, flushPromises, type RecordedCall } from '@/test/fakes';

/** Every property runs this often, from this seed, so a failure replays. */
export const PROPERTY_RUNS = 300;
export const PROPERTY_SEED = 20260611;
const propertyParameters = { numRuns: PROPERTY_RUNS, seed: PROPERTY_SEED };

/** Checks an asynchronous property with the shared runs and seed. */
export function checkProperty<Ts extends [unknown, ...unknown[]]>(
  ...args: [
    ...arbitraries: { [K in keyof Ts]: fc.Arbitrary<Ts[K]> },
    predicate: (...values: Ts) => Promise<void>,
  ]
): Promise<void> {
  return fc.assert(fc.asyncProperty<Ts>(...args), propertyParameters);
}

/** A server whose answers wait until the scenario lets one through, in any order. */
export class ScriptedServer {
  readonly pending: { call: RecordedCall; settle: () => void }[] = [];
  private readonly served = new Map<string, number>();

  constructor(private readonly script: ServerScript) {}

  respond = (call: RecordedCall): Promise<JsonObject> => {
    const answers = this.script[call.path as Endpoint] ?? [
      { status: false, message: 'HTTP 404', raw: '' },
    ];
    const turn = this.served.get(call.path) ?? 0;
    this.served.set(call.path, turn + 1);
    const answer = cloneJson(answers[Math.min(turn, answers.length - 1)]);
    const gate = deferred<JsonObject>();
    this.pending.push({ call, settle: () => gate.resolve(answer) });
    return gate.promise;
  };

  answerOne(pick: number): void {
    if (this.pending.length === 0) return;
    const [next] = this.pending.splice(pick % this.pending.length, 1);
    next.settle();
  }

  /** Lets every answer through, also those of requests that the answers start. */
  async answerEverything(): Promise<void> {
    for (let round = 0; round < 20 && this.pending.length > 0; round++) {
      for (const waiting of this.pending.splice(0)) waiting.settle();
      await flushPromises(10);
    }
  }
}

export type Step =
  | { kind: 'answer'; pick: number }
  | { kind: 'tap'; op: number; arg: number }
  | { kind: 'time'; ms: number }
  | { kind: 'dialog'; result: boolean | undefined | 'back' };

/** How the screen leaves: the system back action, its own close, or its view going away. */
export type Leave = 'back' | 'close' | 'unmount';

export interface Scenario {
  script: ServerScript;
  steps: Step[];
  /** Before which step the screen leaves; none: it stays until every answer is in. */
  leaveAt: number | null;
  leave: Leave;
}

const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(5) }), weight: 4 },
  {
    arbitrary: fc.record({ kind: fc.constant('tap' as const), op: fc.nat(20), arg: fc.nat(8) }),
    weight: 4,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('time' as const),
      ms: fc.constantFrom(0, 250, 350, 1500, 2000, 3000, 5000, 10_000, 20_000),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('dialog' as const),
      result: fc.constantFrom<boolean | undefined | 'back'>(true, false, undefined, 'back'),
    }),
    weight: 1,
  },
);

export function scenario(script: fc.Arbitrary<ServerScript>): fc.Arbitrary<Scenario> {
  return fc.record({
    script,
    steps: fc.array(step, { maxLength: 24, size: 'medium' }),
    leaveAt: fc.option(fc.nat(10), { freq: 2 }),
    leave: fc.constantFrom<Leave>('back', 'close', 'unmount'),
  });
}

/** A tap or other operation of the screen; `arg` picks a row, an option or a text. */
export interface Operation<M> {
  name: string;
  run: (model: M, arg: number) => unknown;
  /** Typing into a field: only a shown view can do it, so it is not tried after leaving. */
  viewInput?: boolean;
}

export interface Subject<M extends ViewModel> {
  model: M;
  fake: ReturnType<typeof fakeScreenDeps>;
  /** The stack entry the model stands on (a dialog's own entry for a dialog's model). */
  nav: ScreenNav;
  operations: Operation<M>[];
  /** The loading flags that must be false once every answer is in. */
  loadingFlags: (model: M) => Record<string, boolean>;
  /** Fields that may still change after leaving, with the reason in the caller. */
  mayChangeAfterLeaving?: string[];
  /** Endpoints the screen may still call after leaving, with the reason in the caller. */
  mayRequestAfterLeaving?: string[];
  /** Anything else the model created that the close hook must release. */
  released?: () => boolean;
}

/**
 * Opens the model on its stack entry and closes it when the entry goes, as the view's hook does;
 * gives the part of the subject every property shares.
 */
export function openedOn<M extends ViewModel>(
  fake: ReturnType<typeof fakeScreenDeps>,
  model: M,
  nav: ScreenNav = fake.nav,
): Pick<Subject<M>, 'model' | 'fake' | 'nav'> {
  nav.onClose(() => model.close());
  model.open();
  return { model, fake, nav };
}

/**
 * A fake screen environment whose server follows the scenario's script, with `screen` opened
 * with its arguments on top of `below`.
 */
export function scriptedDeps<N extends ScreenName>(
  server: ScriptedServer,
  options: {
    screen?: N;
    params?: RouteParams<N>;
    below?: ScreenName;
    storeData?: Record<string, string>;
  } = {},
) {
  const fake = fakeScreenDeps(server.respond, {
    below: options.below,
    storeData: options.storeData,
  });
  if (!options.screen) return fake;
  const { navigator } = fake;
  // The arguments are the scenario's own, also none where a screen expects some.
  void navigator.open({ name: options.screen, params: options.params } as ScreenRoute);
  const nav = navigator.handleFor(navigator.stack[navigator.stack.length - 1]);
  return { ...fake, nav, deps: { ...fake.deps, nav } };
}

const INTEGER_PARAMS: Record<string, string[]> = {
  QuizScreen: ['quizId', 'courseId'],
  AllQuizzesScreen: ['courseId'],
  FinalScoreScreen: ['quizId', 'courseId', 'totalQuestions', 'correctAnswers'],
};

/** What in the stack breaks the screen graph: a non-integer where a screen needs an integer. */
function brokenArguments(stack: readonly StackEntry[]): string[] {
  const problems: string[] = [];
  for (const entry of stack) {
    const params = (entry.params ?? {}) as Record<string, unknown>;
    for (const key of INTEGER_PARAMS[entry.name] ?? []) {
      if (!Number.isSafeInteger(params[key])) {
        problems.push(`${entry.name}.${key} = ${String(params[key])}`);
      }
    }
    if (entry.name === 'AllCoursesScreen' && params.childCourses !== undefined) {
      if (!Array.isArray(params.childCourses)) problems.push('AllCoursesScreen.childCourses');
    }
    if (entry.name === 'EditProfileScreen') {
      for (const key of ['name', 'email', 'phone']) {
        if (typeof params[key] !== 'string') problems.push(`EditProfileScreen.${key}`);
      }
    }
  }
  return problems;
}

const NOT_STATE = new Set(['deps', 'nav', 'listeners', 'createShake', 'createVideo', 'siteUrl']);

/** The model's own fields as plain data, to compare before and after. */
export function snapshot(model: object, skip: readonly string[] = []): string {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(model)) {
    if (NOT_STATE.has(key) || skip.includes(key) || typeof value === 'function') continue;
    fields[key] = value;
  }
  return JSON.stringify(fields, (_key, value: unknown) => {
    if (value instanceof Set || value instanceof Map) return `size ${value.size}`;
    if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
    return value;
  });
}

/** Lets a real turn of the event loop pass, so rejected promises nobody awaited are reported. */
function realTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

// Every property file imports this driver, and so runs on the fake clock and hears of the
// rejections nobody handled during its runs.
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Drives one scenario: the steps with the screen leaving at the chosen point, then every answer,
 * and checks what must hold whatever the server sent and in whatever order.
 */
export async function runScenario<M extends ViewModel>(
  input: Scenario,
  build: (server: ScriptedServer) => Subject<M>,
): Promise<void> {
  jest.clearAllTimers();
  unhandled.length = 0;
  const server = new ScriptedServer(input.script);
  const subject = build(server);
  const { model, fake, operations } = subject;
  const errors: unknown[] = [];
  const track = (action: () => unknown) => {
    try {
      const result = action();
      if (result instanceof Promise) result.catch((error: unknown) => errors.push(error));
    } catch (error) {
      errors.push(error);
    }
  };
  const checkStack = (when: string) => {
    const problems = brokenArguments(fake.navigator.stack);
    if (problems.length > 0) fail(`${when}: a screen opened with ${problems.join(', ')}`);
  };
  const leave = () => {
    if (input.leave === 'unmount') model.close();
    else if (input.leave === 'close') subject.nav.close();
    else if (subject.nav.isShown && fake.navigator.stack.at(-1) === subject.nav.entry) {
      fake.navigator.back();
    } else subject.nav.close();
    // The back action may have gone to a dialog or to the leave question: make sure it has gone.
    subject.nav.close();
    model.close();
  };

  const skip = subject.mayChangeAfterLeaving ?? [];
  let left:
    { state: string; version: number; calls: number; snackbars: number; stack: string } | undefined;
  const stackKeys = () => fake.navigator.stack.map((e) => e.key).join(',');
  const timersLeft = (when: string) => {
    const count = jest.getTimerCount();
    if (count > 0) fail(`${count} timer(s) alive ${when}`);
  };
  /** From the close hook on, nothing of the screen may change or start. */
  const markLeft = () => {
    if (left || !model.isClosed) return;
    timersLeft('after the close hook');
    left = {
      state: snapshot(model, skip),
      version: model.getVersion(),
      calls: fake.calls.length,
      snackbars: fake.snackbars.length,
      stack: stackKeys(),
    };
  };

  for (const [index, current] of input.steps.entries()) {
    if (index === input.leaveAt) {
      track(leave);
      markLeft();
    }
    switch (current.kind) {
      case 'answer':
        server.answerOne(current.pick);
        break;
      case 'tap': {
        const operation = operations[current.op % Math.max(1, operations.length)];
        if (operation && !(left && operation.viewInput))
          track(() => operation.run(model, current.arg));
        break;
      }
      case 'time':
        track(() => jest.advanceTimersByTime(current.ms));
        break;
      case 'dialog': {
        const top = fake.navigator.stack.at(-1);
        if (top?.kind === 'dialog') {
          if (current.result === 'back') track(() => fake.navigator.back());
          else track(() => fake.navigator.close(top, current.result));
        }
        break;
      }
    }
    await flushPromises(10);
    checkStack(`after step ${index} (${current.kind})`);
    if (left) timersLeft(`after step ${index} (${current.kind}) of the closed screen`);
    markLeft();
  }

  if (model.isActive) {
    await server.answerEverything();
    if (model.isActive) {
      const stuck = Object.entries(subject.loadingFlags(model)).filter(([, on]) => on);
      if (stuck.length > 0) {
        fail(`still loading once every answer is in: ${stuck.map(([k]) => k).join(', ')}`);
      }
    }
  }

  track(leave);
  await flushPromises(10);
  markLeft();
  await server.answerEverything();
  timersLeft('after the late answers');
  for (const operation of operations) {
    if (operation.viewInput) continue;
    for (const arg of [0, 1]) track(() => operation.run(model, arg));
  }
  await flushPromises(10);
  await server.answerEverything();
  timersLeft('after taps on the closed screen');
  track(() => jest.advanceTimersByTime(60_000));
  await flushPromises(10);

  await realTurn();
  if (errors.length > 0) throw errors[0];
  if (unhandled.length > 0) fail(`unhandled rejection: ${String(unhandled[0])}`);
  checkStack('after leaving');
  if (fake.players.some((player) => !player.released)) fail('a sound player was not released');
  if (subject.released && !subject.released()) fail('something the screen made was not released');
  if (!left) fail('the screen never left');
  if (snapshot(model, skip) !== left.state) {
    fail(`state changed after leaving:\n${left.state}\n${snapshot(model, skip)}`);
  }
  if (model.getVersion() !== left.version) fail('redrawn after leaving');
  const allowedLate = subject.mayRequestAfterLeaving ?? [];
  const lateCalls = fake.calls.slice(left.calls).filter((c) => !allowedLate.includes(c.path));
  if (lateCalls.length > 0) {
    fail(`request after leaving: ${lateCalls.map((c) => c.path).join(', ')}`);
  }
  if (fake.snackbars.length !== left.snackbars) fail('snack bar after leaving');
  if (stackKeys() !== left.stack) fail('navigation after leaving');
}

/** The learner comes back from whatever the screen opened, with `result` for its opener. */
export function closeAbove(fake: ReturnType<typeof fakeScreenDeps>, result?: unknown): void {
  const stack = fake.navigator.stack;
  const index = stack.indexOf(fake.nav.entry);
  if (index >= 0 && stack[index + 1]) fake.navigator.close(stack[index + 1], result);
}
