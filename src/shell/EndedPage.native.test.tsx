/*
 * Renders the end page and checks that it shows the phone title and not the browser's.
 */
import { render } from '@testing-library/react-native';

it("says goodbye in the app's own words on the phones", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the end page's platform file
  const { EndedPage } = require('./EndedPage') as typeof import('./EndedPage');
  const view = render(<EndedPage onStartAgain={() => {}} />);
  expect(view.getByText('See you soon')).toBeOnTheScreen();
  // queryByText gives null when nothing matches, where getByText would throw.
  expect(view.queryByText(/tab/)).toBeNull();
});
