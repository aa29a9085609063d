/*
 * Runs the course list and the password dialog through generated server answers, course records,
 * taps and moments of leaving. Both properties draw their courses from the same decoded records,
 * so broken ones reach the models too. The list model stands on the screen's own stack entry,
 * while the dialog model needs the dialog opened first and a handle to that entry.
 */
import * as fc from 'fast-check';

import { asList } from '@/json';
import type { ScreenDeps } from '@/screenModel/AppServices';
import { AllCoursesModel } from '@/screens/courses_screen/AllCoursesModel';
import { CoursePasswordModel } from '@/screens/courses_screen/CoursePasswordModel';
import { anyJson, answerOf, serverScript } from '@/test/arbitraries';
import { decodeCourse } from '@/velora/decoders';
import type { Course } from '@/velora/records';

import { checkProperty, closeAbove, openedOn, runScenario, scenario, scriptedDeps } from './driver';

/** A course as a list shows it: from a generated answer of courses/get_all.php, or anything. */
const someCourses = fc
  .oneof(
    answerOf('courses/get_all.php').map((answer) => asList(answer.courses) ?? []),
    fc.array(anyJson, { maxLength: 4 }),
  )
  .map((records) => records.map(decodeCourse));

it('the course list survives any course answer, any course record and any dialog outcome', async () => {
  await checkProperty(
    scenario(serverScript(['courses/get_all.php'])),
    fc.option(someCourses, { nil: undefined, freq: 1 }),
    (input, childCourses) =>
      runScenario<AllCoursesModel>(input, (server) => {
        // Without generated courses the key is left out altogether, so the model also runs as a
        // list opened with no arguments.
        const params = childCourses ? { childCourses } : {};
        const fake = scriptedDeps(server, { screen: 'AllCoursesScreen', params });
        const model = new AllCoursesModel(fake.deps, params);
        // With no rows, a tap reaches a course the server never listed.
        const row = (m: AllCoursesModel, i: number): Course =>
          m.courseList.length > 0 ? m.courseList[i % m.courseList.length] : decodeCourse(i);
        return {
          ...openedOn(fake, model),
          operations: [
            { name: 'row', run: (m, i) => m._handleCourseTap(row(m, i)) },
            { name: 'come back', run: () => closeAbove(fake) },
          ],
          loadingFlags: (m) => ({ coursesLoading: m.coursesLoading }),
        };
      }),
  );
});

const PASSWORDS = ['', 'open-sesame', ' x '];

it('the course password dialog survives any check answer, taps and leaving', async () => {
  await checkProperty(
    scenario(serverScript(['courses/check_password.php'])),
    someCourses,
    (input, courses) =>
      runScenario<CoursePasswordModel>(input, (server) => {
        const fake = scriptedDeps(server, { screen: 'AllCoursesScreen' });
        // The generated list may be empty, and then an empty record is decoded so the dialog still
        // has a course.
        const course = courses[0] ?? decodeCourse({});
        void fake.nav.openDialog('CoursePasswordDialog', { dismissible: false }, { course });
        // The stack holds the dashboard at 0, the course list at 1 and the dialog at 2.
        const nav = fake.navigator.handleFor(fake.navigator.stack[2]);
        // With the screen's own handle, the model's closing would act on the course list beneath
        // instead of the dialog.
        const deps: ScreenDeps = { ...fake.deps, nav };
        const model = new CoursePasswordModel(deps, course);
        return {
          ...openedOn(fake, model, nav),
          operations: [
            {
              name: 'type',
              // The argument runs from 0 to 8 and wraps: 7 % 3 = 1 types 'open-sesame'.
              run: (m, i) => m.setPasswordText(PASSWORDS[i % PASSWORDS.length]),
              viewInput: true,
            },
            { name: 'entry', run: (m) => m.submit() },
            { name: 'entry', run: (m) => m.submit() },
            { name: 'cancel', run: (m) => m.cancel() },
            { name: 'tap outside', run: () => nav.dismiss() },
          ],
          // Checked only while the dialog is open; after it closes, a late answer may not change
          // even this flag.
          loadingFlags: (m) => ({ checkInProgress: m.checkInProgress }),
        };
      }),
  );
});
