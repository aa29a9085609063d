/**
 * Keyboard focus in the browser: a newly shown screen or dialog takes it at its first heading, or
 * on itself, a named region, when it has no heading. Never in a text field unasked: focus there
 * would draw the field as if typed into wrongly and, on a phone, open the keyboard over the screen.
 * A dialog may name the control that takes it instead (the field it asks for, the safe answer
 * of a question). A dialog keeps focus inside while it is open.
 */
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const INITIAL_FOCUS = 'data-initial-focus';
const CONTROL =
  'button, [href], input, select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';

function isDrawn(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** What the keyboard can reach inside `container`, in page order. */
export function controlsIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CONTROL)].filter(
    (element) =>
      isDrawn(element) &&
      !element.hasAttribute('disabled') &&
      // Taken out of the Tab order (a dialog's background that does nothing).
      element.getAttribute('tabindex') !== '-1',
  );
}

/**
 * A ref for the control that takes focus when its dialog opens. Only the browser's keyboard focus
 * follows it; on the phones the screen reader goes to the heading.
 */
export function takesFirstFocus(node: unknown): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
    node.setAttribute(INITIAL_FOCUS, '');
  }
}

/** Moves focus to the control named to take it, else the first heading, else the container. */
export function focusFirstIn(container: HTMLElement): boolean {
  const named = [...container.querySelectorAll<HTMLElement>(`[${INITIAL_FOCUS}]`)].find(isDrawn);
  if (named) {
    named.focus({ preventScroll: true });
    if (document.activeElement === named) return true;
  }
  const target = [...container.querySelectorAll<HTMLElement>(HEADING)].find(isDrawn) ?? container;
  // Neither is a control: each takes focus from the program, never from Tab.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** While installed, Tab and Shift+Tab cycle inside `container`, and focus cannot leave it. */
export function trapFocus(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = controlsIn(container);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement as HTMLElement | null;
    const inside = active !== null && container.contains(active);
    if (event.shiftKey && (!inside || active === first || !controls.includes(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) focusFirstIn(container);
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
}
