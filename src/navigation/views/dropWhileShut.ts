import type { InputGate } from '@/navigation/inputGate';

/** The events that start a tap in the browser: a press acts on `click`. */
const POINTER_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'click', 'dblclick', 'auxclick'];

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target.isContentEditable);

/**
 * While the gate is shut, no tap inside `root` reaches the app's handlers, and no key aimed
 * where focus stood when it shut (the old screen's control) or where the app has just put it
 * (the new screen's first focus). A key on a control the learner chose since goes through, and
 * so does typing into a field: text typed is never lost. Held by listeners that catch each event
 * on its way down, before any control sees it, rather than by a redraw, so a second tap in the
 * same frame as the first is dropped too.
 */
export function dropWhileShut(
  root: HTMLElement,
  gate: InputGate,
  appFocus: () => Element | null,
): () => void {
  let focusAtShut: Element | null = null;
  const unsubscribe = gate.subscribe((open) => {
    if (!open) focusAtShut = document.activeElement;
  });
  const stop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const dropTap = (event: Event) => {
    // A click the keyboard made (Enter or Space on a button) counts none: its key was judged.
    const fromKeyboard = event.type === 'click' && (event as MouseEvent).detail === 0;
    if (!gate.isOpen && !fromKeyboard) stop(event);
  };
  const dropKey = (event: KeyboardEvent) => {
    if (gate.isOpen || (isTextField(event.target) && event.key !== 'Enter')) return;
    if (event.target === focusAtShut || event.target === appFocus()) stop(event);
  };
  for (const type of POINTER_EVENTS) root.addEventListener(type, dropTap, true);
  root.addEventListener('keydown', dropKey, true);
  return () => {
    unsubscribe();
    for (const type of POINTER_EVENTS) root.removeEventListener(type, dropTap, true);
    root.removeEventListener('keydown', dropKey, true);
  };
}
