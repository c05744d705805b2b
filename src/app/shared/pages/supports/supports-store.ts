// The support contacts of the app's maker, kept on the device so the screen works offline, and
// the version line of this build.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SupportModel } from '@/app/shared/models';
import type { IApiRepository } from '@/app/shared/repositories/api-repository';
import type { ISupportRepository } from '@/app/shared/repositories/support-repository';
import { log } from '@/platform/logger';
import type { PackageInfoSource } from '@/platform/package-info';
import type { UrlLauncher } from '@/platform/url-launcher';
import { mailtoUri, telUri } from '@/platform/url-launcher/links';

/** The subject of a mail written to a contact. */
export const MAIL_SUBJECT = 'Example Subject & Symbols are allowed!';

export interface SupportsStoreDeps {
  api: IApiRepository;
  supportRepository: ISupportRepository;
  packageInfo: PackageInfoSource;
  urlLauncher: UrlLauncher;
}

export class _SupportsStoreBase {
  /** This build's version and build number ("2.0.1+5"); the screen words the line. */
  version = '';
  supports: SupportModel[] = [];

  readonly api: IApiRepository;
  readonly supportRepository: ISupportRepository;
  readonly packageInfo: PackageInfoSource;
  readonly urlLauncher: UrlLauncher;

  constructor({ api, supportRepository, packageInfo: info, urlLauncher }: SupportsStoreDeps) {
    this.api = api;
    this.supportRepository = supportRepository;
    this.packageInfo = info;
    this.urlLauncher = urlLauncher;
  }

  setVersion(value: string): void {
    this.version = value;
  }

  setSupports(list: SupportModel[]): void {
    this.supports = list;
  }

  async initPackageInfo(): Promise<void> {
    const info = await this.packageInfo.fromPlatform();
    log.debug('initPackageInfo appName: ' + info.appName);
    log.debug('initPackageInfo packageName: ' + info.packageName);
    log.debug('initPackageInfo version: ' + info.version);
    log.debug('initPackageInfo buildNumber: ' + info.buildNumber);
    log.debug('initPackageInfo buildSignature: ' + info.buildSignature);
    this.setVersion(`${info.version}+${info.buildNumber}`);
  }

  /** The stored contacts; an empty read (nothing stored, or a failure) keeps the list shown. */
  async getSupports(): Promise<SupportModel[]> {
    const stored = await this.supportRepository.getSupports();
    if (!stored.ok) log.warn('getSupports: ' + stored.error.message);
    else if (stored.value.length > 0) this.setSupports(stored.value);
    return this.supports;
  }

  /**
   * Stores the backend's contacts: new ones inserted, known ones (by id) rewritten. Resolves when
   * every write has ended; the list shown changes with the next `getSupports`.
   */
  async getSupportsApi(): Promise<void> {
    await this.getSupports();
    let fetched: SupportModel[];
    try {
      fetched = await this.api.getSupports();
    } catch (error) {
      // An answer that is not a list of contacts changes nothing, like an unreachable backend.
      log.warn('getSupportsApi: ' + String(error));
      return;
    }
    // Without an id a contact could not be found again: each refresh would store it anew.
    const usable = fetched.filter((support) => support.id != null);
    if (usable.length < fetched.length) {
      log.warn(`getSupportsApi: ${fetched.length - usable.length} contacts without an id left out`);
    }
    if (usable.length === 0) return;
    // Started one after the other, none waiting for another.
    const writes =
      this.supports.length === 0
        ? usable.map((support) => this.supportRepository.insertSupport(support))
        : usable.map((support) => this.store(support));
    await Promise.all(writes);
  }

  private async store(support: SupportModel): Promise<void> {
    const found = await this.supportRepository.getSupport(support.id as number);
    // Not known whether it is stored: it waits for the next synchronisation.
    if (!found.ok) log.warn('getSupportsApi: ' + found.error.message);
    else if (!found.value) await this.supportRepository.insertSupport(support);
    else await this.supportRepository.updateSupport(support);
  }

  /** Opens the dialler with the number. */
  async call(phone: string): Promise<void> {
    await this.urlLauncher.launchUrl(telUri(phone));
  }

  /** Opens a mail to the address with the app's subject. */
  async writeTo(email: string): Promise<void> {
    await this.urlLauncher.launchUrl(mailtoUri(email, { subject: MAIL_SUBJECT }));
  }

  /** Opens the web address in a browser; rejects for an address no browser may be given. */
  async browse(site: string): Promise<void> {
    if (!(await this.urlLauncher.launchUrl(site, 'externalApplication'))) {
      throw new Error('Could not launch ' + site);
    }
  }
}

const named = (member: string) => action(`_SupportsStoreBase.${member}`);

export class SupportsStore extends _SupportsStoreBase {
  constructor(deps: SupportsStoreDeps) {
    super(deps);
    makeObservable(
      this,
      {
        version: observable,
        supports: observableRef,
        setVersion: named('setVersion'),
        setSupports: named('setSupports'),
        initPackageInfo: named('initPackageInfo'),
      },
      { name: '_SupportsStoreBase' },
    );
  }
}
