import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject, JsonValue } from '../../json';
import { Navigator } from '../../navigation/Navigator';
import type { RouteTable } from '../../navigation/registry';
import { deferred, fakeScreenDeps, type RecordedCall } from '../../test/fakes';
import { AllCoursesScreen } from './AllCoursesScreen';
import { CoursePasswordDialog } from './CoursePasswordDialog';
import { renderStack } from '../../test/render';

jest.useFakeTimers();

const routes: RouteTable = {
  screens: { AllCoursesScreen },
  dialogs: { CoursePasswordDialog: { view: CoursePasswordDialog } },
};

function showCourses(respond: (call: RecordedCall) => JsonObject | Promise<JsonObject>) {
  const fake = fakeScreenDeps(respond);
  const navigator = new Navigator({ exit: () => false }, 'AllCoursesScreen');
  renderStack(navigator, routes, fake.deps);
  return { ...fake, navigator, names: () => navigator.stack.map((e) => e.name) };
}

const courses: JsonValue[] = [
  { id: 1, title: 'Getting Started', is_protected: 0, children: [] },
  { id: 7, title: 'Numbers', is_protected: 1, children: [] },
  { id: 9, title: null },
];

describe('the course list view', () => {
  it('shows a progress indicator, then one row per course with its title', async () => {
    const answer = deferred<JsonObject>();
    showCourses((call) =>
      call.path === 'courses/get_all.php' ? answer.promise : { status: true },
    );
    expect(screen.getByLabelText('Loading courses')).toBeTruthy();
    await act(async () => answer.resolve({ status: true, courses }));
    expect(screen.queryByLabelText('Loading courses')).toBeNull();
    expect(screen.getByRole('button', { name: 'Getting Started' })).toBeTruthy();
    expect(screen.getByText('Numbers')).toBeTruthy();
    expect(screen.getByText('Course')).toBeTruthy();
  });

  it('asks for the password of a protected course, with entry busy while it checks', async () => {
    const check = deferred<JsonObject>();
    const { names } = showCourses((call): JsonObject | Promise<JsonObject> => {
      if (call.path === 'courses/get_all.php') return { status: true, courses };
      if (call.path === 'courses/check_password.php') return check.promise;
      return { status: true };
    });
    await act(async () => {});
    fireEvent.press(screen.getByText('Numbers'));
    expect(screen.getByText('This course is protected')).toBeTruthy();
    expect(screen.getByText('Please enter your password to continue.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('password'), 'nope');
    fireEvent.press(screen.getByRole('button', { name: 'entry' }));
    expect(screen.getByLabelText('Checking')).toBeTruthy();
    expect(screen.queryByText('entry')).toBeNull();
    await act(async () => check.resolve({ status: false, message: 'Incorrect password' }));
    expect(screen.getByText('Incorrect password')).toBeTruthy();
    expect(screen.getByText('entry')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    expect(names()).toEqual(['AllCoursesScreen']);
    expect(screen.queryByText('This course is protected')).toBeNull();
  });
});
