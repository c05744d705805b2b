// The login area: sign-in, sign-up and the password reset, sharing one LoginStore while open.
import { Bind, lazyScreen, screenRoute, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { SupportRepository } from '@/app/shared/repositories/support-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { LoginStore } from './login-store';
import { ForgotScreen } from '@/app/modules/login/pages/forgot/forgot-screen';

/**
 * The repositories and the `UserStore` are taken from the resolver and not bound here, so they
 * have to be bound elsewhere in the app before this area opens.
 */
export class LoginModule implements Module {
  /**
   * Has no annotation because its type is inferred from the assignment in the constructor; moving
   * that assignment into another method would lose the type.
   */
  readonly bindings;

  /**
   * The platform's services arrive as an argument, not through the resolver, so the factory closes
   * over `platform` for the hasher, the biometrics and the default password. That is why the list
   * is built here while `routes` can stay a plain field.
   */
  constructor(platform: PlatformServices) {
    this.bindings = [
      Bind.onFirstUse(
        LoginStore,
        (r) =>
          new LoginStore(r.get(UserStore), {
            apiRepository: r.get(ApiRepository),
            userRepository: r.get(UserRepository),
            companyRepository: r.get(CompanyRepository),
            customerRepository: r.get(CustomerRepository),
            supportRepository: r.get(SupportRepository),
            passwordHasher: platform.passwordHasher,
            biometrics: platform.biometrics,
            passwordDefault: platform.passwordDefault,
          }),
      ),
    ];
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
