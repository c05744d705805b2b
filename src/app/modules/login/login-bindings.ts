// The login area's bindings, loaded with its screens rather than at the app's start.
import { Bind, type Binding } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { SupportRepository } from '@/app/shared/repositories/support-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { LoginStore } from './login-store';

/**
 * Builds the binding list once the platform services are known; the login module calls it after
 * its dynamic import. The password hasher, biometrics and default password are read off the object
 * passed in, while the session store and the repositories are looked up by class through the
 * resolver.
 */
export function loginBindings(platform: PlatformServices): readonly Binding[] {
  // The factory runs at the first request for LoginStore, so building this list creates no store
  // and resolves no repository.
  return [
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
