// The login area: sign-in, sign-up and the password reset, sharing one LoginStore while open.
import { Bind, lazyScreen, screenRoute, type Module } from '@/app/core';
import { UserStore } from '@/app/shared/stores/user-store';
import { LoginStore } from './login-store';
import { ForgotScreen } from './pages/forgot/forgot-screen';

export class LoginModule implements Module {
  readonly bindings = [Bind.onFirstUse(LoginStore, (r) => new LoginStore(r.get(UserStore)))];

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./login-page').then((m) => m.LoginPage)),
    ),
    screenRoute(
      '/signup',
      lazyScreen(() => import('./pages/signup/signup-page').then((m) => m.SignupPage)),
    ),
    screenRoute('/forgot', ForgotScreen),
  ];
}
