/*
 * Runs getPhoto against an in-memory database with the real user store and repository, and only
 * the device's picker and connection replaced. setUp builds that graph and records each photo the
 * session shows, so a test can compare the returned path, the stored row, the session and the
 * deleted files. Console output is captured throughout, and a MobX warning in it fails the test.
 */
import { format } from 'node:util';
import { autorun, configure } from 'mobx';
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/test-support/database-helper';
import { quietDevice } from '@/test-support/app-graph';
import { UserModel } from '@/app/shared/models';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import type { Connectivity } from '@/platform/connectivity';
import {
  ImageNotUsableError,
  type ImagePicker,
  type PickImageOptions,
} from '@/platform/image-picker';
import { PHOTO_SIZE, ProfileStore } from './profile-store';

const offline: Connectivity = { current: async () => 'none', onChange: () => () => {} };
const OLD_PHOTO = '/photos/profile-old.jpg';

/** The device's picker as the user answers it: a kept path, a cancel, or a refused file. */
class AnsweringPicker implements ImagePicker {
  /**
   * Keeps the options of each call, so a test can check the size limit that was asked for.
   */
  asked: PickImageOptions[] = [];
  constructor(private readonly answer: () => Promise<string | undefined>) {}
  pickImage(options: PickImageOptions) {
    this.asked.push(options);
    // Called anew for each pick; an answer that throws becomes a rejected pick.
    return this.answer();
  }
  /**
   * getPhoto uses neither this nor keepImageAt; they are here to satisfy the interface.
   */
  readImage = async () => undefined;
  keepImageAt = async () => false;
  removed: string[] = [];
  /**
   * Records the path and touches no file.
   */
  removeImage = async (path: string) => void this.removed.push(path);
}

let lines: string[];
const cleanups: (() => void)[] = [];

// With this setting MobX warns when an observable that something observes is changed outside an
// action. The autorun in setUp is such an observer.
beforeAll(() => configure({ enforceActions: 'observed' }));
afterAll(() => configure({ enforceActions: 'never' }));
beforeEach(() => {
  lines = [];
  // Formats the arguments as the console would, so the MobX prefix can be found in the finished
  // line.
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(format(...args)),
    );
  }
});
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs twice. This and
  // the restored console come before the check, so a failing check leaves nothing behind for the
  // next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
  expect(lines.filter((line) => line.includes('[MobX]'))).toEqual([]);
});

async function setUp(answer: () => Promise<string | undefined>, { withUser = true } = {}) {
  const db = await DatabaseHelper.inMemory();
  const userRepository = new UserRepository(db);
  if (withUser) {
    await userRepository.insertUser(
      new UserModel({ username: 'Ann Lee', email: 'ann@example.com', photo: OLD_PHOTO }),
    );
  }
  const userStore = new UserStore({
    connectivity: offline,
    userRepository,
    companyRepository: new CompanyRepository(db),
    changes: db.changes,
    imagePicker: quietDevice().imagePicker,
  });
  // The session must have loaded its user before recording starts; otherwise the first photo
  // recorded might not be the stored one.
  await userStore.ready;
  // The avatar observes the session's user; record what it would show.
  const shown: (string | undefined)[] = [];
  // autorun runs once at once, so shown begins with the photo from before the pick.
  cleanups.push(
    autorun(() => void shown.push(userStore.currentUser.photo)),
    () => userStore.dispose(),
  );
  const picker = new AnsweringPicker(answer);
  const store = new ProfileStore(userStore, { userRepository, imagePicker: picker });
  // Reads the table directly, past the repository: one entry for each user row, and an empty list
  // without a user.
  const storedPhoto = async () =>
    (await (await db.database).rawQuery('SELECT photo FROM users')).map((r) => r.photo);
  return { store, userStore, picker, shown, storedPhoto };
}

describe('ProfileStore.getPhoto', () => {
  it('stores the picked photo in the user row and shows it at once', async () => {
    const { store, picker, shown, storedPhoto } = await setUp(
      async () => '/photos/profile-new.jpg',
    );
    await expect(store.getPhoto()).resolves.toBe('/photos/profile-new.jpg');
    expect(picker.asked).toEqual([{ maxWidth: PHOTO_SIZE, maxHeight: PHOTO_SIZE }]);
    expect(await storedPhoto()).toEqual(['/photos/profile-new.jpg']);
    // Exactly two entries: the session changed once, with no blank photo in between.
    expect(shown).toEqual([OLD_PHOTO, '/photos/profile-new.jpg']);
    expect(store.imagePath).toBe('/photos/profile-new.jpg');
    // The replaced photo is named by nothing any more: its file goes.
    expect(picker.removed).toEqual([OLD_PHOTO]);
  });

  it('a cancelled picker clears the photo: the avatar goes back to the person icon', async () => {
    const { store, picker, shown, storedPhoto } = await setUp(async () => undefined);
    // The picker's undefined becomes an empty string, which is both returned and stored.
    await expect(store.getPhoto()).resolves.toBe('');
    expect(await storedPhoto()).toEqual(['']);
    expect(shown).toEqual([OLD_PHOTO, '']);
    expect(picker.removed).toEqual([OLD_PHOTO]);
  });

  it('a file the picker refuses changes nothing', async () => {
    const { store, userStore, picker, shown, storedPhoto } = await setUp(async () => {
      throw new ImageNotUsableError('notAnImage');
    });
    const before = userStore.currentUser;
    await expect(store.getPhoto()).rejects.toBeInstanceOf(ImageNotUsableError);
    expect(await storedPhoto()).toEqual([OLD_PHOTO]);
    // Compares identity: the session must hold the very same object, not an equal copy.
    expect(userStore.currentUser).toBe(before);
    expect(shown).toEqual([OLD_PHOTO]);
    expect(picker.removed).toEqual([]);
  });

  it('without a user row to update the session keeps its user', async () => {
    const { store, userStore, picker, storedPhoto } = await setUp(async () => '/photos/p.jpg', {
      withUser: false,
    });
    const before = userStore.currentUser;
    // The update changes no row, yet the call still resolves with the picked path.
    await expect(store.getPhoto()).resolves.toBe('/photos/p.jpg');
    expect(await storedPhoto()).toEqual([]);
    expect(userStore.currentUser).toBe(before);
    // Kept for no row: the picked file goes again.
    expect(picker.removed).toEqual(['/photos/p.jpg']);
  });
});
