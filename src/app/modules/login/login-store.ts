// The login area's operations: sign-in by password or biometrics, sign-up of the one local
// account, and the password reset. One instance serves the area's screens while it is open.
import { action, makeObservable, observable } from 'mobx';
import { CompanyModel, CustomerModel, UserModel } from '@/app/shared/models';
import type { IApiRepository } from '@/app/shared/repositories/api-repository';
import type { ICompanyRepository } from '@/app/shared/repositories/company-repository';
import type { ICustomerRepository } from '@/app/shared/repositories/customer-repository';
import type { ISupportRepository } from '@/app/shared/repositories/support-repository';
import type { IUserRepository } from '@/app/shared/repositories/user-repository';
import type { UserStore } from '@/app/shared/stores/user-store';
import type { S } from '@/generated/l10n';
import type { Biometrics } from '@/platform/biometrics';
import { log } from '@/platform/logger';
import type { PasswordHasher } from '@/platform/password-hasher';

export type Failure = (code: string) => void;
export type Success = () => void;

/** The catalogue texts the biometric prompt shows. */
export type AuthenticateTexts = Pick<
  S,
  'authenticateLocalizedReason' | 'authenticateSignInTitle' | 'authenticateBiometricHint'
>;

export const NOT_AUTHORIZED = 'NOT_AUTHORIZED';
/** The device's code for "no fingerprint, face or screen lock to check the user with". */
export const BIOMETRICS_NOT_AVAILABLE = 'NOT_AVAILABLE';
export const PASSWORD_INVALID = 'PASSWORD_INVALID';
export const NOT_RESET = 'NOT_RESET';
/** Sign-in with a password that does not match; the screen shows one text for any failure. */
export const PASSWORD_MISMATCH = 'PASSWORD_MISMATCH';
/** Sign-up could not store the account. */
export const NOT_ACCOUNT = 'NOT_ACCOUNT';

const CANCEL_BUTTON = 'No thanks';

export interface LoginStoreDeps {
  apiRepository: IApiRepository;
  userRepository: IUserRepository;
  companyRepository: ICompanyRepository;
  customerRepository: ICustomerRepository;
  supportRepository: ISupportRepository;
  passwordHasher: PasswordHasher;
  biometrics: Biometrics;
  /** The password a reset accepts in place of the previous one; none when not configured. */
  passwordDefault: string | undefined;
}

/**
 * A password as it is hashed: composed (NFC), so an accented letter typed as a letter and a
 * combining accent gives the same hash.
 */
const passwordText = (password: string | undefined): string => (password ?? '').normalize('NFC');

/** The code a platform error carries, or its name when it has none. */
function errorCode(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === 'string' && code) return code;
    if (typeof name === 'string' && name) return name;
  }
  return String(error);
}

export class _LoginStoreBase {
  loading = false;
  passwordVisible = false;

  /** The session's own `currentUser` record once `getCurrentUser` ran: written in place. */
  user = new UserModel();

  readonly apiRepository: IApiRepository;
  readonly userRepository: IUserRepository;
  readonly companyRepository: ICompanyRepository;
  readonly customerRepository: ICustomerRepository;
  readonly supportRepository: ISupportRepository;
  readonly passwordHasher: PasswordHasher;
  readonly biometrics: Biometrics;
  private readonly passwordDefault: string | undefined;

  constructor(
    readonly userStore: UserStore,
    {
      apiRepository,
      userRepository,
      companyRepository,
      customerRepository,
      supportRepository,
      passwordHasher: hasher,
      biometrics,
      passwordDefault,
    }: LoginStoreDeps,
  ) {
    this.apiRepository = apiRepository;
    this.userRepository = userRepository;
    this.companyRepository = companyRepository;
    this.customerRepository = customerRepository;
    this.supportRepository = supportRepository;
    this.passwordHasher = hasher;
    this.biometrics = biometrics;
    // An empty setting is no default at all.
    this.passwordDefault = passwordDefault || undefined;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  togglePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  getCurrentUser(): UserModel {
    this.user = this.userStore.currentUser;
    return this.user;
  }

  async signIn(failure: Failure, success: Success, typed: UserModel): Promise<void> {
    this.setLoading(true);
    try {
      log.debug('signUp currentUser: ' + this.user.toString());
      log.debug('signUp user: ' + typed.toString());
      // Only the one local user can sign in here, so the name is not compared.
      let code: string | undefined;
      try {
        const matches = await this.passwordHasher.verify(
          passwordText(typed.password),
          this.user.password,
        );
        if (!matches) code = PASSWORD_MISMATCH;
      } catch (error) {
        log.warn('signIn error: ' + errorCode(error));
        code = errorCode(error);
      }
      if (code === undefined) success();
      else failure(code);
    } finally {
      this.setLoading(false);
    }
  }

  async authenticate(s: AuthenticateTexts, failure: Failure, success: Success): Promise<void> {
    this.setLoading(true);
    let authorized = false;
    try {
      authorized = await this.biometrics.authenticate({
        localizedReason: s.authenticateLocalizedReason,
        androidTitle: s.authenticateSignInTitle,
        androidBiometricHint: s.authenticateBiometricHint,
        androidCancelButton: CANCEL_BUTTON,
        iosCancelButton: CANCEL_BUTTON,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      });
      this.setLoading(false);
    } catch (error) {
      this.setLoading(false);
      log.warn('authenticate error: ' + errorCode(error));
      failure(errorCode(error));
    }
    if (authorized) success();
    else failure(NOT_AUTHORIZED);
  }

  async forgotPassword(
    newPassword: string,
    failure: Failure,
    success: Success,
    previous: string,
  ): Promise<void> {
    this.setLoading(true);
    try {
      let code: string | undefined;
      const user = this.user;
      const kept = user.password;
      try {
        const own = await this.passwordHasher.verify(passwordText(previous), kept);
        const isDefault = this.passwordDefault !== undefined && previous === this.passwordDefault;
        if (!own && !isDefault) {
          code = PASSWORD_INVALID;
        } else {
          user.password = await this.passwordHasher.hash(passwordText(newPassword));
          if ((await this.userRepository.update(user)) < 1) code = NOT_RESET;
        }
      } catch (error) {
        log.warn('forgotPassword error: ' + errorCode(error));
        code ??= errorCode(error);
      }
      // The session signs in against this record: it keeps the hash the table holds.
      if (code !== undefined) user.password = kept;
      if (code === undefined) success();
      else failure(code);
    } finally {
      this.setLoading(false);
    }
  }

  async signUp(failure: Failure, success: Success, form: UserModel): Promise<void> {
    this.setLoading(true);
    try {
      log.debug('signUp user: ' + form.toString());
      const user = this.getCurrentUser();
      if (!form.username) return;
      let code: string | undefined;
      try {
        code = await this.createAccount(user, form);
      } catch (error) {
        log.warn('signUp error: ' + errorCode(error));
        code = errorCode(error);
      }
      if (code === undefined) success();
      else failure(code);
    } finally {
      this.setLoading(false);
    }
  }

  /** The account, the individual company where none was joined, and the support contacts. */
  private async createAccount(user: UserModel, form: UserModel): Promise<string | undefined> {
    const hash = await this.passwordHasher.hash(passwordText(form.password));
    user.username = form.username?.normalize('NFC');
    user.password = hash;
    user.email = form.email;
    user.workgroup = '';
    user.typeUser = '';
    user.photo = '';
    log.debug('signUp currentUser: ' + user.toString());

    const userId = await this.userRepository.insertUser(user);
    log.debug('signUp result id user: ' + userId);
    if (!(userId > 0)) return NOT_ACCOUNT;
    // Later saves of this record (a reset) find its row by id.
    user.id = userId;

    if (user.companyId != null) {
      log.debug('Usuario registrado a uma emprsa online');
    } else {
      await this.createIndividualCompany(user);
    }

    // Not waited for: the account is made now, the contacts follow when the backend answers.
    void this.storeSupports();
    return undefined;
  }

  private async storeSupports(): Promise<void> {
    try {
      const supports = await this.apiRepository.getSupports();
      for (const support of supports) await this.supportRepository.insertSupport(support);
    } catch (error) {
      log.warn('signUp supports: ' + errorCode(error));
    }
  }

  private async createIndividualCompany(user: UserModel): Promise<void> {
    const company = new CompanyModel({
      company_name: 'PRIVATE CLIENTS',
      employee_nome: user.username,
    });
    const companyId = await this.companyRepository.insertCompany(company);
    log.debug('signUp result id company: ' + companyId);
    if (!(companyId > 0)) return;
    // A company made here has its row id in both: the user record names it by its local id.
    company.id = companyId;
    company.companyId = companyId;
    await this.companyRepository.updateCompany(company);
    user.companyId = company.companyId;
    await this.userRepository.update(user);
    await this.customerRepository.insertCustomer(
      new CustomerModel({ name: 'CUSTOMER 01', company_id: company.companyId }),
    );
  }
}

// Actions are named by hand: makeObservable's `name` option only prefixes observables.
const named = (member: string) => action(`_LoginStoreBase.${member}`);

export class LoginStore extends _LoginStoreBase {
  constructor(userStore: UserStore, deps: LoginStoreDeps) {
    super(userStore, deps);
    makeObservable(
      this,
      {
        loading: observable,
        passwordVisible: observable,
        setLoading: named('setLoading'),
        togglePasswordVisibility: named('togglePasswordVisibility'),
      },
      { name: '_LoginStoreBase' },
    );
  }
}
