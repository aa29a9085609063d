/**
 * What the road looks for on a screen: a control by its role and accessible name, a text, a
 * field by its label, or an element by its test id (optionally holding a text).
 */
export type Target =
  | { role: 'button' | 'heading' | 'img' | 'textbox' | 'alert' | 'region'; name: string }
  | { text: string }
  | { label: string }
  | { testId: string; text?: string };

/** A match as the learner sees it: its box in the viewport and what it says. */
export interface Found {
  x: number;
  y: number;
  width: number;
  height: number;
  text: string;
  value: string | null;
  /** The point at the box's centre shows this element, not something over it. */
  onTop: boolean;
  /** Its own opacity times its ancestors': below 1 while a screen fades in. */
  opacity: number;
}

export const describeTarget = (target: Target): string =>
  'role' in target
    ? `${target.role} "${target.name}"`
    : 'text' in target && !('testId' in target)
      ? `text "${target.text}"`
      : 'label' in target
        ? `field "${target.label}"`
        : `[data-testid=${target.testId}]${target.text ? ` with "${target.text}"` : ''}`;

/** What the page does with the first match before it reports the matches. */
export type PageAct = 'find' | 'scroll' | 'select';

/**
 * Runs in the page: every visible element that matches, in document order; 'scroll' first
 * scrolls the first one into the middle of its scroll box, 'select' focuses it and selects its
 * text. Sent to the page as its source text, so it uses nothing from outside and plain syntax.
 */
export function locateInPage({ target, act }: { target: Target; act: PageAct }): Found[] {
  const query = target as Partial<{
    role: string;
    name: string;
    text: string;
    label: string;
    testId: string;
  }>;
  const squash = (text: string | null) => (text || '').replace(/\s+/g, ' ').trim();
  const implicit: Record<string, string> = {
    button: 'button,input[type="button"],input[type="submit"]',
    heading: 'h1,h2,h3,h4,h5,h6',
    img: 'img',
    textbox:
      'input:not([type]),input[type="text"],input[type="email"],input[type="tel"],input[type="search"],textarea',
  };
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      return squash(
        labelledBy
          .split(' ')
          .map((id) => (document.getElementById(id) || { textContent: '' }).textContent)
          .join(' '),
      );
    }
    if (el.tagName === 'IMG') return squash(el.getAttribute('alt'));
    // A form field of a plain page is named by its <label>.
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) return squash(labels[0].textContent);
    return squash(el.textContent);
  };
  const isShown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
    if (typeof check === 'function') return check.call(el, { visibilityProperty: true });
    return getComputedStyle(el).visibility !== 'hidden';
  };
  let candidates: Element[];
  if (query.role) {
    const selector =
      (implicit[query.role] ? implicit[query.role] + ',' : '') + `[role="${query.role}"]`;
    candidates = Array.from(document.querySelectorAll(selector)).filter((el) => {
      const role = el.getAttribute('role');
      return (!role || role === query.role) && nameOf(el) === query.name;
    });
  } else if (query.label !== undefined) {
    candidates = Array.from(document.querySelectorAll('[aria-label],input,select,textarea')).filter(
      (el) => nameOf(el) === query.label,
    );
  } else if (query.testId !== undefined) {
    candidates = Array.from(document.querySelectorAll(`[data-testid="${query.testId}"]`)).filter(
      (el) => query.text === undefined || squash(el.textContent).includes(query.text),
    );
  } else {
    // The innermost elements that say exactly this.
    const wanted = query.text;
    candidates = Array.from(document.body.querySelectorAll('*')).filter(
      (el) =>
        squash(el.textContent) === wanted &&
        !Array.from(el.children).some((child) => squash(child.textContent) === wanted),
    );
  }
  const shown = candidates.filter(isShown);
  if (shown.length && act === 'scroll') shown[0].scrollIntoView({ block: 'center' });
  if (shown.length && act === 'select') {
    const field = shown[0] as HTMLInputElement;
    field.focus();
    field.select();
  }
  return shown.map((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const hit = inView ? document.elementFromPoint(x, y) : null;
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return {
      x: box.left,
      y: box.top,
      width: box.width,
      height: box.height,
      text: squash(el.textContent),
      value: 'value' in el && typeof el.value === 'string' ? el.value : null,
      onTop: hit !== null && (hit === el || el.contains(hit)),
      opacity,
    };
  });
}
