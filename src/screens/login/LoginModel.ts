import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';
import { colors } from '@/theme/colors';
import type { SignedIn } from '@/velora/records';
import type { VeloraResult } from '@/velora/result';

import type { ShakeController } from './shake';
import { validateEmail } from './validateEmail';

export const LOGIN_MESSAGES = {
  invalidEmail: 'Please enter a valid email address',
  passwordRequired: 'Password is required',
  rejected: 'Incorrect email or password',
  notKept: 'The sign-in could not be kept on this device',
} as const;

/** The sign-in screen: e-mail and password, checked here, then sent to the server. */
export class LoginModel extends ScreenModel {
  email = '';
  password = '';
  isPasswordHidden = true;
  isLoading = false;
  /** The server accepted the sign-in and its values are being written to the device. */
  private keepingSignIn = false;
  isEmailValid = false;
  hasError = false;
  emailFocused = false;
  passwordFocused = false;
  shakeController: ShakeController | undefined;

  constructor(
    private readonly deps: ScreenDeps,
    private readonly createShake: () => ShakeController,
  ) {
    super(deps.nav);
  }

  get hasPassword(): boolean {
    return this.password.trim() !== '';
  }

  protected override onOpen(): void {
    this.shakeController = this.createShake();
    void this.initEmail();
  }

  protected override onClose(): void {
    this.shakeController?.release();
  }

  async initEmail(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.deps.store.getText('last_email');
    } catch {
      return; // an unreadable store leaves the field empty
    }
    if (stored === undefined || !this.isShown) return;
    this.email = stored;
    this.isEmailValid = this._validateEmail(stored);
    this.redraw();
  }

  _validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  changeEmail = (text: string): void => {
    this.email = text;
    this.isEmailValid = this._validateEmail(text);
    this.redraw();
  };

  changePassword = (text: string): void => {
    this.password = text;
    this.redraw();
  };

  togglePasswordVisibility = (): void => {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.redraw();
  };

  setEmailFocus = (focused: boolean): void => {
    this.emailFocused = focused;
    this.redraw();
  };

  setPasswordFocus = (focused: boolean): void => {
    this.passwordFocused = focused;
    this.redraw();
  };

  /** "Continue": does nothing while a sign-in is running or its values are being kept. */
  submit = async (): Promise<void> => {
    if (this.isLoading || this.keepingSignIn || !this.isShown) return;
    if (!this.isEmailValid) return this.triggerError(LOGIN_MESSAGES.invalidEmail);
    if (!this.hasPassword) return this.triggerError(LOGIN_MESSAGES.passwordRequired);
    await this.login();
  };

  async login(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    this.redraw();
    let answer: VeloraResult<SignedIn>;
    try {
      await this.deps.signInValues.clearToken(); // a failed attempt must leave no token behind
      answer = await this.deps.velora.signIn(this.email.trim(), this.password.trim());
    } catch (error) {
      return this.failLocally(error);
    }
    if (!this.isShown) return;
    this.isLoading = false;
    this.redraw();
    if (!answer.ok) return this.triggerError(answer.message ?? LOGIN_MESSAGES.rejected);
    const accepted = answer.value;
    // The spinner has stopped, but a second attempt now would clear the token being kept.
    this.keepingSignIn = true;
    try {
      await this.deps.store.setText('last_email', this.email.trim());
      await this.deps.signInValues.saveToken(accepted.token);
      await this.deps.signInValues.rememberUserId(accepted.userId);
    } catch (error) {
      this.keepingSignIn = false;
      return this.failLocally(error);
    }
    if (this.isShown) this.nav.replace('DashboardScreen');
  }

  /** The device refused to clear or keep the sign-in values: say so rather than hang or crash. */
  private failLocally(error: unknown): void {
    this.deps.log.debug(
      `Sign-in values not kept: ${error instanceof Error ? error.message : String(error)}`,
    );
    if (!this.isShown) return;
    this.isLoading = false;
    this.triggerError(LOGIN_MESSAGES.notKept);
  }

  triggerError(message: string): void {
    this.hasError = true;
    this.redraw();
    this.shakeController?.restart();
    this.deps.snackbar.show({ text: message, backgroundColor: colors.warning, floating: true });
  }
}
