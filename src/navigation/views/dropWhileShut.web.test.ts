/*
 * Checks what `dropWhileShut` lets through to a page while an `InputGate` is shut. `page` builds
 * the controls, records each event that bubbles up to the root, and hands back the gate and the
 * release function. Each test shuts the gate for 400 ms, sends synthetic events and compares the
 * record with what should have arrived.
 */
import { InputGate } from '@/navigation/inputGate';

import { dropWhileShut } from './dropWhileShut';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

/** A page with three controls and a field under the stack's root, and what reached each. */
function page(placed = 'placed') {
  const root = document.createElement('div');
  root.innerHTML =
    '<button id="old">old</button><button id="placed">placed</button>' +
    '<button id="chosen">chosen</button><input id="field" />';
  document.body.append(root);
  const reached: string[] = [];
  // These listen on the root, so an entry in `reached` means the event got past the controls and
  // was not stopped on its way up.
  for (const type of ['click', 'keydown', 'pointerdown']) {
    root.addEventListener(type, (event) => {
      reached.push(`${type} ${(event.target as HTMLElement).id}`);
    });
  }
  const gate = new InputGate();
  const at = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;
  const release = dropWhileShut(root, gate, () => at(placed));
  return { gate, at, reached, release };
}

/** A pointer's click: it counts one press or more. */
const tap = (target: HTMLElement) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));

const key = (target: HTMLElement, k: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

describe('input while the gate is shut', () => {
  it('drops every tap until the gate opens, then lets them through', () => {
    const { gate, at, reached } = page();
    gate.shutFor(400);
    tap(at('chosen'));
    at('chosen').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The hold was 400 ms, so advancing by exactly that opens the gate; of the three events only
    // the last click is recorded.
    jest.advanceTimersByTime(400);
    tap(at('chosen'));
    expect(reached).toEqual(['click chosen']);
  });

  it('leaves a click the keyboard made to the key that made it', () => {
    const { gate, at, reached } = page();
    gate.shutFor(400);
    // Browsers give a click made by Enter or Space a `detail` of 0, where `tap` sends 1. The gate
    // is still shut here, yet the click arrives.
    at('chosen').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(reached).toEqual(['click chosen']);
  });

  it.each([
    ['the control focused when it shut', 'old', 'Enter', 'placed', false],
    ['the control the app focused for the new top', 'placed', ' ', 'placed', false],
    ['Enter in the field the app focused', 'field', 'Enter', 'field', false],
    ['typing in the field the app focused', 'field', 'a', 'field', true],
    ['a control the learner moved to since', 'chosen', 'Enter', 'placed', true],
  ])('a key on %s: the key reaches it only where it should', (_, id, k, placed, reaches) => {
    const { gate, at, reached } = page(placed);
    // The order matters: `old` has focus when the gate shuts, and the row's own control takes it
    // only afterwards.
    at('old').focus();
    gate.shutFor(400);
    at(id).focus();
    // `dispatchEvent` gives false when a cancelable event had its default prevented, so `passed`
    // covers the browser's own action and `reached` covers the page's handlers.
    const passed = key(at(id), k);
    expect(passed).toBe(reaches);
    expect(reached).toEqual(reaches ? [`keydown ${id}`] : []);
  });

  it('passes everything once released', () => {
    const { gate, at, reached, release } = page();
    release();
    gate.shutFor(400);
    tap(at('old'));
    expect(reached).toEqual(['click old']);
  });
});
