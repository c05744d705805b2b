/*
 * Checks how a route tree built from nested modules resolves a path to a route and its parameters,
 * which module a route belongs to, and which paths and trees are refused. The successful lookups
 * and the refused paths share one tree of four modules, while every refused tree is built inside
 * its own case.
 */
import { describe, expect, it } from 'vitest';
import { moduleRoute, screenRoute, type Module } from './module';
import { RouteTree } from './route-tree';

/**
 * Separate functions although all render nothing: the tests compare screens by identity, so each
 * route needs its own.
 */
const Splash = () => null;
const Home = () => null;
const Companies = () => null;
const Customer = () => null;
const Customers = () => null;
const Login = () => null;
const Signup = () => null;
const Mode = () => null;

class HomeModule implements Module {
  readonly bindings = [];
  readonly routes = [screenRoute('/', Home)];
}

class CompaniesModule implements Module {
  readonly bindings = [];
  readonly routes = [
    screenRoute('/', Companies),
    screenRoute('/customer/:customer', Customer),
    screenRoute('/customers/:companyId', Customers),
  ];
}

class LoginModule implements Module {
  readonly bindings = [];
  // The parameter route comes first on purpose: a literal segment must still win.
  readonly routes = [
    screenRoute('/:mode', Mode),
    screenRoute('/', Login),
    screenRoute('/signup', Signup),
  ];
}

class AppModule implements Module {
  readonly bindings = [];
  /**
   * Kept in fields so the tests can compare a route's module with the very object mounted. Field
   * initializers run in order, so both must stand above `routes`, which reads them.
   */
  readonly home = new HomeModule();
  readonly companies = new CompaniesModule();
  readonly routes = [
    screenRoute('/', Splash),
    moduleRoute('/home', this.home),
    moduleRoute('/companies', this.companies),
    moduleRoute('/login', new LoginModule()),
  ];
}

describe('RouteTree', () => {
  const root = new AppModule();
  const tree = new RouteTree(root);

  // Columns are the path, the expected full pattern, the screen and the parameters. A trailing
  // slash makes no difference, and parameter values arrive decoded: "a%20b" gives 'a b'.
  it.each([
    ['/', '/', Splash, {}],
    ['/home', '/home', Home, {}],
    ['/home/', '/home', Home, {}],
    ['/companies', '/companies', Companies, {}],
    ['/companies/customer/7', '/companies/customer/:customer', Customer, { customer: '7' }],
    [
      '/companies/customers/a%20b',
      '/companies/customers/:companyId',
      Customers,
      { companyId: 'a b' },
    ],
    ['/login/signup', '/login/signup', Signup, {}],
    ['/login/other', '/login/:mode', Mode, { mode: 'other' }],
  ])('matches %s to %s', (path, pattern, screen, params) => {
    const { route, params: found } = tree.match(path);
    // The pattern is the full one from the root: the mount "/companies" and the child's
    // "/customer/:customer" give "/companies/customer/:customer".
    expect(route.pattern).toBe(pattern);
    expect(route.screen).toBe(screen);
    expect(found).toEqual(params);
  });

  it('knows the module of each route and its ancestors', () => {
    const { route } = tree.match('/companies/customer/1');
    expect(route.module).toBe(root.companies);
    // The chain starts with the module itself and ends at the root. The navigator counts every
    // module on it as in use.
    expect(tree.chainOf(route.module)).toEqual([root.companies, root]);
    expect(tree.match('/').route.module).toBe(root);
    // The root and its three mounted children.
    expect(tree.modules).toHaveLength(4);
  });

  // A match must cover the whole path: "/companies/customer" stops before the parameter, and
  // "/companies/customer/1/2" has one segment too many.
  it.each([
    ['/nope', 'No route matches the path "/nope"'],
    ['/companies/customer', 'No route matches the path "/companies/customer"'],
    ['/companies/customer/1/2', 'No route matches'],
    ['home', 'Path "home" must begin with "/"'],
  ])('rejects the path %s', (path, message) => {
    expect(() => tree.match(path)).toThrow(message);
  });

  const child = (routes: Module['routes']): Module => ({ bindings: [], routes });
  const shared = child([screenRoute('/', Home)]);

  // In the first row the clash spans two modules: "/a" joined with "/:y" takes the same paths as
  // "/a/:x", since the name of a parameter does not tell routes apart. The last row mounts one and
  // the same module object at two places.
  it.each<[string, Module, string]>([
    [
      'two routes match the same paths',
      child([screenRoute('/a/:x', Home), moduleRoute('/a', child([screenRoute('/:y', Login)]))]),
      'Routes "/a/:x" and "/a/:y" match the same paths',
    ],
    ['a path lacks the leading slash', child([screenRoute('home', Home)]), 'must begin with "/"'],
    ['a parameter has no name', child([screenRoute('/a/:', Home)]), 'a parameter without a name'],
    [
      'a parameter is named twice',
      child([screenRoute('/:a/:a', Home)]),
      'names the parameter "a" twice',
    ],
    [
      'a module is mounted twice',
      child([moduleRoute('/x', shared), moduleRoute('/y', shared)]),
      'mounted twice',
    ],
  ])('refuses a tree where %s', (_, root, message) => {
    // The constructor itself refuses the tree, so a bad route shows up before any path is matched.
    expect(() => new RouteTree(root)).toThrow(message);
  });
});
