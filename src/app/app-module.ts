// The root module: the bindings shared by the whole app and the route tree.
import {
  Bind,
  lazyScreen,
  moduleRoute,
  screenRoute,
  type Binding,
  type Module,
  type Registry,
} from '@/app/core';
import { CompaniesModule } from '@/app/modules/companies/companies-module';
import { HomeModule } from '@/app/modules/home/home-module';
import { LoginModule } from '@/app/modules/login/login-module';
import { MessagesModule } from '@/app/modules/messages/messages-module';
import { ReportsModule } from '@/app/modules/reports/reports-module';
import { ProfileModule } from '@/app/modules/profile/profile-module';
import type { PlatformServices } from './platform-services';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { RegisterStore } from '@/app/shared/pages/register/register-store';
import { NewPhoneCheck } from '@/app/shared/pages/splash/new-phone-check';
import { remembersData } from '@/app/shared/stores/kept-data-mark';

/** Instances of the bindings loaded after the first screen, for what the first screens ask later. */
const later = {
  api: (r: Registry) =>
    import('@/app/shared/repositories/api-repository').then((m) => r.whenLoaded(m.ApiRepository)),
  links: (r: Registry) =>
    import('@/app/shared/stores/link-store').then((m) => r.whenLoaded(m.LinkStore)),
  customers: (r: Registry) =>
    import('@/app/shared/stores/customers-store').then((m) => r.whenLoaded(m.CustomersStore)),
};

type Method = (...args: never[]) => Promise<unknown>;

/** The named methods of an instance whose code is fetched at the first call. */
function forwarding<T extends { [N in K]: Method }, K extends keyof T>(
  load: () => Promise<T>,
  names: readonly K[],
): Pick<T, K> {
  const methods: Partial<Pick<T, K>> = {};
  for (const name of names) {
    const forward = (...args: never[]) =>
      load().then((instance) => (instance[name] as Method)(...args));
    methods[name] = forward as T[K];
  }
  return methods as Pick<T, K>;
}

/**
 * The bindings shared by the whole app that the first screens need: the repositories over the
 * platform's database, and the stores that live for the whole run. The root of the object graph
 * is built here and in `app-bindings.ts`, which loads after the first screen.
 */
function rootBindings(platform: PlatformServices): readonly Binding[] {
  const { database } = platform;
  return [
    Bind.onFirstUse(UserRepository, () => new UserRepository(database)),
    Bind.onFirstUse(CompanyRepository, () => new CompanyRepository(database)),
    Bind.atStart(
      UserStore,
      (r) =>
        new UserStore({
          connectivity: platform.connectivity,
          userRepository: r.get(UserRepository),
          companyRepository: r.get(CompanyRepository),
          changes: database.changes,
          imagePicker: platform.imagePicker,
        }),
    ),
    Bind.onFirstUse(
      RegisterStore,
      (r) =>
        new RegisterStore(r.get(UserStore), {
          // Their code comes with the first registration, not with the screen.
          api: forwarding(() => later.api(r), ['register', 'getCompany', 'getCustomers']),
          companyRepository: r.get(CompanyRepository),
          customersStore: forwarding(() => later.customers(r), ['mergeCustomers']),
          links: forwarding(() => later.links(r), ['rejoined']),
          scanner: platform.scanner,
        }),
    ),
    Bind.onFirstUse(
      NewPhoneCheck,
      () =>
        new NewPhoneCheck({
          fresh: database.fresh,
          // From the navigation's start: the page's own splash was drawn since then.
          sinceOpened: () => performance.now(),
          keptData: { remembers: remembersData(platform.preferences) },
        }),
    ),
  ];
}

function appRoutes(platform: PlatformServices) {
  // Each screen's code loads when it is first opened. Not widened to Route[]: the navigator
  // reads the paths and screens' props off this list.
  return [
    // The first screens: drawn before the root's other bindings are in.
    screenRoute(
      '/',
      lazyScreen(() => import('@/app/shared/pages/splash/splash-page').then((m) => m.SplashPage)),
      { early: true },
    ),
    screenRoute(
      '/register',
      lazyScreen(() =>
        import('@/app/shared/pages/register/register-page').then((m) => m.RegisterPage),
      ),
      { early: true },
    ),
    screenRoute(
      '/supports',
      lazyScreen(() =>
        import('@/app/shared/pages/supports/supports-page').then((m) => m.SupportsPage),
      ),
    ),
    // The start's answers to data that cannot be read or are gone.
    screenRoute(
      '/unreadable',
      lazyScreen(() =>
        import('@/app/shared/pages/data-problem/data-problem-page').then((m) => m.UnreadablePage),
      ),
    ),
    screenRoute(
      '/data-lost',
      lazyScreen(() =>
        import('@/app/shared/pages/data-problem/data-problem-page').then((m) => m.DataLostPage),
      ),
    ),
    moduleRoute('/home', new HomeModule(platform)),
    moduleRoute('/login', new LoginModule(platform)),
    moduleRoute('/companies', new CompaniesModule(platform)),
    moduleRoute('/messages', new MessagesModule()),
    moduleRoute('/reports', new ReportsModule(platform)),
    moduleRoute('/profile', new ProfileModule(platform)),
    // Opened from a card of the home screen with the record's local id.
    screenRoute(
      '/record/:id',
      lazyScreen(() => import('@/app/shared/pages/record/record-page').then((m) => m.RecordPage)),
    ),
  ];
}

export class AppModule implements Module {
  readonly bindings: readonly Binding[];
  readonly loadBindings: () => Promise<readonly Binding[]>;
  readonly routes: ReturnType<typeof appRoutes>;

  constructor(platform: PlatformServices) {
    this.bindings = rootBindings(platform);
    this.loadBindings = () => import('./app-bindings').then((m) => m.appBindings(platform));
    this.routes = appRoutes(platform);
  }
}

/**
 * Declaration merging: this adds `root` to the `Register` interface of the core module, which lets
 * core's types refer to `AppModule` without core importing the app. It exists for the type checker
 * alone and emits no code. The path must resolve to the module that declares `Register`, or the
 * two declarations would not merge.
 */
declare module './core' {
  interface Register {
    root: AppModule;
  }
}
