/*
 * Drives the boundary through a crash and a recovery with a child that throws on demand, then
 * checks the redaction by itself on single texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ErrorBoundary, redactSecrets } from './ErrorBoundary';

function Bomb({ armed }: { armed: boolean }): null {
  // Carries two secrets; the log should read "Bearer [hidden] leaked with password=[hidden]".
  if (armed) throw new Error('Bearer abc123 leaked with password=hunter2');
  return null;
}

it('shows the recovery screen, logs without secrets, and recovers', () => {
  // React reports caught render errors through console.error, which would clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const logs: string[] = [];
  const onRecover = jest.fn();
  function Harness() {
    const [armed, setArmed] = useState(true);
    return (
      <ErrorBoundary
        log={{ debug: (t) => logs.push(t) }}
        onRecover={() => {
          onRecover();
          // Without this the child would throw again as soon as the boundary draws it, and the
          // recovery screen would come back.
          setArmed(false);
        }}
      >
        <Bomb armed={armed} />
      </ErrorBoundary>
    );
  }
  render(<Harness />);
  expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
  expect(logs.join('\n')).not.toMatch(/abc123|hunter2/);
  fireEvent.press(screen.getByLabelText('Back to sign-in'));
  expect(onRecover).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Something went wrong.')).toBeNull();
});

// In the JSON row the match stops at the closing quote, so the text around the secret stays whole.
it.each([
  ['Authorization: Bearer abc.def', 'Authorization: Bearer [hidden]'],
  ['{"token":"xyz"}', '{"token":"[hidden]"}'],
  ['nothing secret', 'nothing secret'],
])('redacts %s', (input, expected) => {
  expect(redactSecrets(input)).toBe(expected);
});
