import type { Navigator } from './Navigator';

const GUARD = { veloraBackGuard: true };

/**
 * In the browser, the back button arrives as history navigation. One guard entry is kept on top
 * of the page's history, so every press of back comes here as the back action, however deep the
 * stack is, and the page itself is never left by accident.
 */
export function installSystemBack(navigator: Navigator): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  window.history.pushState(GUARD, '');
  const onPopState = () => {
    navigator.back();
    if (!navigator.exited) window.history.pushState(GUARD, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
