import type { ScreenRoutes } from '@/navigation/routes';
import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';
import type { LeaderboardEntry, Quiz } from '@/velora/records';

import {
  LEADERBOARD_FULL_HEIGHT_LIMIT,
  leaderboardRowContent,
  quizBoxHeightFraction,
  type LeaderboardRowContent,
} from './quizListRows';

/** The quizzes of one course above the leaderboard; the two halves load independently. */
export class AllQuizzesModel extends ScreenModel {
  readonly courseId: number;
  quizList: Quiz[] = [];
  quizzesLoading = true;
  leaderboardRecords: LeaderboardEntry[] = [];
  leaderboardLoading = true;
  currentUserId: number | undefined;

  constructor(
    private readonly deps: ScreenDeps,
    args: ScreenRoutes['AllQuizzesScreen'],
  ) {
    super(deps.nav);
    this.courseId = args.courseId;
  }

  protected override onOpen(): void {
    // Neither waits for the other.
    void this.loadQuizzes();
    void this.loadLeaderboard();
  }

  async loadQuizzes(): Promise<void> {
    const answer = await this.deps.velora.quizzes(this.courseId);
    if (!this.isShown) return;
    if (answer.ok) this.quizList = answer.value;
    this.quizzesLoading = false;
    this.redraw();
  }

  async loadLeaderboard(): Promise<void> {
    const userId = await this.deps.signInValues.getUserId();
    if (!this.isShown) return; // left while the store was read: nothing to ask the server for
    this.currentUserId = userId;
    const answer = await this.deps.velora.leaderboard();
    if (!this.isShown) return;
    if (answer.ok) this.leaderboardRecords = answer.value;
    this.leaderboardLoading = false;
    this.redraw();
  }

  /** A tap on a quiz row; a quiz without an integer id stays where it is. */
  openQuiz(quiz: Quiz): void {
    const { quizId } = quiz;
    if (quizId === undefined) return;
    void this.deps.nav.open('QuizScreen', { quizId, courseId: this.courseId });
  }

  /** The quiz box's height as a fraction of the screen height. */
  get quizBoxHeightFraction(): number {
    return quizBoxHeightFraction(this.quizzesLoading, this.quizList.length);
  }

  get leaderboardScrolls(): boolean {
    return this.leaderboardRecords.length > LEADERBOARD_FULL_HEIGHT_LIMIT;
  }

  get leaderboardRows(): LeaderboardRowContent[] {
    return this.leaderboardRecords.map((entry, index) =>
      leaderboardRowContent(entry, index, this.currentUserId),
    );
  }
}
