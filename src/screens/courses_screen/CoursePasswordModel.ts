import type { ScreenDeps } from '@/screenModel/AppServices';
import { ViewModel } from '@/screenModel/ViewModel';
import type { Course } from '@/velora/records';
import type { VeloraFailure } from '@/velora/result';

export const INCORRECT_PASSWORD = 'Incorrect password';
export const VERIFICATION_FAILED = 'An error occurred during verification';

/**
 * One opening of the course password dialog. Its `nav` is the dialog's own stack entry, so
 * closing with true tells the course list to go on into the course.
 */
export class CoursePasswordModel extends ViewModel {
  passwordText = '';
  checkInProgress = false;
  passwordError: string | undefined;

  constructor(
    private readonly deps: ScreenDeps,
    readonly course: Course,
  ) {
    super();
  }

  /** The still-shown test: the dialog, and so the course list below it, is still on the stack. */
  get isShown(): boolean {
    return this.deps.nav.isShown && !this.isClosed;
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
    this.redraw();
  }

  /** "entry": one check at a time. */
  async submit(): Promise<void> {
    if (this.checkInProgress || !this.isShown) return;
    this.checkInProgress = true;
    this.passwordError = undefined;
    this.redraw();
    try {
      const answer = await this.deps.velora.checkCoursePassword(this.course, this.passwordText);
      if (!this.isShown) return;
      if (answer.ok) {
        this.deps.nav.close(true);
        return;
      }
      this.passwordError = failureText(answer);
    } catch {
      if (!this.isShown) return;
      this.passwordError = VERIFICATION_FAILED;
    } finally {
      if (this.isShown) {
        this.checkInProgress = false;
        this.redraw();
      }
    }
  }

  /** "cancel", also while a check is pending; its late answer then changes nothing. */
  cancel(): void {
    this.deps.nav.close();
  }
}

function failureText(answer: VeloraFailure): string {
  if (answer.message !== undefined) return answer.message;
  return answer.unreadableMessage ? VERIFICATION_FAILED : INCORRECT_PASSWORD;
}
