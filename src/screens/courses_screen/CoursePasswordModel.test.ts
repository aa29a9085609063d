/*
 * Runs the password dialog's model together with the course list model that opened it, on one fake
 * navigation stack. A tap on the list pushes the dialog, a dialog model is built on that entry,
 * and its `submit` asks the fake client. Success closes the entry with true, which lets the
 * waiting list model open the course; a failure stays in the dialog as an error line. Held answers
 * let the tests look at the state while a check is pending.
 */
import type { ScreenDeps } from '@/screenModel/AppServices';
import { course } from '@/test/domain';
import { fakeClientDeps, flushPromises, type FakeAnswers } from '@/test/fakes';
import type { Course } from '@/velora/records';
import { failure, success, type VeloraResult } from '@/velora/result';

import { AllCoursesModel } from './AllCoursesModel';
import {
  CoursePasswordModel,
  INCORRECT_PASSWORD,
  VERIFICATION_FAILED,
} from './CoursePasswordModel';

/**
 * Protected itself, so that the tests can show that the parent's password does not also open the
 * child.
 */
const child = course({ quizListId: 21, title: 'Child', isProtected: true });
/**
 * Has both a quiz list id and a child; the child decides, so an accepted password leads to the
 * child list and not to quizzes 20.
 */
const protectedParent = course({
  quizListId: 20,
  title: 'Parent',
  isProtected: true,
  children: [child],
});
const protectedLeaf = course({ quizListId: 7, title: 'Numbers', isProtected: true });
/**
 * The value is null because the dialog model looks at `ok` alone.
 */
const accepted = success(null);

/**
 * A course list with the password dialog opened for `course`, and the dialog's model made on the
 * dialog's own stack entry, as its view does.
 */
function openDialogFor(course: Course, check?: FakeAnswers['checkCoursePassword']) {
  // The course is handed to the list as a given child, so the list is filled without a `courses`
  // answer and the tap can follow `open` directly.
  const fake = fakeClientDeps({ checkCoursePassword: check }, { screen: 'AllCoursesScreen' });
  const list = new AllCoursesModel(fake.deps, { childCourses: [course] });
  list.open();
  list._handleCourseTap(course);
  const dialogModel = (): CoursePasswordModel => {
    // Read at call time, so `dialogModel` can be called again once the dialog has been opened a
    // second time.
    const entry = fake.navigator.stack[fake.navigator.stack.length - 1];
    expect(entry.name).toBe('CoursePasswordDialog');
    // The handle must belong to the dialog's entry: `close(true)` on it ends the dialog and
    // answers the list's `openDialog`. With the list's own `nav`, the same call would close the
    // list.
    const deps: ScreenDeps = { ...fake.deps, nav: fake.navigator.handleFor(entry) };
    const model = new CoursePasswordModel(deps, (entry.params as { course: Course }).course);
    model.open();
    return model;
  };
  const names = () => fake.stack().map((e) => e.name);
  const checks = () => fake.velora.argsOf('checkCoursePassword');
  // `dialog` is built at once, so the course passed in has to be protected and have children or a
  // quiz list id; otherwise the tap opens no dialog and the name check above fails.
  return { ...fake, list, dialog: dialogModel(), dialogModel, names, checks };
}

describe('the course password dialog', () => {
  it('hands over the course and the password as typed, then opens the course', async () => {
    const tapped = course({ isProtected: true, children: [course({ quizListId: 1 })] });
    const { dialog, checks, stack } = openDialogFor(tapped, accepted);
    dialog.setPasswordText('  open sesame ');
    await dialog.submit();
    // `submit` ends once it has closed the dialog. The list goes on from its own await, so the new
    // screen is certain to be there only after this flush.
    await flushPromises();
    // The spaces at both ends must survive: the text is not trimmed on its way to the client.
    expect(checks()).toEqual([[tapped, '  open sesame ']]);
    expect(stack().map((e) => e.name)).toEqual([
      'DashboardScreen',
      'AllCoursesScreen',
      'AllCoursesScreen',
    ]);
  });

  it('sends an empty password unchanged', async () => {
    const { dialog, checks } = openDialogFor(protectedLeaf, failure());
    await dialog.submit();
    // The model has no check of its own for an empty field; the call goes out and the answer
    // decides.
    expect(checks()).toEqual([[protectedLeaf, '']]);
  });

  it('opens the quiz list of a protected course without children', async () => {
    const { dialog, stack } = openDialogFor(protectedLeaf, accepted);
    await dialog.submit();
    await flushPromises();
    expect(stack().slice(-1)).toEqual([{ name: 'AllQuizzesScreen', params: { courseId: 7 } }]);
  });

  it('opens the children of a protected parent, where a protected child asks again', async () => {
    const { dialog, deps, navigator, names } = openDialogFor(protectedParent, accepted);
    await dialog.submit();
    await flushPromises();
    expect(names()).toEqual(['DashboardScreen', 'AllCoursesScreen', 'AllCoursesScreen']);
    const top = navigator.stack[navigator.stack.length - 1];
    // No view is drawn here, so nothing builds a model for the new screen. The test makes one on
    // the top entry, with that entry's params.
    const childList = new AllCoursesModel(
      { ...deps, nav: navigator.handleFor(top) },
      top.params as { childCourses: Course[] },
    );
    childList.open();
    expect(childList.courseList).toEqual([child]);
    childList._handleCourseTap(child);
    expect(names().slice(-1)).toEqual(['CoursePasswordDialog']);
  });

  // The last item is the expected error line. A message that is present is shown as it is; without
  // one, the unreadable flag selects `VERIFICATION_FAILED` and its absence `INCORRECT_PASSWORD`.
  // The function case throws, and so reaches the same text through the model's catch.
  it.each<[string, VeloraResult<null> | (() => never), string]>([
    ['no message', failure(), INCORRECT_PASSWORD],
    ['the server message', failure('Incorrect password!'), 'Incorrect password!'],
    ['a client failure', failure('Network error'), 'Network error'],
    ['a message that cannot be shown', failure(undefined, true), VERIFICATION_FAILED],
    [
      'a call that throws',
      () => {
        throw new Error('boom');
      },
      VERIFICATION_FAILED,
    ],
  ])('%s shows its error line and keeps the dialog open', async (_, answer, error) => {
    const { dialog, names } = openDialogFor(protectedLeaf, answer);
    dialog.setPasswordText('wrong');
    await dialog.submit();
    expect(dialog.passwordError).toBe(error);
    // No flush is needed: the `finally` block has run by the time the promise of `submit` settles.
    expect(dialog.checkInProgress).toBe(false);
    expect(dialog.passwordText).toBe('wrong');
    expect(names().slice(-1)).toEqual(['CoursePasswordDialog']);
  });

  it('clears the error line on a second attempt, then shows the new outcome', async () => {
    const { dialog, velora } = openDialogFor(protectedLeaf);
    const firstAnswer = velora.hold('checkCoursePassword');
    const first = dialog.submit();
    firstAnswer.resolve(failure());
    await first;
    expect(dialog.passwordError).toBe(INCORRECT_PASSWORD);
    const secondAnswer = velora.hold('checkCoursePassword');
    const second = dialog.submit();
    // Checked without an await in between: `submit` clears the old error before it asks the
    // client, so the line is gone while the second check is still pending.
    expect(dialog.passwordError).toBeUndefined();
    expect(dialog.checkInProgress).toBe(true);
    secondAnswer.resolve(failure('Too many attempts'));
    await second;
    expect(dialog.passwordError).toBe('Too many attempts');
  });

  it('allows one pending check; cancel still closes, and the late answer changes nothing', async () => {
    const { dialog, checks, names, stack, velora } = openDialogFor(protectedLeaf);
    const answer = velora.hold('checkCoursePassword');
    const pending = dialog.submit();
    expect(dialog.checkInProgress).toBe(true);
    // This await ends although the answer is still held, because the second call returns at the
    // `checkInProgress` guard before it reaches the client.
    await dialog.submit();
    expect(checks()).toHaveLength(1);
    dialog.cancel();
    expect(names()).toEqual(['DashboardScreen', 'AllCoursesScreen']);
    answer.resolve(accepted);
    await pending;
    await flushPromises();
    expect(stack().map((e) => e.name)).toEqual(['DashboardScreen', 'AllCoursesScreen']);
    // Stays true because the `finally` block leaves a model alone whose dialog is no longer shown.
    // The late success does not navigate either: the list's `openDialog` was already answered by
    // the cancel, without true.
    expect(dialog.checkInProgress).toBe(true);
  });

  it('ignores a wrong-password answer that arrives after the back action closed it', async () => {
    const { dialog, navigator, names, velora } = openDialogFor(protectedLeaf);
    const answer = velora.hold('checkCoursePassword');
    const pending = dialog.submit();
    navigator.back();
    answer.resolve(failure('Incorrect password'));
    await pending;
    // `isShown` is false after the back action, so the model returns before it would set the error
    // text.
    expect(dialog.passwordError).toBeUndefined();
    expect(names()).toEqual(['DashboardScreen', 'AllCoursesScreen']);
  });

  it('stays open on a tap outside it', () => {
    const { navigator, names } = openDialogFor(protectedLeaf, accepted);
    // The list opens this dialog with `dismissible: false`, so a dismissal must leave the entry in
    // place.
    navigator.handleFor(navigator.stack[navigator.stack.length - 1]).dismiss();
    expect(names().slice(-1)).toEqual(['CoursePasswordDialog']);
  });

  it('starts empty each time it opens, and asks again after a correct password', async () => {
    const { dialog, navigator, list, dialogModel } = openDialogFor(protectedLeaf, accepted);
    dialog.setPasswordText('open-sesame');
    await dialog.submit();
    await flushPromises();
    // Leaves the quiz list that the accepted password opened, so that the course list is on top
    // for the next tap.
    navigator.back();
    list._handleCourseTap(protectedLeaf);
    // The second tap pushes a new entry and this builds a new model on it. The list keeps no
    // record of an accepted password; `isProtected` alone decides, so the dialog comes up again.
    const again = dialogModel();
    expect(again.passwordText).toBe('');
    expect(again.passwordError).toBeUndefined();
  });
});
