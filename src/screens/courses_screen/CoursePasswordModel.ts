import type { ScreenDeps } from '../../app/AppServices';
import { isSuccess, type JsonObject } from '../../json';
import { ViewModel } from '../../navigation/ViewModel';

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
    readonly course: JsonObject,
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
      // The id goes back exactly as the server wrote it, the password exactly as typed.
      const { id } = this.course;
      const answer = await this.deps.api.post('courses/check_password.php', {
        ...(id === undefined ? {} : { course_id: id }),
        password: this.passwordText,
      });
      if (!this.isShown) return;
      if (isSuccess(answer)) {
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

function failureText(answer: JsonObject): string {
  const message = answer.message;
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return INCORRECT_PASSWORD;
  return VERIFICATION_FAILED;
}
