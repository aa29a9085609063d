// What went wrong in the pages of a bench run: their uncaught errors, console errors, requests
// that failed and server errors. A run with any of them exits non-zero.
import type { Browser, BrowserContext } from 'playwright-core';

const errors: string[] = [];

export const runErrors = (): readonly string[] => errors;

export function watchForErrors(context: BrowserContext): void {
  context.on('weberror', (error) => errors.push(`page error: ${error.error().message}`));
  context.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  context.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A load the page or the runner gave up (a page left or closed) is no failure.
    if (!reason.includes('ERR_ABORTED')) errors.push(`failed: ${request.url()} ${reason}`);
  });
  context.on('response', (response) => {
    if (response.status() >= 500) errors.push(`HTTP ${response.status()}: ${response.url()}`);
  });
}

/** Every context the browser makes from now on is watched too. */
export function watchNewContexts(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    watchForErrors(context);
    return context;
  };
}
