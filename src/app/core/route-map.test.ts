// Most of these checks are for the compiler: typecheck fails when a line meant not to compile
// compiles, or when a type differs from the one expected.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { useNavigator } from './hooks';
import { moduleRoute, screenRoute, type Module } from './module';
import { Navigator } from './navigator';
import type { ArgsAt, PathIn, RootModule, RouteMap } from './route-map';

interface Company {
  name: string;
}
interface Customer {
  id: number;
}

const Page = () => null;
const CompanyPage = (_: { company: Company }) => null;
const CustomerPage = (_: { customer: Customer }) => null;
const CustomersPage = (_: { companyId: string }) => null;
const HomePage = (_: { title?: string }) => null;

class CompaniesModule implements Module {
  readonly bindings = [];
  readonly routes = [
    screenRoute('/', Page),
    screenRoute('/customer/:customer', CustomerPage),
    screenRoute('/customers/:companyId', CustomersPage),
    screenRoute('/company/:company', CompanyPage),
  ];
}

class LoginModule implements Module {
  readonly bindings = [];
  readonly routes = [
    screenRoute('/', Page),
    screenRoute('/signup', Page),
    screenRoute('/forgot', Page),
  ];
}

const child = <P>(screen: (props: P) => null) => ({
  bindings: [],
  routes: [screenRoute('/', screen)],
});

// The shape of the app's tree: nine routes, child modules continuing their paths.
class TreeModule implements Module {
  readonly bindings = [];
  readonly routes = [
    screenRoute('/', Page),
    moduleRoute('/home', child(HomePage)),
    screenRoute('/register', Page),
    screenRoute('/supports', Page),
    moduleRoute('/companies', new CompaniesModule()),
    moduleRoute('/login', new LoginModule()),
    moduleRoute('/messages', child(Page)),
    moduleRoute('/profile', child(Page)),
    moduleRoute('/reports', child(Page)),
  ];
}

const company: Company = { name: 'Acme' };

describe('route map', () => {
  it('holds every full path of the tree with the props of its screen', () => {
    expectTypeOf<keyof RouteMap<TreeModule>>().toEqualTypeOf<
      | '/'
      | '/home'
      | '/register'
      | '/supports'
      | '/companies'
      | '/companies/customer/:customer'
      | '/companies/customers/:companyId'
      | '/companies/company/:company'
      | '/login'
      | '/login/signup'
      | '/login/forgot'
      | '/messages'
      | '/profile'
      | '/reports'
    >();
    expectTypeOf<RouteMap<TreeModule>['/companies/company/:company']>().toEqualTypeOf<{
      company: Company;
    }>();
    expectTypeOf<'/login/signup' | `/companies/customer/${string}`>().toExtend<
      PathIn<TreeModule>
    >();
  });

  it('asks after the path for nothing, optional or required arguments', () => {
    expectTypeOf<ArgsAt<TreeModule, '/login/signup'>>().toEqualTypeOf<[]>();
    expectTypeOf<ArgsAt<TreeModule, '/home'>>().toEqualTypeOf<[args?: { title?: string }]>();
    expectTypeOf<ArgsAt<TreeModule, '/companies/company/1'>>().toEqualTypeOf<
      [args: { company: Company }]
    >();
    // The id comes from the path unless given.
    expectTypeOf<ArgsAt<TreeModule, '/companies/customers/7'>>().toEqualTypeOf<
      [args?: { companyId?: string }]
    >();
  });

  it('compiles a push or replace only with a path of the tree and its arguments', () => {
    const nav = new Navigator(new TreeModule(), { initialPath: '/login' });
    expect(nav.push('/companies/company/1', { company }).args).toEqual({ company });
    expect(nav.replace('/companies/customers/7').args).toEqual({ companyId: '7' });
    nav.push('/home', { title: 'Orvendal Max' });
    nav.push('/home');
    nav.push('/login/signup');

    const mistakes = () => {
      // @ts-expect-error a path outside the tree
      nav.push('/companies/compny/1');
      // @ts-expect-error a parameter missing from the path
      nav.push('/companies/company', { company });
      // @ts-expect-error the company is missing
      nav.push('/companies/company/1');
      // @ts-expect-error a text where the record goes
      nav.push('/companies/company/1', { company: 'Acme' });
      // @ts-expect-error an argument the screen does not take
      nav.push('/companies/company/1', { company, extra: 1 });
      // @ts-expect-error a screen without props takes no arguments
      nav.replace('/login/signup', { from: 'splash' });
      // @ts-expect-error the parameter is text, as the path gives it
      nav.push('/companies/customers/7', { companyId: 7 });
      // @ts-expect-error the first screen cannot be one that needs arguments
      new Navigator(new TreeModule(), { initialPath: '/companies/company/1' });
      // @ts-expect-error pushing a screen by itself checks its props too
      nav.pushScreen(CompanyPage, { company: 'Acme' });
    };
    expectTypeOf(mistakes).toBeFunction();
  });

  it('leaves a tree typed only as Module open to any path', () => {
    const loose: Module = new TreeModule();
    const nav = new Navigator(loose);
    expect(nav.push('/companies/customers/7', { extra: 1 }).args).toEqual({
      companyId: '7',
      extra: 1,
    });
  });

  it('types the hooks by the registered root, or by the tree named', () => {
    expectTypeOf(useNavigator).returns.toEqualTypeOf<Navigator<RootModule>>();
    expectTypeOf(useNavigator<TreeModule>).returns.toEqualTypeOf<Navigator<TreeModule>>();
  });
});
