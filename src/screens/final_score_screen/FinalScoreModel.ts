import type { RouteParams } from '@/navigation/routes';
import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';
import { assetSoundName, type SoundPlayer } from '@/services/audio';
import type { LeaderboardEntry } from '@/velora/records';
import { failure, type VeloraResult } from '@/velora/result';

import { OneShotTimers } from './OneShotTimers';
import { emojiFor, percentage, soundFor } from './resultTier';
import { progressShareText, quizShareText } from './shareTexts';

export type FinalScoreArgs = RouteParams<'FinalScoreScreen'>;

export const EMOJI_SHOWN_MS = 1500;
export const NO_HEARTS_DELAY_MS = 250;
/** Our own limit on the leaderboard, shorter than the client's limit on every exchange. */
export const LEADERBOARD_LIMIT_MS = 10_000;

export const COPIED_TEXT = 'Copied to clipboard';
export const SHARE_UNAVAILABLE_TEXT = 'Sharing is not available here';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The result of a finished quiz run: picture and sound, the report, the leaderboard, sharing. */
export class FinalScoreModel extends ScreenModel {
  readonly quizId: number;
  readonly courseId: number;
  readonly totalQuestions: number;
  readonly correctAnswers: number;

  showEmoji = true;
  emojiAsset = '';
  leaderboard: LeaderboardEntry[] = [];
  isLoadingLeaderboard = true;
  isUpdating = false;

  private player: SoundPlayer | undefined;
  private readonly timers = new OneShotTimers();

  constructor(
    private readonly deps: ScreenDeps,
    args: FinalScoreArgs,
  ) {
    super(deps.nav);
    this.quizId = args.quizId;
    this.courseId = args.courseId;
    this.totalQuestions = args.totalQuestions;
    this.correctAnswers = args.correctAnswers;
  }

  get finalScore(): number {
    return this.correctAnswers;
  }

  get wrongCount(): number {
    return this.totalQuestions - this.correctAnswers;
  }

  protected override onOpen(): void {
    this.player = this.deps.createSoundPlayer((error) => this.logSoundError(error));
    this._calculateScoreAndPlaySound();
    this.hideEmoji();
    void this._init();
  }

  protected override onClose(): void {
    this.timers.clearAll();
    this.player?.release();
    this.player = undefined;
  }

  _calculateScoreAndPlaySound(): void {
    const percent = percentage(this.correctAnswers, this.totalQuestions);
    this.emojiAsset = emojiFor(percent);
    this.redraw();
    void this._playSound(soundFor(percent));
  }

  async _playSound(assetPath: string): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      await player.playAsset(assetSoundName(assetPath));
    } catch (error) {
      this.logSoundError(error);
    }
  }

  private logSoundError(error: unknown): void {
    this.deps.log.debug('Error playing sound: ' + errorText(error));
  }

  hideEmoji(): void {
    this.timers.after(EMOJI_SHOWN_MS, () => {
      if (!this.isShown) return;
      this.showEmoji = false;
      this.redraw();
    });
  }

  /**
   * The leaderboard is asked for only once the report is answered, so it counts this run; also
   * when the screen has gone meanwhile, whose late answer then only fills the state.
   */
  async _init(): Promise<void> {
    await this.updateScoreAndProgress();
    await this.loadLeaderboard();
  }

  async updateScoreAndProgress(): Promise<void> {
    if (this.isUpdating) return;
    this.isUpdating = true;
    try {
      const answer = await this.deps.velora.finishQuiz(
        this.quizId,
        this.correctAnswers,
        this.wrongCount,
      );
      if (answer.ok && answer.value.resetDone && this.isShown) {
        this.timers.after(NO_HEARTS_DELAY_MS, () => {
          if (this.isShown) void this.showNoHeartsDialog();
        });
      }
    } catch {
      // A lost report changes nothing on this screen; the leaderboard still loads.
    } finally {
      this.isUpdating = false;
    }
  }

  async showNoHeartsDialog(): Promise<void> {
    const ok = await this.nav.openDialog('NoHeartsDialog', { dismissible: false });
    // The back action closes only the dialog; "OK" starts the course's quiz list afresh.
    if (ok === true) this.nav.clearAndOpen('AllQuizzesScreen', { courseId: this.courseId });
  }

  async loadLeaderboard(): Promise<void> {
    try {
      const answer = await this.withinLeaderboardLimit(this.deps.velora.leaderboard());
      this.leaderboard = answer.ok ? answer.value : [];
    } catch {
      this.leaderboard = [];
    } finally {
      this.isLoadingLeaderboard = false;
      if (this.isShown) this.redraw();
    }
  }

  goBackToQuizzes(): void {
    this.nav.replace('AllQuizzesScreen', { courseId: this.courseId });
  }

  shareQuizResult(): void {
    this.share(
      quizShareText(this.correctAnswers, this.totalQuestions, this.deps.addresses.siteUrl),
    );
  }

  shareProgress(): void {
    this.share(
      progressShareText(this.finalScore, this.correctAnswers, this.deps.addresses.siteUrl),
    );
  }

  /** A share sheet's outcome is not read; where the text went to the clipboard instead, we say so. */
  private share(text: string): void {
    if (!this.isShown) return;
    void this.deps.share.shareText(text).then((outcome) => {
      if (outcome === 'copied') this.deps.snackbar.show({ text: COPIED_TEXT });
      else if (outcome === 'unavailable') this.deps.snackbar.show({ text: SHARE_UNAVAILABLE_TEXT });
    });
  }

  private withinLeaderboardLimit<T>(request: Promise<VeloraResult<T>>): Promise<VeloraResult<T>> {
    // A closed screen arms no timer of its own; the client's own limit still ends the request.
    if (!this.isShown) return request;
    return new Promise<VeloraResult<T>>((resolve, reject) => {
      const cancel = this.timers.after(LEADERBOARD_LIMIT_MS, () =>
        resolve(failure(undefined, false, { kind: 'timeout' })),
      );
      request.then(resolve, reject).finally(cancel);
    });
  }
}
