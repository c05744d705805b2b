// The profile: who the user is, and the photo, kept as a path in the user's row.
import { action, makeObservable } from 'mobx';
import type { UserModel } from '@/app/shared/models';
import { UserRepository, type IUserRepository } from '@/app/shared/repositories/user-repository';
import type { _UserStoreBase } from '@/app/shared/stores/user-store';
import { imagePicker as defaultPicker, type ImagePicker } from '@/platform/image-picker';
import { log } from '@/platform/logger';

/** What `getPhoto` rejects with for a file that cannot be a photo. */
export { ImageNotUsableError } from '@/platform/image-picker';

/** The largest photo kept, in pixels each way: enough for the avatars. */
export const PHOTO_SIZE = 300;

export interface ProfileStoreDeps {
  userRepository?: IUserRepository;
  imagePicker?: ImagePicker;
}

export class _ProfileStoreBase {
  readonly userStore: _UserStoreBase;
  readonly userRepository: IUserRepository;
  readonly imagePicker: ImagePicker;
  /** The path of the last photo picked here; "" after a cancel. */
  imagePath = '';

  constructor(
    userStore: _UserStoreBase,
    { userRepository = new UserRepository(), imagePicker = defaultPicker }: ProfileStoreDeps = {},
  ) {
    this.userStore = userStore;
    this.userRepository = userRepository;
    this.imagePicker = imagePicker;
  }

  /**
   * Lets the user pick a photo and stores its path in the user's row; a cancel stores "" (no
   * photo). The session's user becomes the stored one. Rejects, with nothing changed, for a file
   * the picker cannot use (`ImageNotUsableError`).
   */
  async getPhoto(): Promise<string> {
    const picked = await this.imagePicker.pickImage({
      maxWidth: PHOTO_SIZE,
      maxHeight: PHOTO_SIZE,
    });
    this.imagePath = picked ?? '';
    const user = await this.getUsuario();
    user.photo = this.imagePath;
    const changed = await this.userRepository.update(user);
    if (changed > 0) this.userStore.setCurrentUser(user);
    else log.warn('getPhoto: the user was not updated');
    return this.imagePath;
  }

  getUsuario(): Promise<UserModel> {
    return this.userRepository.getUser();
  }
}

const named = (member: string) => action(`_ProfileStoreBase.${member}`);

export class ProfileStore extends _ProfileStoreBase {
  constructor(userStore: _UserStoreBase, deps?: ProfileStoreDeps) {
    super(userStore, deps);
    makeObservable(
      this,
      { getPhoto: named('getPhoto'), getUsuario: named('getUsuario') },
      { name: '_ProfileStoreBase' },
    );
  }
}
