import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';

export const NO_QUIZZES_YET = "You haven't attempted any quizzes yet";

export type DashboardDeps = Pick<ScreenDeps, 'velora' | 'nav' | 'snackbar'>;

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
    const answer = await this.deps.velora.summary();
    if (!this.isShown) return;
    if (answer.ok) {
      this.quizCount = answer.value.quizzesCount ?? 0;
      this.recentCourseId = answer.value.lastCourseId;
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
