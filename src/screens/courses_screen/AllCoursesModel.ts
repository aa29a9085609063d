import type { ScreenRoutes } from '@/navigation/routes';
import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';
import type { Course } from '@/velora/records';

import { destinationOf } from './courseRecord';

/** The course list: the top level from the server, or the children of a course as given. */
export class AllCoursesModel extends ScreenModel {
  readonly childCourses: Course[] | undefined;
  courseList: Course[] = [];
  coursesLoading = true;

  constructor(
    private readonly deps: ScreenDeps,
    args: ScreenRoutes['AllCoursesScreen'] | undefined,
  ) {
    super(deps.nav);
    this.childCourses = args?.childCourses;
  }

  protected override onOpen(): void {
    void this.loadCourses();
  }

  async loadCourses(): Promise<void> {
    if (this.childCourses) {
      this.courseList = this.childCourses;
      this.coursesLoading = false;
      this.redraw();
      return;
    }
    const answer = await this.deps.velora.courses();
    if (!this.isShown) return;
    // A successful answer without a list shows the empty panel, like a failed one.
    if (answer.ok) this.courseList = answer.value;
    this.coursesLoading = false;
    this.redraw();
  }

  /** A tap on a row. */
  _handleCourseTap(course: Course): void {
    // Asking for a password makes no sense for a course that could not open anything after it.
    if (destinationOf(course).kind === 'none') return;
    if (course.isProtected) void this._handleCoursePassword(course);
    else this._navigateFromCourse(course);
  }

  /** The dialog checks the password itself and reports true once the server accepted it. */
  async _handleCoursePassword(course: Course): Promise<void> {
    const accepted = await this.deps.nav.openDialog(
      'CoursePasswordDialog',
      { dismissible: false },
      { course },
    );
    if (accepted === true && this.isShown) this._navigateFromCourse(course);
  }

  _navigateFromCourse(course: Course): void {
    const destination = destinationOf(course);
    if (destination.kind === 'children') {
      void this.deps.nav.open('AllCoursesScreen', { childCourses: destination.childCourses });
    } else if (destination.kind === 'quizzes') {
      void this.deps.nav.open('AllQuizzesScreen', { courseId: destination.courseId });
    }
  }
}
