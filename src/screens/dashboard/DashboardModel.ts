import type { ScreenDeps } from '../../app/AppServices';
import { isSuccess, readWholeNumber } from '../../json';
import { ScreenModel } from '../../navigation/ScreenModel';

export const NO_QUIZZES_YET = "You haven't attempted any quizzes yet";

export type DashboardDeps = Pick<ScreenDeps, 'api' | 'nav' | 'snackbar'>;

/** The home screen: three cards, one of them counting the learner's quizzes. */
export class DashboardModel extends ScreenModel {
  quizCount = 0;
  recentCourseId: number | undefined = undefined;
  summaryLoading = true;

  constructor(private readonly deps: DashboardDeps) {
    super(deps.nav);
  }

  protected override onOpen(): void {
    void this.loadQuizzesSummary();
  }

  async loadQuizzesSummary(): Promise<void> {
    const answer = await this.deps.api.get('user/quizzes_summary.php');
    if (!this.isShown) return;
    if (isSuccess(answer)) {
      this.quizCount = readWholeNumber(answer.quizzes_count) ?? 0;
      this.recentCourseId = readWholeNumber(answer.last_course_id);
    }
    this.summaryLoading = false;
    this.redraw();
  }

  /** The "Your Quizzes" card's subtitle. */
  get quizzesSubtitle(): string {
    return this.summaryLoading ? '(...)' : `(${this.quizCount})`;
  }

  openCourses(): void {
    void this.nav.open('AllCoursesScreen', {});
  }

  /** Works before the summary has arrived too: with no course known yet, it says so. */
  openYourQuizzes(): void {
    if (!this.isShown) return; // a tap that reaches a screen already gone says nothing
    if (this.recentCourseId === undefined) {
      this.deps.snackbar.show({ text: NO_QUIZZES_YET });
      return;
    }
    void this.nav.open('AllQuizzesScreen', { courseId: this.recentCourseId });
  }

  openProfile(): void {
    void this.nav.open('ProfileScreen');
  }
}
