import type { ScreenDeps } from '../../app/AppServices';
import { asObject, isSuccess } from '../../json';
import { ScreenModel } from '../../navigation/ScreenModel';
import {
  countEntries,
  pictureAddress,
  readCount,
  readProfileUser,
  shownName,
} from './profileReaders';

export interface ProfileDeps extends ScreenDeps {
  profileImageBaseUrl: string;
}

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

  constructor(private readonly deps: ProfileDeps) {
    super(deps.nav);
  }

  get shownName(): string {
    return shownName(this.name);
  }

  get pictureAddress(): string | undefined {
    return pictureAddress(this.profileImageUrl, this.profileImage, this.deps.profileImageBaseUrl);
  }

  protected override onOpen(): void {
    void this.loadUser();
  }

  /**
   * The four requests, each sent after the previous answer. A failed one changes nothing and the
   * next is still made; the screen is drawn after the user record and once at the end.
   */
  async loadUser(): Promise<void> {
    const { api } = this.deps;

    const me = await api.me();
    if (!this.isShown) return;
    const data = isSuccess(me) ? asObject(me.data) : undefined;
    if (data) {
      Object.assign(this, readProfileUser(data));
      this.redraw();
    }

    const content = await api.get('user/system_content.php');
    if (!this.isShown) return;
    if (isSuccess(content)) {
      this.totalCourses = readCount(content.courses_count);
      this.totalQuizzes = readCount(content.quizzes_count);
    }

    const summary = await api.get('user/quizzes_summary.php');
    if (!this.isShown) return;
    if (isSuccess(summary)) this.completedQuizzes = readCount(summary.quizzes_count);

    const courses = await api.get('courses/get_all.php');
    if (!this.isShown) return;
    if (isSuccess(courses)) this.availableCourses = countEntries(courses.courses);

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
