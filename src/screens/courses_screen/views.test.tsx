/*
 * Draws the course list and the password dialog through a real navigator and checks what a user
 * can find and press. The client is fake: an answer is either set beforehand or held, so that a
 * test can look at the waiting state first. Whatever settles a promise runs inside an async `act`,
 * so that the models' redraws are done before the next look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import type { RouteTable } from '@/navigation/registry';
import { course } from '@/test/domain';
import { fakeClientDeps, fakeVelora, type FakeVelora } from '@/test/fakes';
import { renderStack } from '@/test/render';
import { failure, success } from '@/velora/result';

import { AllCoursesScreen } from './AllCoursesScreen';
import { CoursePasswordDialog } from './CoursePasswordDialog';

// Timers stand still unless a test moves them, so nothing timed fires between two checks; the
// promises are let through by `act` instead.
jest.useFakeTimers();

const routes: RouteTable = {
  screens: { AllCoursesScreen },
  dialogs: { CoursePasswordDialog: { view: CoursePasswordDialog } },
};

/** Set the client's answers on `velora` before: the list asks as soon as it is drawn. */
function showCourses(velora: FakeVelora) {
  const fake = fakeClientDeps(velora);
  // This navigator, and not the one inside the fake, is what gets drawn and what `names` reads.
  // The empty params carry no `childCourses`, so the list asks the client.
  const navigator = new Navigator({ exit: () => false }, { name: 'AllCoursesScreen', params: {} });
  renderStack(navigator, routes, fake.deps);
  return { ...fake, navigator, names: () => navigator.stack.map((e) => e.name) };
}

/**
 * One course for each case: open, protected, and without a title, which has to show the fallback
 * "Course".
 */
const courses = [
  course({ quizListId: 1, title: 'Getting Started' }),
  course({ quizListId: 7, title: 'Numbers', isProtected: true }),
  course({ quizListId: 9 }),
];

describe('the course list view', () => {
  it('shows a progress indicator, then one row per course with its title', async () => {
    const velora = fakeVelora();
    const answer = velora.hold('courses');
    showCourses(velora);
    expect(screen.getByLabelText('Loading courses')).toBeOnTheScreen();
    await act(async () => answer.resolve(success(courses)));
    expect(screen.queryByLabelText('Loading courses')).toBeNull();
    expect(screen.getByRole('button', { name: 'Getting Started' })).toBeOnTheScreen();
    expect(screen.getByText('Numbers')).toBeOnTheScreen();
    expect(screen.getByText('Course')).toBeOnTheScreen();
  });

  it('asks for the password of a protected course, with entry busy while it checks', async () => {
    const velora = fakeVelora({ courses: success(courses) });
    const check = velora.hold('checkCoursePassword');
    const { names } = showCourses(velora);
    // The answer is ready but its promise still has to run; without this turn the rows would not
    // be there to press.
    await act(async () => {});
    fireEvent.press(screen.getByText('Numbers'));
    expect(screen.getByText('This course is protected')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password to continue.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('password'), 'nope');
    fireEvent.press(screen.getByRole('button', { name: 'entry' }));
    // The check is held, so the button stays busy here: the spinner has replaced its text, which
    // comes back once the failure is in.
    expect(screen.getByLabelText('Checking')).toBeOnTheScreen();
    expect(screen.queryByText('entry')).toBeNull();
    await act(async () => check.resolve(failure('Incorrect password')));
    expect(screen.getByText('Incorrect password')).toBeOnTheScreen();
    expect(screen.getByText('entry')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    // Cancel removes the dialog's entry and leaves the list as the one entry on the stack.
    expect(names()).toEqual(['AllCoursesScreen']);
    expect(screen.queryByText('This course is protected')).toBeNull();
  });
});
