/*
 * Drives a Navigator directly, without React, over a small app tree: a root module with home,
 * companies, login and profile modules mounted under it. The tests push, replace and pop, call
 * take and own on the entries as the hooks would, and then check the stack's patterns, the
 * identity of the instances and how often each was disposed. The rules covered are who releases a
 * store and when, which module a screen counts in, and what back does while something blocks it or
 * an overlay is open.
 */
import { describe, expect, it } from 'vitest';
import { Bind, moduleRoute, screenRoute, type Module } from './module';
import { Navigator } from './navigator';
import type { PathWithoutArgs } from './route-map';

/**
 * Counts disposals instead of setting a flag, so a store released twice shows up as 2 where the
 * tests expect 1.
 */
class TestStore {
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}
class UserStore extends TestStore {}
class SupportsStore extends TestStore {}
class RecordStore extends TestStore {}
class HomeStore extends TestStore {
  /**
   * Keeps the user store it was made with, so a test can check that a child module's factory gets
   * the root's instance.
   */
  constructor(readonly user: UserStore) {
    super();
  }
}
class CompaniesStore extends TestStore {}
class LoginStore extends TestStore {}
class ProfileStore extends TestStore {}
class ProfileCache extends TestStore {}

const SplashPage = () => null;
const SupportsPage = () => null;
const HomePage = () => null;
/**
 * Has no route in the tree, so it can be opened with pushScreen but not by a path.
 */
const RecordPage = (_: { recordId: number }) => null;
const CompaniesPage = () => null;
const CompanyPage = (_: { company: { name: string } }) => null;
const CustomerPage = (_: { customer: { name: string } }) => null;
const CustomersPage = (_: { companyId: string }) => null;
const LoginPage = () => null;
const SignupPage = () => null;
const ForgotPage = () => null;
const ProfilePage = () => null;

class HomeModule implements Module {
  readonly bindings = [Bind.onFirstUse(HomeStore, (r) => new HomeStore(r.get(UserStore)))];
  readonly routes = [screenRoute('/', HomePage)];
}

class CompaniesModule implements Module {
  readonly bindings = [Bind.onFirstUse(CompaniesStore, () => new CompaniesStore())];
  readonly routes = [
    screenRoute('/', CompaniesPage),
    screenRoute('/customer/:customer', CustomerPage),
    screenRoute('/customers/:companyId', CustomersPage),
    screenRoute('/company/:company', CompanyPage),
  ];
}

class LoginModule implements Module {
  readonly bindings = [Bind.onFirstUse(LoginStore, () => new LoginStore())];
  readonly routes = [
    screenRoute('/', LoginPage),
    screenRoute('/signup', SignupPage),
    screenRoute('/forgot', ForgotPage),
  ];
}

class ProfileModule implements Module {
  /**
   * One binding of each lifetime: the cache is made as soon as the module comes into use, the
   * profile store at its first request.
   */
  readonly bindings = [
    Bind.onFirstUse(ProfileStore, () => new ProfileStore()),
    Bind.atStart(ProfileCache, () => new ProfileCache()),
  ];
  readonly routes = [screenRoute('/', ProfilePage)];
}

class AppModule implements Module {
  readonly bindings = [
    Bind.onFirstUse(SupportsStore, () => new SupportsStore()),
    Bind.onFirstUse(RecordStore, () => new RecordStore()),
    Bind.atStart(UserStore, () => new UserStore()),
  ];
  /**
   * Held in a field so that tests can compare an entry's module with this very object.
   */
  readonly login = new LoginModule();
  readonly routes = [
    screenRoute('/', SplashPage),
    moduleRoute('/home', new HomeModule()),
    screenRoute('/supports', SupportsPage),
    moduleRoute('/companies', new CompaniesModule()),
    moduleRoute('/login', this.login),
    moduleRoute('/profile', new ProfileModule()),
  ];
}

/**
 * Builds a new AppModule for each navigator, so no module object or store is shared between tests.
 * Without a path the stack starts at "/".
 */
const start = (initialPath?: PathWithoutArgs<AppModule>) =>
  new Navigator(new AppModule(), { initialPath });
/**
 * An entry opened with pushScreen has no pattern, so its component's name stands in.
 */
const patterns = (nav: Navigator) => nav.getSnapshot().map((e) => e.pattern ?? e.screen.name);

describe('Navigator stack', () => {
  it('pushes, replaces the top and pops', () => {
    const nav = start();
    nav.push('/home');
    nav.push('/supports');
    nav.replace('/login');
    expect(patterns(nav)).toEqual(['/', '/home', '/login']);
    expect(nav.pop()).toBe(true);
    expect(patterns(nav)).toEqual(['/', '/home']);
    expect(nav.top.screen).toBe(HomePage);
  });

  it('refuses to pop the last screen but replaces it', () => {
    const nav = start();
    // The stack has one entry, so pop changes nothing and answers false; replace still works
    // because the depth stays 1.
    expect(nav.pop()).toBe(false);
    nav.replace('/login');
    expect(patterns(nav)).toEqual(['/login']);
    expect(nav.pop()).toBe(false);
  });

  it('resets the whole stack to one screen, so nothing lies under it', () => {
    const nav = start();
    nav.push('/home');
    nav.push('/supports');
    nav.resetTo('/login');
    expect(patterns(nav)).toEqual(['/login']);
    expect(nav.pop()).toBe(false);
  });

  it('gives a screen its path parameters, and given arguments over them', () => {
    const nav = start();
    expect(nav.push('/companies/customers/5').args).toEqual({ companyId: '5' });
    // The path alone would give "5"; an argument passed under the same name wins over it.
    expect(nav.push('/companies/customers/5', { companyId: 'given' }).args).toEqual({
      companyId: 'given',
    });
    expect(nav.push('/home').args).toEqual({});
  });

  it('passes argument objects live, not copied', () => {
    const nav = start();
    const customer = { name: 'Ann' };
    const company = { name: 'Acme' };
    // The path supplies the text "1" for customer, and the object passed by that name takes its
    // place.
    const byPath = nav.push('/companies/customer/1', { customer });
    const byScreen = nav.pushScreen(CompanyPage, { company });
    // Renamed after the push: the identity checks below would fail if the navigator had copied the
    // arguments.
    company.name = 'Acme 2';
    expect(byPath.args.customer).toBe(customer);
    expect(byScreen.args.company).toBe(company);
    expect(byScreen.screen).toBe(CompanyPage);
    expect(byScreen.pattern).toBeUndefined();
  });

  it.each(['push', 'replace'] as const)(
    '%s of an unknown path throws and keeps the stack',
    (op) => {
      // Only a navigator typed as any module takes such a path at all.
      const nav: Navigator = start();
      nav.push('/home');
      // Compared by identity further down, so a failed move must throw before it puts a new
      // snapshot in place, even one with equal content.
      const before = nav.getSnapshot();
      expect(() => nav[op]('/nowhere')).toThrow('No route matches the path "/nowhere"');
      expect(nav.getSnapshot()).toBe(before);
    },
  );

  it('counts a pushed screen in the module of the top entry, or the one given', () => {
    const nav = start('/login');
    const root = nav.tree.root as AppModule;
    // The top entry is the login screen, so the pushed screen counts in the login module without
    // being told.
    expect(nav.pushScreen(ForgotPage).module).toBe(root.login);
    nav.push('/home');
    // The home screen is on top now, so the module has to be named. A class is looked up in the
    // tree and must match one module there.
    expect(nav.pushScreen(ForgotPage, {}, { module: LoginModule }).module).toBe(root.login);
    expect(nav.pushScreen(ForgotPage, {}, { module: root }).module).toBe(root);
    // An instance is matched by identity: another LoginModule is refused although the tree has one
    // of the same class.
    expect(() => nav.pushScreen(ForgotPage, {}, { module: new LoginModule() })).toThrow('not part');
    expect(() =>
      nav.pushScreen(
        ForgotPage,
        {},
        {
          module: class Other implements Module {
            bindings = [];
            routes = [];
          },
        },
      ),
    ).toThrow('Expected one Other in the route tree, found 0');
  });

  it('tells subscribers of every change with a new snapshot', () => {
    const nav = start();
    const seen: number[] = [];
    const unsubscribe = nav.subscribe(() => seen.push(nav.depth));
    const first = nav.getSnapshot();
    nav.push('/home');
    nav.replace('/supports');
    nav.pop();
    nav.pop();
    unsubscribe();
    nav.push('/home');
    // Push gives 2, replace keeps 2, the first pop gives 1. The second pop is refused and tells
    // nobody, and the last push comes after unsubscribing.
    expect(seen).toEqual([2, 2, 1]);
    // The old snapshot still holds its single entry, so a change makes a new list and leaves
    // earlier ones as they were.
    expect(first).toEqual([expect.objectContaining({ pattern: '/' })]);
    expect(nav.getSnapshot()).not.toBe(first);
  });
});

describe('release of a child module with its last screen', () => {
  it.each([
    ['popped', (nav: Navigator) => nav.pop()],
    ['replaced', (nav: Navigator) => nav.replace('/supports')],
  ])('releases its instances when its last screen is %s', (_, leave) => {
    const nav = start('/home');
    const login = nav.push('/login').take(LoginStore);
    leave(nav);
    expect(login.disposed).toBe(1);
    expect(nav.registry.has(LoginStore)).toBe(false);
    // Coming back to the area starts afresh: the disposed store is not handed out again.
    expect(nav.push('/login').take(LoginStore)).not.toBe(login);
  });

  it('keeps them while another screen of the module is open or while it is covered', () => {
    const nav = start('/home');
    const login = nav.push('/login').take(LoginStore);
    expect(nav.push('/login/forgot').take(LoginStore)).toBe(login);
    // Closes the forgot screen; the login screen below keeps the module in use, and the next push
    // merely covers it.
    nav.pop();
    nav.push('/supports');
    expect(login.disposed).toBe(0);
    expect(nav.registry.get(LoginStore)).toBe(login);
    nav.pop();
    nav.pop();
    expect(login.disposed).toBe(1);
  });

  it('makes the at-start instances when the first screen enters and releases them after', () => {
    const nav = start('/home');
    // Even an at-start binding of a child module waits until a screen of that module enters.
    expect(nav.registry.has(ProfileCache)).toBe(false);
    nav.push('/profile');
    const cache = nav.registry.get(ProfileCache);
    nav.pop();
    expect(cache.disposed).toBe(1);
    expect(nav.registry.has(ProfileCache)).toBe(false);
  });

  it.each(['take', 'own'] as const)(
    'keeps a module in use while a screen of another module holds one of its instances (%s)',
    (how) => {
      const nav = start('/profile');
      // Counts in the profile module, the one on top, so no screen of the login module is open.
      // Holding a LoginStore is all that keeps that module in use.
      const forgot = nav.pushScreen(ForgotPage);
      const login = forgot[how](LoginStore);
      // Moves the stack without removing the holder, which must not release the store.
      nav.push('/supports');
      nav.pop();
      expect(login.disposed).toBe(0);
      nav.pop();
      expect(login.disposed).toBe(1);
      expect(nav.registry.has(LoginStore)).toBe(false);
    },
  );
});

describe('screens that own their store', () => {
  // The last column is the expected number of disposals; covering a screen does not end its
  // ownership.
  it.each([
    ['popped', (nav: Navigator) => nav.pop(), 1],
    ['replaced', (nav: Navigator) => nav.replace('/home'), 1],
    ['covered', (nav: Navigator) => nav.push('/home'), 0],
  ])('a screen %s releases its owned store that many times', (_, act, disposals) => {
    const nav = start('/home');
    // SupportsStore is bound in the root, which stays in use, so here it is the end of ownership
    // that releases it, not the end of a module.
    const supports = nav.push('/supports').own(SupportsStore);
    act(nav);
    expect(supports.disposed).toBe(disposals);
    // Makes a new instance if the old one was released, so it equals the first one exactly when
    // nothing was disposed.
    const next = nav.registry.get(SupportsStore);
    expect(next === supports).toBe(disposals === 0);
  });

  it('releases nothing a screen only took', () => {
    const nav = start('/home');
    const records = nav.pushScreen(RecordPage, { recordId: 1 }).take(RecordStore);
    nav.pop();
    expect(records.disposed).toBe(0);
    expect(nav.registry.get(RecordStore)).toBe(records);
  });

  it('shares an owned store between screens open together until the last owner leaves', () => {
    const nav = start('/login');
    const login = nav.top.own(LoginStore);
    expect(nav.push('/login/signup').own(LoginStore)).toBe(login);
    expect(nav.pushScreen(ForgotPage).own(LoginStore)).toBe(login);
    // Three screens own the store; two pops leave the login screen as its one remaining owner.
    nav.pop();
    nav.pop();
    expect(login.disposed).toBe(0);
    // The new screen is in the same module but has not asked for the store, so it does not count
    // as an owner and the old instance goes.
    nav.replace('/login/signup');
    expect(login.disposed).toBe(1);
    expect(nav.top.own(LoginStore)).not.toBe(login);
  });

  it('keeps the home store when a new home screen over the first one closes', () => {
    const nav = start('/home');
    const home = nav.top.own(HomeStore);
    // Two entries own the one HomeStore, so closing the upper one must leave it to the lower.
    expect(nav.pushScreen(HomePage).own(HomeStore)).toBe(home);
    nav.pop();
    expect(home.disposed).toBe(0);
    expect(nav.top.own(HomeStore)).toBe(home);
  });

  it('leaves a released store with the screens that still hold it', () => {
    const nav = start('/home');
    const below = nav.top;
    const supports = below.take(SupportsStore);
    // Owns the same instance the screen below has already taken, so the pop disposes it while that
    // screen still holds it.
    nav.push('/supports').own(SupportsStore);
    nav.pop();
    expect(supports.disposed).toBe(1);
    // An entry remembers what it took and keeps answering that instance, even disposed, while the
    // registry makes a new one for others.
    expect(below.take(SupportsStore)).toBe(supports);
    expect(nav.registry.get(SupportsStore)).not.toBe(supports);
  });

  it('a screen pushed over the companies screen sees the same companies store', () => {
    const nav = start('/home');
    const companies = nav.push('/companies').own(CompaniesStore);
    expect(nav.pushScreen(CompanyPage, { company: { name: 'x' } }).take(CompaniesStore)).toBe(
      companies,
    );
    expect(nav.pushScreen(CustomersPage, { companyId: '1' }).take(CompaniesStore)).toBe(companies);
    // Closes the two screens above; the companies screen, which owns the store, is still open
    // until the third pop.
    nav.pop();
    nav.pop();
    expect(companies.disposed).toBe(0);
    nav.pop();
    expect(companies.disposed).toBe(1);
  });

  it('refuses to own a root instance made at start, or anything once off the stack', () => {
    const nav = start('/home');
    // Ownership would dispose the store with the screen, while the root's at-start instances have
    // to last as long as the navigator.
    expect(() => nav.top.own(UserStore)).toThrow('UserStore is made at start by the root module');
    const gone = nav.push('/supports');
    nav.pop();
    // An entry off the stack will not be popped again, so nothing would release what it came to
    // own.
    expect(() => gone.own(SupportsStore)).toThrow('left the stack');
  });
});

it('keeps the root at-start instance for the whole run', () => {
  const nav = start();
  const user = nav.registry.get(UserStore);
  nav.replace('/login');
  nav.top.own(LoginStore);
  nav.replace('/home');
  // HomeStore was made after several moves, and its factory still found the first user store.
  expect(nav.top.own(HomeStore).user).toBe(user);
  nav.push('/profile');
  nav.push('/supports').own(SupportsStore);
  nav.pop();
  nav.pop();
  nav.push('/login');
  nav.pop();
  nav.replace('/companies');
  expect(nav.registry.get(UserStore)).toBe(user);
  expect(user.disposed).toBe(0);
});

describe('back guard', () => {
  it('refuses back while blocked and pops once every block is released', () => {
    const nav = start('/home');
    nav.push('/supports');
    const releaseDialog = nav.blockBack();
    const releaseOther = nav.blockBack();
    expect(nav.back()).toBe(false);
    releaseDialog();
    // A second call of the same release must not count against the other block, so back stays
    // refused until releaseOther runs.
    releaseDialog();
    expect(nav.back()).toBe(false);
    releaseOther();
    expect(nav.back()).toBe(true);
    expect(patterns(nav)).toEqual(['/home']);
    expect(nav.back()).toBe(false);
  });

  it('still lets the screen itself pop while back is blocked', () => {
    const nav = start('/home');
    nav.push('/supports');
    nav.blockBack();
    // The block is still held: it stops back(), not pop(), so a screen can close itself after its
    // own work.
    expect(nav.pop()).toBe(true);
  });

  it('closes the open overlays newest first, then pops; a modal one on top refuses', () => {
    const nav = start('/home');
    nav.push('/supports');
    const closed: string[] = [];
    const releaseDrawer = nav.openOverlay(() => closed.push('drawer'));
    nav.openOverlay(() => closed.push('dialog'));
    // Two screens and two open overlays make 4.
    expect(nav.backDepth).toBe(4);
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['dialog']);
    // The dialog's callback merely records its name, so it is back() itself that takes the overlay
    // off the count.
    expect(nav.backDepth).toBe(3);

    // Opened without a close callback, so back has no way to close it and is refused until it is
    // released.
    const releaseLoading = nav.openOverlay();
    expect(nav.back()).toBe(false);
    releaseLoading();
    // The drawer closed by itself: back goes on to the screens.
    releaseDrawer();
    releaseDrawer();
    expect(nav.back()).toBe(true);
    // The drawer is missing here because releasing an overlay does not call its close callback.
    expect(closed).toEqual(['dialog']);
    expect(patterns(nav)).toEqual(['/home']);
  });

  it('counts an overlay closed by back as gone, so its own release afterwards changes nothing', () => {
    const nav = start('/home');
    const depths: number[] = [];
    nav.subscribeOverlays(() => depths.push(nav.backDepth));
    // The callback calls its own release, as a component does when closing unmounts it. It runs at
    // back(), by which time the constant is set.
    const release = nav.openOverlay(() => release());
    expect(nav.back()).toBe(true);
    // Opening reports 1 screen plus 1 overlay, closing reports 1. The release inside the callback
    // adds no third report.
    expect(depths).toEqual([2, 1]);
    expect(patterns(nav)).toEqual(['/home']);
  });
});
