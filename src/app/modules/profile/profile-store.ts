// The profile: who the user is, and the photo, kept as a path in the user's row.
import { valueOf } from '@/app/shared/repositories/outcome';
import { action, makeObservable } from 'mobx';
import type { UserModel } from '@/app/shared/models';
import type { IUserRepository } from '@/app/shared/repositories/user-repository';
import type { _UserStoreBase } from '@/app/shared/stores/user-store';
import type { ImagePicker } from '@/platform/image-picker';
import { log } from '@/platform/logger';

/** What `getPhoto` rejects with for a file that cannot be a photo. */
export { ImageNotUsableError } from '@/platform/image-picker';

/** The largest photo kept, in pixels each way: enough for the avatars. */
export const PHOTO_SIZE = 300;

export interface ProfileStoreDeps {
  userRepository: IUserRepository;
  imagePicker: ImagePicker;
}

export class _ProfileStoreBase {
  readonly userStore: _UserStoreBase;
  readonly userRepository: IUserRepository;
  readonly imagePicker: ImagePicker;
  /** The path of the last photo picked here; "" after a cancel. */
  imagePath = '';

  constructor(userStore: _UserStoreBase, { userRepository, imagePicker }: ProfileStoreDeps) {
    this.userStore = userStore;
    this.userRepository = userRepository;
    this.imagePicker = imagePicker;
  }

  /**
   * Lets the user pick a photo and stores its path in the user's row; a cancel stores "" (no
   * photo). The session's user becomes the stored one, and the photo it replaced is deleted:
   * nothing else shows it. Rejects, with nothing changed, for a file the picker cannot use
   * (`ImageNotUsableError`).
   */
  async getPhoto(): Promise<string> {
    const picked = await this.imagePicker.pickImage({
      maxWidth: PHOTO_SIZE,
      maxHeight: PHOTO_SIZE,
    });
    this.imagePath = picked ?? '';
    const user = await this.getUsuario();
    const replaced = user.photo;
    user.photo = this.imagePath;
    const changed = await this.userRepository.update(user);
    if (changed > 0) {
      this.userStore.setCurrentUser(user);
      await this.removePhoto(replaced);
    } else {
      log.warn('getPhoto: the user was not updated');
      // The row still names the old photo; the new file would be named by nothing.
      await this.removePhoto(this.imagePath);
    }
    return this.imagePath;
  }

  private async removePhoto(path: string | undefined): Promise<void> {
    if (!path) return;
    try {
      await this.imagePicker.removeImage(path);
    } catch (error) {
      // Only room taken; the profile is right either way.
      log.warn('getPhoto: the replaced photo stays: ' + String(error));
    }
  }

  async getUsuario(): Promise<UserModel> {
    return valueOf(await this.userRepository.getUser());
  }
}

const named = (member: string) => action(`_ProfileStoreBase.${member}`);

export class ProfileStore extends _ProfileStoreBase {
  constructor(userStore: _UserStoreBase, deps: ProfileStoreDeps) {
    super(userStore, deps);
    makeObservable(
      this,
      { getPhoto: named('getPhoto'), getUsuario: named('getUsuario') },
      { name: '_ProfileStoreBase' },
    );
  }
}
