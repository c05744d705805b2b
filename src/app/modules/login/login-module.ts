// The login area: sign-in, sign-up and the password reset, sharing one LoginStore while open.
import { lazyScreen, screenRoute, type Binding, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { ForgotScreen } from '@/app/modules/login/pages/forgot/forgot-screen';

export class LoginModule implements Module {
  readonly bindings = [];
  readonly loadBindings: () => Promise<readonly Binding[]>;

  constructor(platform: PlatformServices) {
    this.loadBindings = () => import('./login-bindings').then((m) => m.loginBindings(platform));
  }

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./login-page').then((m) => m.LoginPage)),
    ),
    screenRoute(
      '/signup',
      lazyScreen(() =>
        import('@/app/modules/login/pages/signup/signup-page').then((m) => m.SignupPage),
      ),
    ),
    screenRoute('/forgot', ForgotScreen),
  ];
}
