// The session: the local user, the company in use, the companies on the device, the clocked-in
// flag and the online state. One instance lives for the whole run.
import { valueOf } from '@/app/shared/repositories/outcome';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Connectivity, NetworkType } from '@/platform/connectivity';
import type { ImagePicker } from '@/platform/image-picker';
import type { TableChanges } from '@/app/shared/database/table-changes';
import { CompanyModel } from '@/app/shared/models/company-model';
import { UserModel } from '@/app/shared/models/user-model';
import type { ICompanyRepository } from '@/app/shared/repositories/company-repository';
import type { IUserRepository } from '@/app/shared/repositories/user-repository';
import { log } from '@/platform/logger';
import { DatabaseUnavailableError } from '@/platform/sqlite';

export interface UserStoreDeps {
  connectivity: Connectivity;
  userRepository: IUserRepository;
  companyRepository: ICompanyRepository;
  /** Where the company list hears that the companies table changed. */
  changes: TableChanges;
  /** Reads the kept profile photo. */
  imagePicker: Pick<ImagePicker, 'readImage'>;
}

/** `getCompany` found no company with the wanted local id. */
export class CompanyNotFoundError extends Error {
  constructor(readonly companyId: number | undefined) {
    super(`No company with id ${String(companyId)}`);
    this.name = 'CompanyNotFoundError';
  }
}

export class _UserStoreBase {
  currentUser = new UserModel();
  company = new CompanyModel();
  companies: CompanyModel[] = [];
  isJobing = false;
  isOnline = false;
  /**
   * Why the latest session read failed; undefined when it succeeded. A failed read is never
   * taken for "no account": the start-up says that the data cannot be read.
   */
  readFailure: unknown = undefined;

  connectionStatus: NetworkType = 'none';
  readonly connectivity: Connectivity;
  readonly userRepository: IUserRepository;
  readonly companyRepository: ICompanyRepository;
  private readonly imagePicker: Pick<ImagePicker, 'readImage'>;
  private readonly stopFollowing: () => void;

  /** Settles when both start-up operations have (watching the network, loading the user). */
  readonly ready: Promise<void>;
  /** The latest `loadCurrentUser` the store started on its own (at start, after `setCompanyDefault`). */
  lastLoad: Promise<UserModel>;

  private stopWatching: (() => void) | undefined;
  private disposed = false;

  constructor({
    connectivity,
    userRepository,
    companyRepository,
    changes,
    imagePicker,
  }: UserStoreDeps) {
    this.connectivity = connectivity;
    this.userRepository = userRepository;
    this.companyRepository = companyRepository;
    this.imagePicker = imagePicker;
    // A company written anywhere (its editor, a join) shows at once: the title, the drawer.
    this.stopFollowing = changes.subscribe(['companies'], () => {
      this.followCompanies().catch((error: unknown) =>
        log.warn('UserStore companies changed: ' + String(error)),
      );
    });
    // Neither is awaited: readers wait by time. An error the network watch does not handle ends
    // it; report it rather than leave an unhandled rejection.
    const watching = this.initConnectivity().catch((error: unknown) => log.error(error));
    this.lastLoad = this.loadCurrentUser();
    this.ready = Promise.allSettled([watching, this.lastLoad]).then(() => undefined);
  }

  setCurrentUser(user: UserModel): void {
    this.currentUser = user;
  }

  setIsJobing(value: boolean): void {
    this.isJobing = value;
  }

  setIsOnline(value: boolean): void {
    this.isOnline = value;
    log.debug('UserStore setIsOnline: ' + value);
  }

  async initConnectivity(): Promise<void> {
    log.debug('UserStore initConnectivity');
    let type: NetworkType;
    try {
      type = await this.connectivity.current();
    } catch (error) {
      // Without a first answer the session stays offline and does not watch for the rest of the run.
      log.debug("Couldn't check connectivity status error: " + String(error));
      return;
    }
    if (this.disposed) return;
    this.stopWatching?.();
    this.stopWatching = this.connectivity.onChange(
      (next) => void this._updateConnectionStatus(next),
    );
    await this._updateConnectionStatus(type);
  }

  async _updateConnectionStatus(type: NetworkType): Promise<void> {
    log.debug('UserStore _updateConnectionStatus result: ' + type);
    this.connectionStatus = type;
    this.setIsOnline(type === 'wifi' || type === 'mobile');
  }

  /** The session read failed because SQLite finds the database file damaged. */
  get readFailureIsDamage(): boolean {
    const failure = this.readFailure;
    return failure instanceof DatabaseUnavailableError && failure.reason === 'damaged';
  }

  /** Reads the session; a failure is kept in `readFailure` and answered as no user. */
  async loadCurrentUser(): Promise<UserModel> {
    try {
      const user = await this.readSession();
      runInAction(() => {
        this.readFailure = undefined;
      });
      return user;
    } catch (error) {
      log.error('UserStore the session cannot be read: ' + String(error));
      runInAction(() => {
        this.readFailure = error;
      });
      return new UserModel();
    }
  }

  /** Reads the user and the companies; rejects when either cannot be read. */
  private async readSession(): Promise<UserModel> {
    const user = valueOf(await this.userRepository.getUser());
    log.debug('UserStore getCompanies');
    const list = valueOf(await this.companyRepository.getCompanies());
    runInAction(() => {
      this.companies = list;
    });
    if (user.username == null) {
      if (this.companies.length !== 1) return user;
      // Deliberately on the record already held, not on the one just read; observers hear of it
      // with the next setCurrentUser or company change. The user names a company by its local id,
      // which for a company joined online differs from the backend's company_id.
      this.currentUser.companyId = this.companies[0].id;
    } else {
      this.setCurrentUser(user);
      if (user.companyId == null) return user;
    }
    try {
      await this.getCompany(this.currentUser.companyId);
    } catch (error) {
      // No company has that local id: `company` keeps its value and the load ends here.
      log.debug(String(error));
    }
    return user;
  }

  /** Rereads the companies; a failed read rejects and leaves the list as it was. */
  async getCompanies(): Promise<CompanyModel[]> {
    log.debug('UserStore getCompanies');
    const list = valueOf(await this.companyRepository.getCompanies());
    runInAction(() => {
      this.companies = list;
    });
    return list;
  }

  /** Rereads the companies; the company in use becomes its row as read now. */
  private async followCompanies(): Promise<void> {
    const list = await this.getCompanies();
    const id = this.company.id;
    const again = id == null ? undefined : list.find((company) => company.id === id);
    if (again === undefined) return;
    runInAction(() => {
      this.company = again;
    });
  }

  /** The bytes of the user's photo at `path`; undefined when nothing can be read there. */
  readPhoto(path: string): Promise<Blob | undefined> {
    return this.imagePicker.readImage(path);
  }

  /** Rejects with `CompanyNotFoundError` when no company in `companies` has the local `id`. */
  async getCompany(id: number | undefined): Promise<CompanyModel> {
    const found = id == null ? undefined : this.companies.find((company) => company.id === id);
    if (found === undefined) throw new CompanyNotFoundError(id);
    runInAction(() => {
      this.company = found;
    });
    return found;
  }

  async setCompanyDefault(id: number): Promise<void> {
    this.currentUser.companyId = id;
    await this.userRepository.update(this.currentUser);
    this.lastLoad = this.loadCurrentUser();
  }

  /**
   * Leaves the session: the user and the company held in memory are dropped, and the user is
   * read again from the database for the login screen, so nothing changed in memory outlives it.
   */
  async signOut(): Promise<void> {
    this.setCurrentUser(new UserModel());
    runInAction(() => {
      this.company = new CompanyModel();
      this.isJobing = false;
    });
    this.lastLoad = this.loadCurrentUser();
    await this.lastLoad;
  }

  /** Ends the network watch. */
  dispose(): void {
    this.disposed = true;
    this.stopFollowing();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}

// Actions are named by hand: makeObservable's `name` option only prefixes observables.
const named = (member: string) => action(`_UserStoreBase.${member}`);

export class UserStore extends _UserStoreBase {
  constructor(deps: UserStoreDeps) {
    super(deps);
    makeObservable(
      this,
      {
        // References: readers get the very records held here (the login store edits currentUser).
        currentUser: observableRef,
        company: observableRef,
        companies: observableRef,
        isJobing: observable,
        isOnline: observable,
        readFailure: observableRef,
        setCurrentUser: named('setCurrentUser'),
        setIsJobing: named('setIsJobing'),
        setIsOnline: named('setIsOnline'),
        _updateConnectionStatus: named('_updateConnectionStatus'),
      },
      { name: '_UserStoreBase' },
    );
  }
}
