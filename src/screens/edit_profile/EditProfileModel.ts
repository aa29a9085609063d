import type { ScreenRoutes } from '@/navigation/routes';
import type { ScreenDeps } from '@/screenModel/AppServices';
import { ScreenModel } from '@/screenModel/ScreenModel';

export type EditProfileArgs = ScreenRoutes['EditProfileScreen'];

/** The five editable texts, by the name of their field in the model. */
export type ProfileFieldKey = 'nameCtrl' | 'emailCtrl' | 'phoneCtrl' | 'genderCtrl' | 'dobCtrl';

/**
 * The profile editor: five free texts saved together, and a picture that is uploaded the moment
 * it is picked. Closes with the saved user record, or with nothing when cancelled.
 */
export class EditProfileModel extends ScreenModel {
  nameCtrl: string;
  emailCtrl: string;
  phoneCtrl: string;
  genderCtrl: string;
  dobCtrl: string;
  pickedImage: string | undefined = undefined;
  imageUrl: string | undefined;
  isSaving = false;

  constructor(
    private readonly deps: ScreenDeps,
    args: EditProfileArgs,
  ) {
    super(deps.nav);
    this.nameCtrl = args.name;
    this.emailCtrl = args.email;
    this.phoneCtrl = args.phone;
    this.genderCtrl = args.gender ?? '';
    this.dobCtrl = args.dateOfBirth ?? '';
    this.imageUrl = args.profileImage
      ? deps.addresses.profileImageBaseUrl + args.profileImage
      : undefined;
  }

  setField(key: ProfileFieldKey, text: string): void {
    this[key] = text;
    this.redraw();
  }

  /** Picks a picture and uploads it at once; the disc keeps the picked one whatever the answer. */
  async pickImage(): Promise<void> {
    const picked = await this.deps.pickImage();
    // Nothing picked, or the learner has left the editor meanwhile: nothing to upload it for.
    if (!picked?.uri || !this.isShown) return;
    this.pickedImage = picked.uri;
    this.redraw();
    const answer = await this.deps.velora.uploadProfileImage(picked);
    if (!this.isShown) return;
    if (answer.ok) {
      this.imageUrl = answer.value.imageUrl;
      this.redraw();
    } else {
      this.deps.snackbar.show({ text: answer.message ?? 'Error uploading image' });
    }
  }

  /** Sends the five trimmed texts; on success closes returning the saved record. */
  async saveProfile(): Promise<void> {
    if (this.isSaving || !this.isShown) return;
    this.isSaving = true;
    this.redraw();
    const answer = await this.deps.velora.updateProfile({
      name: this.nameCtrl.trim(),
      email: this.emailCtrl.trim(),
      phone: this.phoneCtrl.trim(),
      gender: this.genderCtrl.trim(),
      date_of_birth: this.dobCtrl.trim(),
    });
    this.isSaving = false;
    if (!this.isShown) return;
    this.redraw();
    if (!answer.ok) {
      this.deps.snackbar.show({ text: answer.message ?? 'Error' });
      return;
    }
    const record = answer.value;
    if (this.imageUrl !== undefined) record.profile_image_url = this.imageUrl;
    this.nav.close(record);
  }

  /** Leaves without a result; answers still on their way are then dropped. */
  cancel(): void {
    this.nav.close();
  }
}
