import type { ScreenRoutes } from '@/navigation/routes';
import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';
import type { SoundPlayer } from '@/services/audio';
import type { AnswerOption, Question } from '@/velora/records';

import {
  getCorrectIndex,
  hasAudioOption,
  isAudioUrl,
  isImageUrl,
  optionKind,
} from './questionReading';

export type QuizScreenArgs = ScreenRoutes['QuizScreen'];

export const CORRECT_SOUND = 'sounds/Correct.mp3';
export const ERROR_SOUND = 'sounds/Error.mp3';

export type QuizDisplay = 'loading' | 'finished' | 'noQuestions' | 'question';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The engine of one quiz run: loads the questions, judges answers, plays the verdict sounds,
 * counts first-pass right answers and repeats wrong ones until each has been answered right.
 */
export class _QuizScreenState extends ScreenModel {
  readonly quizId: number;
  readonly courseId: number;

  isLoading = true;
  questions: Question[] = [];
  /** The very records answered wrongly and not yet answered right. */
  wrongQuestions: Question[] = [];
  isReviewPass = false;
  totalQuestions = 0;
  currentIndex = 0;
  questionCount = 0;
  correctAnswers = 0;
  selectedIndex: number | undefined = undefined;
  isAnswered = false;
  isCorrect = false;
  isPlaying = false;
  isFinished = false;
  soundPlayer: SoundPlayer | undefined;

  /** Set while a `goNext` waits for the player, so a second call for the same answer does nothing. */
  private movingOn = false;
  /** Changes whenever another question is shown, so a late media start leaves the new one alone. */
  private shownStep = 0;
  private removeBackHandler: (() => void) | undefined;

  constructor(
    private readonly deps: ScreenDeps,
    args: QuizScreenArgs,
  ) {
    super(deps.nav);
    this.quizId = args.quizId;
    this.courseId = args.courseId;
  }

  protected override onOpen(): void {
    // Verdict, media and option sounds alike: a sound that fails once started is only logged.
    this.soundPlayer = this.deps.createSoundPlayer((error) => this.logSoundError(error));
    // Loaded now, so that a verdict's sound starts as soon as the answer is judged.
    this.soundPlayer.preload([CORRECT_SOUND, ERROR_SOUND]);
    this.removeBackHandler = this.nav.interceptBack(() => this.takeBackAction());
    void this.loadQuestions();
  }

  protected override onClose(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = undefined;
    this.soundPlayer?.release();
    this.soundPlayer = undefined;
  }

  /** The first display state that applies. */
  get display(): QuizDisplay {
    if (this.isLoading) return 'loading';
    if (this.isFinished) return 'finished';
    if (this.currentQuestion === undefined) return 'noQuestions';
    return 'question';
  }

  get currentQuestion(): Question | undefined {
    return this.currentIndex >= 0 && this.currentIndex < this.questions.length
      ? this.questions[this.currentIndex]
      : undefined;
  }

  get hasAudioOptions(): boolean {
    const question = this.currentQuestion;
    return question !== undefined && hasAudioOption(question);
  }

  async loadQuestions(): Promise<void> {
    const answer = await this.deps.velora.questions(this.quizId);
    if (!this.isShown) return;
    if (answer.ok) {
      const loaded = answer.value;
      this.questions = loaded;
      this.questionCount = loaded.length;
      this.totalQuestions = loaded.length;
    }
    this.isLoading = false;
    this.redraw();
  }

  getCorrectIndex(question: Question): number {
    return getCorrectIndex(question);
  }

  isAudioUrl(text: string): boolean {
    return isAudioUrl(text);
  }

  isImageUrl(text: string): boolean {
    return isImageUrl(text);
  }

  async checkAnswer(index: number): Promise<void> {
    const question = this.currentQuestion;
    if (this.isAnswered || question === undefined || !this.isShown) return;
    this.isAnswered = true;
    this.selectedIndex = index;
    this.isCorrect = index === this.getCorrectIndex(question);
    if (this.isCorrect && !this.isReviewPass) this.correctAnswers++;
    // Kept before the sound wait: a Next tapped before the sound starts must still see it.
    if (!this.isCorrect && !this.wrongQuestions.includes(question)) {
      this.wrongQuestions.push(question);
    }
    // The sound is started first: the redraw's work would otherwise hold it back on a slow phone.
    const sound = this.playResultSound(this.isCorrect ? CORRECT_SOUND : ERROR_SOUND);
    this.redraw();
    await sound;
  }

  async goNext(): Promise<void> {
    if (!this.isAnswered || this.isFinished || this.movingOn) return;
    this.movingOn = true;
    try {
      await this.soundPlayer?.stop().catch((error: unknown) => this.logSoundError(error));
    } finally {
      this.movingOn = false;
    }
    if (!this.isShown) return;
    this.isPlaying = false;
    if (this.isReviewPass) {
      const question = this.currentQuestion;
      if (this.isCorrect && question !== undefined) {
        this.wrongQuestions = this.wrongQuestions.filter((q) => q !== question);
      }
      if (this.wrongQuestions.length === 0) {
        this.finish();
        return;
      }
      this.startPass(this.wrongQuestions);
      return;
    }
    if (this.currentIndex + 1 < this.questionCount) {
      this.showQuestion(this.currentIndex + 1);
      this.redraw();
      return;
    }
    if (this.wrongQuestions.length === 0) {
      this.finish();
      return;
    }
    this.isReviewPass = true;
    this.startPass(this.wrongQuestions);
  }

  onOptionTap(index: number): void {
    const question = this.currentQuestion;
    if (this.isAnswered || question === undefined || !this.isShown) return;
    const option: AnswerOption | undefined = question.options[index];
    if (option === undefined) return;
    const text = option.text;
    if (optionKind(text) === 'audio') {
      this.selectedIndex = index;
      this.redraw();
      const player = this.soundPlayer;
      if (player) {
        void player.stop().catch((error: unknown) => this.logSoundError(error));
        void player.playUrl(text).catch((error: unknown) => this.logSoundError(error));
      }
      return;
    }
    void this.checkAnswer(index);
  }

  onResultBoxTap(): void {
    if (this.isAnswered) {
      void this.goNext();
    } else if (this.hasAudioOptions && this.selectedIndex !== undefined) {
      void this.checkAnswer(this.selectedIndex);
    }
  }

  async onMediaAudioTap(): Promise<void> {
    const player = this.soundPlayer;
    const question = this.currentQuestion;
    if (!player || question === undefined) return;
    const step = this.shownStep;
    const wasPlaying = this.isPlaying;
    try {
      if (wasPlaying) await player.pause();
      else await player.playUrl(question.mediaUrl);
    } catch (error) {
      // Nothing started, so the next tap tries again.
      this.logSoundError(error);
      return;
    }
    if (!this.isShown || step !== this.shownStep) return;
    this.isPlaying = !wasPlaying;
    this.redraw();
  }

  async onBackPressed(): Promise<void> {
    if (!this.isShown) return;
    const leave = await this.showLeaveDialog();
    if (leave && this.isShown) this.nav.close();
  }

  async showLeaveDialog(): Promise<boolean> {
    const answer = await this.nav.openDialog('LeaveQuizDialog', { dismissible: true });
    return answer === true;
  }

  /** The back action is taken over only while a question is shown. */
  private takeBackAction(): boolean {
    if (this.display !== 'question') return false;
    void this.onBackPressed();
    return true;
  }

  private async playResultSound(name: string): Promise<void> {
    const player = this.soundPlayer;
    if (!player) return;
    try {
      await player.playAsset(name);
    } catch (error) {
      this.logSoundError(error);
    }
  }

  private logSoundError(error: unknown): void {
    this.deps.log.debug('Error playing sound: ' + errorText(error));
  }

  private showQuestion(index: number): void {
    this.currentIndex = index;
    this.isAnswered = false;
    this.selectedIndex = undefined;
    this.isCorrect = false;
    this.shownStep++;
  }

  private startPass(list: Question[]): void {
    this.questions = [...list];
    this.questionCount = this.questions.length;
    this.showQuestion(0);
    this.redraw();
  }

  private finish(): void {
    if (!this.isShown) return;
    this.isFinished = true;
    this.redraw();
    this.nav.replace('FinalScoreScreen', {
      quizId: this.quizId,
      courseId: this.courseId,
      totalQuestions: this.totalQuestions,
      correctAnswers: this.correctAnswers,
    });
  }
}
