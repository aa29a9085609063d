import type { Navigator } from '@/navigation/Navigator';

const GUARD = { veloraBackGuard: true };

/**
 * In the browser, the back button arrives as history navigation. One guard entry is kept on top
 * of the page's history whenever the app shows a screen, so every press of back comes here as the
 * back action, however deep the stack is, and the page itself is never left by accident. Leaving
 * the app by back uses the guard up; starting again puts a fresh one in place.
 */
export function installSystemBack(navigator: Navigator): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  // A reload keeps the guard the page had: pushing another would leave two behind.
  let guarded = isGuard(window.history.state);
  const guard = () => {
    if (guarded || navigator.exited) return;
    window.history.pushState(GUARD, '');
    guarded = true;
  };
  const onPopState = () => {
    guarded = isGuard(window.history.state);
    navigator.back();
    guard();
  };
  // Escape is the keyboard's back action for a dialog: it closes the top one as back would (the
  // leave dialog's answer is then no). On a screen it does nothing, so no screen is left by it.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    const top = navigator.stack[navigator.stack.length - 1];
    if (navigator.exited || top?.kind !== 'dialog') return;
    event.preventDefault();
    navigator.back();
  };
  guard();
  window.addEventListener('popstate', onPopState);
  // Captured: a text field keeps its keys from reaching the page, but Escape is still back there.
  window.addEventListener('keydown', onKeyDown, true);
  const unsubscribe = navigator.subscribe(guard);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown, true);
    unsubscribe();
  };
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'veloraBackGuard' in state;
}
