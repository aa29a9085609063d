import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';

import { pictureAddress, shownName } from './profileReaders';

/** The learner's profile: the picture, name, e-mail and three counters, and the way to the editor. */
export class ProfileModel extends ScreenModel {
  name = '';
  email = '';
  phone = '';
  gender = '';
  dateOfBirth = '';
  profileImage: string | undefined = undefined;
  profileImageUrl: string | undefined = undefined;
  totalScore = 0;
  totalCourses = 0;
  totalQuizzes = 0;
  completedQuizzes = 0;
  availableCourses = 0;
  isLoading = true;

  /** True while the editor stands above this screen, so a second tap cannot open another. */
  private editorOpen = false;

  constructor(private readonly deps: ScreenDeps) {
    super(deps.nav);
  }

  get shownName(): string {
    return shownName(this.name);
  }

  get pictureAddress(): string | undefined {
    return pictureAddress(
      this.profileImageUrl,
      this.profileImage,
      this.deps.addresses.profileImageBaseUrl,
    );
  }

  protected override onOpen(): void {
    void this.loadUser();
  }

  /**
   * The four requests, each sent after the previous answer. A failed one changes nothing and the
   * next is still made; the screen is drawn after the user record and once at the end.
   */
  async loadUser(): Promise<void> {
    const { velora } = this.deps;

    const me = await velora.me();
    if (!this.isShown) return;
    if (me.ok) {
      Object.assign(this, me.value);
      this.redraw();
    }

    // A counter the server did not give as a whole number counts 0.
    const content = await velora.systemContent();
    if (!this.isShown) return;
    if (content.ok) {
      this.totalCourses = content.value.coursesCount ?? 0;
      this.totalQuizzes = content.value.quizzesCount ?? 0;
    }

    const summary = await velora.summary();
    if (!this.isShown) return;
    if (summary.ok) this.completedQuizzes = summary.value.quizzesCount ?? 0;

    const courses = await velora.courses();
    if (!this.isShown) return;
    if (courses.ok) this.availableCourses = courses.value.length;

    this.isLoading = false;
    this.redraw();
  }

  /** Opens the editor with the values as they stand; a saved record reloads the profile. */
  async openEditor(): Promise<void> {
    if (this.isLoading || this.editorOpen || !this.isShown) return;
    this.editorOpen = true;
    const result = await this.nav.open('EditProfileScreen', {
      name: this.name,
      email: this.email,
      phone: this.phone,
      gender: this.gender || undefined,
      dateOfBirth: this.dateOfBirth || undefined,
      profileImage: this.profileImage,
    });
    if (!this.isShown) return;
    this.editorOpen = false;
    if (result !== undefined) void this.loadUser();
  }
}
