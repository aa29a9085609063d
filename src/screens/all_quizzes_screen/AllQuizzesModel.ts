import type { ScreenDeps } from '../../app/AppServices';
import { asList, isSuccess, type JsonValue } from '../../json';
import { ScreenModel } from '../../navigation/ScreenModel';
import type { ScreenRoutes } from '../../navigation/routes';
import {
  LEADERBOARD_FULL_HEIGHT_LIMIT,
  leaderboardRowContent,
  quizBoxHeightFraction,
  quizRowContent,
  type LeaderboardRowContent,
} from './quizRecords';

/** The quizzes of one course above the leaderboard; the two halves load independently. */
export class AllQuizzesModel extends ScreenModel {
  readonly courseId: number;
  quizList: JsonValue[] = [];
  quizzesLoading = true;
  leaderboardRecords: JsonValue[] = [];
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
    const answer = await this.deps.api.get('quizzes/list_by_course.php', {
      course_id: String(this.courseId),
    });
    if (!this.isShown) return;
    if (isSuccess(answer)) this.quizList = asList(answer.quizzes) ?? [];
    this.quizzesLoading = false;
    this.redraw();
  }

  async loadLeaderboard(): Promise<void> {
    const userId = await this.deps.api.getUserId();
    if (!this.isShown) return; // left while the store was read: nothing to ask the server for
    this.currentUserId = userId;
    const answer = await this.deps.api.get('user/leaderboard.php');
    if (!this.isShown) return;
    if (isSuccess(answer)) this.leaderboardRecords = asList(answer.leaderboard) ?? [];
    this.leaderboardLoading = false;
    this.redraw();
  }

  /** A tap on a quiz row; a quiz without an integer id stays where it is. */
  openQuiz(quiz: JsonValue): void {
    const { quizId } = quizRowContent(quiz);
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
