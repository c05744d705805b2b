// Joining a company by its registration token: the backend validates it, then the company and
// its customers are stored on the device.
import { action, makeObservable, observable } from 'mobx';
import type { CompanyModel } from '@/app/shared/models/company-model';
import { asDeviceKey } from '@/app/shared/models/credentials';
import { ActiveStatus, CompanyType } from '@/app/shared/models/status-codes';
import type { IApiRepository } from '@/app/shared/repositories/api-repository';
import type { ICompanyRepository } from '@/app/shared/repositories/company-repository';
import { type _CustomersStoreBase } from '@/app/shared/stores/customers-store';
import type { LinkStoreBase } from '@/app/shared/stores/link-store';
import type { _UserStoreBase } from '@/app/shared/stores/user-store';
import { log } from '@/platform/logger';
import {
  BARCODE_FORMATS,
  PERMISSION_NOT_GRANTED,
  ScannerError,
  type Scanner,
  type ScanOptions,
} from '@/platform/scanner';

export type RegisterCode = 'REGISTERED' | 'ALREADY_VALIDATED' | 'NOT_REGISTER';

export interface RegisterStoreDeps {
  api: Pick<IApiRepository, 'register' | 'getCompany' | 'getCustomers'>;
  companyRepository: ICompanyRepository;
  customersStore: Pick<_CustomersStoreBase, 'mergeCustomers'>;
  /** Told when the phone joins a company it held already, so what waited for it goes. */
  links: Pick<LinkStoreBase, 'rejoined'>;
  scanner: Scanner;
}

/** What a scan of the token's code gave: its text, or why there is none. */
export type TokenScan =
  { ok: true; text: string } | { ok: false; reason: 'permission' | 'failed'; message: string };

export class _RegisterStoreBase {
  isLoading = false;

  readonly userStore: _UserStoreBase;
  readonly api: Pick<IApiRepository, 'register' | 'getCompany' | 'getCustomers'>;
  readonly companyRepository: ICompanyRepository;
  readonly customersStore: Pick<_CustomersStoreBase, 'mergeCustomers'>;
  private readonly links: Pick<LinkStoreBase, 'rejoined'>;
  private readonly scanner: Scanner;

  constructor(
    userStore: _UserStoreBase,
    { api, companyRepository, customersStore, links, scanner }: RegisterStoreDeps,
  ) {
    this.userStore = userStore;
    this.api = api;
    this.companyRepository = companyRepository;
    this.customersStore = customersStore;
    this.links = links;
    this.scanner = scanner;
  }

  /** Reads a registration token from its code with the rear camera; the texts are the scanner's. */
  async scanToken(strings: ScanOptions['strings']): Promise<TokenScan> {
    try {
      const result = await this.scanner.scan({
        strings,
        restrictFormat: BARCODE_FORMATS,
        useCamera: -1,
        autoEnableFlash: false,
        android: { aspectTolerance: 0.0, useAutoFocus: true },
      });
      return { ok: true, text: result.rawContent };
    } catch (error) {
      if (!(error instanceof ScannerError)) throw error;
      const reason = error.code === PERMISSION_NOT_GRANTED ? 'permission' : 'failed';
      return { ok: false, reason, message: error.message };
    }
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Validates `company.token` with a new key and, when the backend accepts it, stores the company
   * and its customers. `company` is filled in place. Exactly one callback runs, except for a
   * validation status the backend should never send, which reports nothing.
   */
  async register(
    company: CompanyModel,
    onFailure: (code: RegisterCode) => void,
    onSuccess: (code: RegisterCode) => void,
  ): Promise<void> {
    log.debug('REGISTER');
    // One registration at a time: a second tap while one runs does not validate the token again.
    if (this.isLoading) return;
    this.setLoading(true);
    let code: RegisterCode | undefined;
    try {
      code = await this.join(company);
    } catch (error) {
      log.error('Error ' + String(error));
      code = 'NOT_REGISTER';
    } finally {
      this.setLoading(false);
    }
    if (code === 'REGISTERED') onSuccess(code);
    else if (code !== undefined) onFailure(code);
  }

  private async join(company: CompanyModel): Promise<RegisterCode | undefined> {
    // The key's generator comes with the first registration, not with the first screen.
    const { v1: uuidV1 } = await import('uuid');
    company.myKey = asDeviceKey(uuidV1());
    const answer = await this.api.register(company.myKey, company.token);
    const first = answer?.[0];
    if (first?.status === undefined) return 'NOT_REGISTER';
    log.debug('resultCompany: ' + first.mensagem);
    if (first.status === '0') {
      log.debug('resultCompany: ' + first.mensagem);
      return 'ALREADY_VALIDATED';
    }
    if (first.status !== '1') return undefined;

    const remote = await this.api.getCompany(company.myKey, company.token);
    if (!remote.employee_nome) return 'NOT_REGISTER';
    // The phone may hold this very company and employee already (the backend forgot the
    // device): that row takes the new key and names, and keeps its id and break settings.
    const companies = await this.companyRepository.getCompanies();
    // Without the phone's list there is no telling whether it holds this company: nothing is
    // written, and the join can be tried again.
    if (!companies.ok) return 'NOT_REGISTER';
    const held = companies.value.find(
      (c) =>
        c.company_type === CompanyType.CORPORATE &&
        c.companyId === remote.companyId &&
        c.employee_id === remote.employee_id,
    );
    company.id = held?.id;
    company.companyId = remote.companyId;
    // A company without a name shows none, never the phone's own company's default name.
    company.company_name = remote.company_name ?? '';
    company.employee_id = remote.employee_id;
    company.employee_nome = remote.employee_nome;
    company.company_type = CompanyType.CORPORATE;
    company.status = ActiveStatus.ACTIVE;
    company.discount_hour = held?.discount_hour ?? '0';
    company.discount_index = held?.discount_index ?? '0';
    log.debug('Company ' + company.toString());
    let rowId: number;
    if (held) rowId = (await this.companyRepository.updateCompany(company)) ? held.id! : 0;
    else rowId = await this.companyRepository.insertCompany(company);
    log.debug('resultCompany: ' + rowId);
    if (rowId === 0) return 'NOT_REGISTER';
    company.id = rowId;
    if (held && this.userStore.company.id === rowId) {
      // The company in use: its uploads go out with the new key from now on.
      await this.userStore.getCompanies();
      await this.userStore.getCompany(rowId);
    }
    // The user names its company by the local id; records and customers keep the backend's.
    // In memory only, for the user that sign-up is about to store. A signed-in user keeps the
    // company in use, which the time clock works for, until "Set Use" moves it.
    if (!this.userStore.currentUser.username) this.userStore.currentUser.companyId = rowId;
    // Records and messages kept while the backend refused the old key go now, under the new
    // one; the registration does not wait for them.
    if (held) {
      this.links
        .rejoined(company)
        .catch((error: unknown) => log.warn('uploads after joining again: ' + String(error)));
    }

    const customers = await this.api.getCustomers(company.myKey, company.token);
    if (!customers.ok) {
      log.debug(String(customers.error));
      return 'REGISTERED';
    }
    // Each customer once, as the synchronisation takes them; those of a company joined before
    // are brought up to date rather than added again.
    await this.customersStore.mergeCustomers(company, customers.value);
    return 'REGISTERED';
  }
}

const named = (member: string) => action(`_RegisterStoreBase.${member}`);

export class RegisterStore extends _RegisterStoreBase {
  constructor(userStore: _UserStoreBase, deps: RegisterStoreDeps) {
    super(userStore, deps);
    makeObservable(
      this,
      {
        isLoading: observable,
        setLoading: named('setLoading'),
      },
      { name: '_RegisterStoreBase' },
    );
  }
}
