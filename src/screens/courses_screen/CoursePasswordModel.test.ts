import type { ScreenDeps } from '../../models/AppServices';
import { JsonReal, type JsonObject } from '../../json';
import { deferred, fakeScreenDeps, flushPromises, type RecordedCall } from '../../test/fakes';
import { decodeCourse } from '../../velora/decoders';
import type { Course } from '../../velora/records';
import { AllCoursesModel } from './AllCoursesModel';
import {
  CoursePasswordModel,
  INCORRECT_PASSWORD,
  VERIFICATION_FAILED,
} from './CoursePasswordModel';

const child = decodeCourse({ id: 21, title: 'Child', is_protected: 1 });
const protectedParent = decodeCourse({
  id: 20,
  title: 'Parent',
  is_protected: 1,
  children: [{ id: 21, title: 'Child', is_protected: 1 }],
});
const protectedLeaf = decodeCourse({ id: 7, title: 'Numbers', is_protected: 1 });

/**
 * A course list with the password dialog opened for `course`, and the dialog's model made on the
 * dialog's own stack entry, as its view does.
 */
function openDialogFor(
  course: Course,
  check: (call: RecordedCall) => JsonObject | Promise<JsonObject>,
) {
  const fake = fakeScreenDeps(
    (call) => (call.path === 'courses/check_password.php' ? check(call) : { status: true }),
    { screen: 'AllCoursesScreen' },
  );
  const list = new AllCoursesModel(fake.deps, { childCourses: [course] });
  list.open();
  list._handleCourseTap(course);
  const dialogModel = (): CoursePasswordModel => {
    const entry = fake.navigator.stack[fake.navigator.stack.length - 1];
    expect(entry.name).toBe('CoursePasswordDialog');
    const deps: ScreenDeps = { ...fake.deps, nav: fake.navigator.handleFor(entry) };
    const model = new CoursePasswordModel(deps, (entry.params as { course: Course }).course);
    model.open();
    return model;
  };
  const names = () => fake.stack().map((e) => e.name);
  const checks = () => fake.calls.filter((c) => c.path === 'courses/check_password.php');
  return { ...fake, list, dialog: dialogModel(), dialogModel, names, checks };
}

describe('the course password dialog', () => {
  it('sends the id as received and the password as typed, then opens the course', async () => {
    const course = { id: new JsonReal(7, '7.0'), is_protected: 1, children: [{ id: 1 }] };
    const { dialog, checks, stack } = openDialogFor(decodeCourse(course), () => ({ status: true }));
    dialog.setPasswordText('  open sesame ');
    await dialog.submit();
    await flushPromises();
    expect(checks()).toEqual([
      {
        method: 'post',
        path: 'courses/check_password.php',
        body: { course_id: course.id, password: '  open sesame ' },
        auth: true,
      },
    ]);
    expect(stack().map((e) => e.name)).toEqual([
      'DashboardScreen',
      'AllCoursesScreen',
      'AllCoursesScreen',
    ]);
  });

  it('sends an empty password unchanged', async () => {
    const { dialog, checks } = openDialogFor(protectedLeaf, () => ({ status: false }));
    await dialog.submit();
    expect(checks()[0].body).toEqual({ course_id: 7, password: '' });
  });

  it('opens the quiz list of a protected course without children', async () => {
    const { dialog, stack } = openDialogFor(protectedLeaf, () => ({ status: true }));
    await dialog.submit();
    await flushPromises();
    expect(stack().slice(-1)).toEqual([{ name: 'AllQuizzesScreen', params: { courseId: 7 } }]);
  });

  it('opens the children of a protected parent, where a protected child asks again', async () => {
    const { dialog, deps, navigator, names } = openDialogFor(protectedParent, () => ({
      status: true,
    }));
    await dialog.submit();
    await flushPromises();
    expect(names()).toEqual(['DashboardScreen', 'AllCoursesScreen', 'AllCoursesScreen']);
    const top = navigator.stack[navigator.stack.length - 1];
    const childList = new AllCoursesModel(
      { ...deps, nav: navigator.handleFor(top) },
      top.params as { childCourses: Course[] },
    );
    childList.open();
    expect(childList.courseList).toEqual([child]);
    childList._handleCourseTap(child);
    expect(names().slice(-1)).toEqual(['CoursePasswordDialog']);
  });

  it.each<[string, JsonObject | (() => never), string]>([
    ['no message', { status: false }, INCORRECT_PASSWORD],
    ['a null message', { status: false, message: null }, INCORRECT_PASSWORD],
    [
      'the server message',
      { status: false, message: 'Incorrect password!' },
      'Incorrect password!',
    ],
    ['a status that is the text "true"', { status: 'true', message: 'Nope' }, 'Nope'],
    [
      'a client failure record',
      { status: false, message: 'Network error', error: 'x' },
      'Network error',
    ],
    ['a message that is not text', { status: false, message: 5 }, VERIFICATION_FAILED],
    [
      'a call that throws',
      () => {
        throw new Error('boom');
      },
      VERIFICATION_FAILED,
    ],
  ])('%s shows its error line and keeps the dialog open', async (_, answer, error) => {
    const { dialog, names } = openDialogFor(protectedLeaf, () =>
      typeof answer === 'function' ? answer() : answer,
    );
    dialog.setPasswordText('wrong');
    await dialog.submit();
    expect(dialog.passwordError).toBe(error);
    expect(dialog.checkInProgress).toBe(false);
    expect(dialog.passwordText).toBe('wrong');
    expect(names().slice(-1)).toEqual(['CoursePasswordDialog']);
  });

  it('clears the error line on a second attempt, then shows the new outcome', async () => {
    const answers = [deferred<JsonObject>(), deferred<JsonObject>()];
    let n = 0;
    const { dialog } = openDialogFor(protectedLeaf, () => answers[n++].promise);
    const first = dialog.submit();
    answers[0].resolve({ status: false });
    await first;
    expect(dialog.passwordError).toBe(INCORRECT_PASSWORD);
    const second = dialog.submit();
    expect(dialog.passwordError).toBeUndefined();
    expect(dialog.checkInProgress).toBe(true);
    answers[1].resolve({ status: false, message: 'Too many attempts' });
    await second;
    expect(dialog.passwordError).toBe('Too many attempts');
  });

  it('allows one pending check; cancel still closes, and the late answer changes nothing', async () => {
    const answer = deferred<JsonObject>();
    const { dialog, checks, names, stack } = openDialogFor(protectedLeaf, () => answer.promise);
    const pending = dialog.submit();
    expect(dialog.checkInProgress).toBe(true);
    await dialog.submit();
    expect(checks()).toHaveLength(1);
    dialog.cancel();
    expect(names()).toEqual(['DashboardScreen', 'AllCoursesScreen']);
    answer.resolve({ status: true });
    await pending;
    await flushPromises();
    expect(stack().map((e) => e.name)).toEqual(['DashboardScreen', 'AllCoursesScreen']);
    expect(dialog.checkInProgress).toBe(true);
  });

  it('ignores a wrong-password answer that arrives after the back action closed it', async () => {
    const answer = deferred<JsonObject>();
    const { dialog, navigator, names } = openDialogFor(protectedLeaf, () => answer.promise);
    const pending = dialog.submit();
    navigator.back();
    answer.resolve({ status: false, message: 'Incorrect password' });
    await pending;
    expect(dialog.passwordError).toBeUndefined();
    expect(names()).toEqual(['DashboardScreen', 'AllCoursesScreen']);
  });

  it('stays open on a tap outside it', () => {
    const { navigator, names } = openDialogFor(protectedLeaf, () => ({ status: true }));
    navigator.handleFor(navigator.stack[navigator.stack.length - 1]).dismiss();
    expect(names().slice(-1)).toEqual(['CoursePasswordDialog']);
  });

  it('starts empty each time it opens, and asks again after a correct password', async () => {
    const { dialog, navigator, list, dialogModel } = openDialogFor(protectedLeaf, () => ({
      status: true,
    }));
    dialog.setPasswordText('open-sesame');
    await dialog.submit();
    await flushPromises();
    navigator.back();
    list._handleCourseTap(protectedLeaf);
    const again = dialogModel();
    expect(again.passwordText).toBe('');
    expect(again.passwordError).toBeUndefined();
  });
});
