/*
 * Checks how long input stays shut after a stack change, and the gate that keeps it shut. The
 * first group passes before and after stacks to `holdAfterChange`, a pure function, and compares
 * the hold in milliseconds. The second drives an `InputGate` on fake timers and records what its
 * listeners are told.
 */
import {
  DOUBLE_TAP_MS,
  holdAfterChange,
  InputGate,
  TAP_SETTLE_MS,
  type TransitionTimes,
} from './inputGate';
import type { StackEntry } from './stack';

const screen = (key: number): StackEntry => ({
  kind: 'screen',
  key,
  name: 'DashboardScreen',
  params: undefined,
  dismissible: false,
});
const dialog = (key: number): StackEntry => ({
  kind: 'dialog',
  key,
  name: 'ExitAppDialog',
  params: undefined,
  dismissible: true,
});

// Long enough that each hold goes past a double tap's interval by its transition alone.
const times: TransitionTimes = {
  pageMs: 350,
  revealMs: 340,
  dialogEnterMs: () => 400,
  dialogExitMs: () => 330,
};
/**
 * The same four objects appear in both stacks of a row because `holdAfterChange` compares entries
 * by identity: an equal copy would count as a new entry.
 */
const [a, b, c, d] = [screen(1), screen(2), screen(3), dialog(4)];

describe('how long input stays shut after the stack changed', () => {
  it.each<[string, StackEntry[], StackEntry[], number]>([
    ['a screen opened over another', [a], [a, b], 350],
    ['a screen in place of another', [a, b], [a, c], 350],
    ['the stack cleared for a new screen', [a, b, d], [c], 350],
    ['a screen shown again when the one over it closed', [a, b], [a], 340],
    ['a dialog opened', [a], [a, d], 400],
    ['a dialog closed', [a, d], [a], 330],
    ['a dialog and its screen closed at once (the dialog leaves on top)', [a, b, d], [a], 330],
  ])('%s: the transition, then the settle time', (_, before, after, transition) => {
    // The shortest row gives 330 + 150 = 480, still above the 450 floor, so the sum itself is what
    // comes back.
    expect(holdAfterChange(before, after, times)).toBe(transition + TAP_SETTLE_MS);
  });

  it('holds for a double tap at least, where the transition is short or none', () => {
    // 0 + 150 is only 150, so the floor of 450 wins.
    const instant = { ...times, pageMs: 0, revealMs: 0 };
    expect(holdAfterChange([a, b], [a], instant)).toBe(DOUBLE_TAP_MS);
    expect(holdAfterChange([a], [a, b], instant)).toBe(DOUBLE_TAP_MS);
  });

  // An unchanged top, or an empty stack after leaving, returns 0 before the double tap's floor is
  // applied.
  it.each<[string, StackEntry[], StackEntry[]]>([
    ['the top stays (a screen below went)', [a, b, c], [a, c]],
    ['the top stays (nothing moved)', [a, b], [a, b]],
    ['the app was left', [a], []],
  ])('%s: not at all', (_, before, after) => {
    expect(holdAfterChange(before, after, times)).toBe(0);
  });
});

describe('the input gate', () => {
  // The gate reads `Date.now()` as well as `setTimeout`; the fake timers move both together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shuts at once, is only ever made longer, and tells when it shuts and opens', () => {
    const gate = new InputGate();
    const told: boolean[] = [];
    gate.subscribe((open) => told.push(open));
    expect(gate.isOpen).toBe(true);
    gate.shutFor(400);
    expect(gate.isOpen).toBe(false);
    jest.advanceTimersByTime(100);
    // At 100 ms this would end at 200, before the running end of 400, so the later end is kept.
    gate.shutFor(100); // ends sooner than the running shut: changes nothing
    // Ends at 100 + 500 = 600: still shut at 599, open at exactly 600.
    gate.shutFor(500); // ends later: the gate waits for it
    jest.advanceTimersByTime(499);
    expect(gate.isOpen).toBe(false);
    jest.advanceTimersByTime(1);
    expect(gate.isOpen).toBe(true);
    expect(told).toEqual([false, true]);
  });

  it('tells the opening even when its timer fires before the clock has reached it', () => {
    const gate = new InputGate();
    const told: boolean[] = [];
    gate.subscribe((open) => told.push(open));
    gate.shutFor(100);
    // The timer is still due after 100 ms, but the clock then reads 95, so the gate arms a second
    // timer for the remaining 5 ms.
    jest.setSystemTime(Date.now() - 5); // the clock lags the timer by 5 ms
    jest.advanceTimersByTime(100);
    expect([gate.isOpen, told]).toEqual([false, [false]]);
    jest.advanceTimersByTime(5);
    expect([gate.isOpen, told]).toEqual([true, [false, true]]);
  });

  it('stays open for no time at all, and leaves no timer behind once released', () => {
    const gate = new InputGate();
    gate.shutFor(0);
    expect(gate.isOpen).toBe(true);
    gate.shutFor(300);
    // Resets the opening time to 0 as well as clearing the timer, so the gate is open without
    // waiting.
    gate.release();
    expect(gate.isOpen).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
