// The module system: bindings, the route tree, the navigation stack and its hooks.
//
// Adding an area (the login area under "/login" is the first one to come):
// 1. A folder `src/app/modules/<area>/` with `<area>-module.ts`, its pages and its store
//    (`login-module.ts`, `login-page.tsx`, `pages/signup/signup-page.tsx`, `login-store.ts`).
// 2. `<area>-module.ts` holds the routes, with paths relative to the area, and loads the area's
//    bindings from `<area>-bindings.ts`, so its stores come with its screens and not with the
//    app's start. Leave `routes` unannotated (not `Route[]`): the route map is read off the list
//    as written. A store takes every collaborator in its constructor: the root's repositories
//    and stores with `r.get(…)`, the device services from the platform the module is made with.
//      export class LoginModule implements Module {
//        readonly bindings = [];
//        readonly loadBindings;
//        constructor(platform: PlatformServices) {
//          this.loadBindings = () => import('./login-bindings').then((m) => m.loginBindings(platform));
//        }
//        readonly routes = [screenRoute('/', LoginScreen), screenRoute('/signup', SignupScreen)];
//      }
//      // login-bindings.ts
//      export const loginBindings = (platform: PlatformServices) => [
//        Bind.onFirstUse(LoginStore, (r) => new LoginStore(r.get(UserStore), {
//          userRepository: r.get(UserRepository), biometrics: platform.biometrics, … })),
//      ];
//    A screen of the area renders once those bindings are in (`Navigator.preload` fetches them
//    with the screen's code).
// 3. A page's props are its route arguments (`function CompanyPage({ company }: …)`). It takes
//    its store with `useOwnedStore(LoginStore)` when it owns it (released when the page closes),
//    or with `useStore(…)` when it only uses it.
// 4. Mount the module in AppModule's routes: `moduleRoute('/login', new LoginModule(platform))`. That
//    puts "/login" and "/login/signup" with their pages' props into the route map, so
//    `useNavigator().replace('/login/signup')` compiles and a wrong path or argument does not.
export * from './module';
export * from './route-map';
export * from './route-tree';
export * from './registry';
export * from './navigator';
export * from './browser-history';
export * from './hooks';
export * from './navigator-view';
export * from './lazy-screen';
