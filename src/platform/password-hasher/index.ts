// Salted password hashes. The hashing code is fetched at the first sign-up, login or backup, not
// with the first screen.
import { onDemand } from '@/platform/on-demand';

export interface PasswordHasher {
  /** A fresh salted hash of `password`. */
  hash(password: string): Promise<string>;
  /** Whether `password` hashes, with the stored salt and iterations, to `stored`. */
  verify(password: string, stored: string | undefined): Promise<boolean>;
}

export const passwordHasher: PasswordHasher = onDemand(
  () => import('./pbkdf2').then(({ Pbkdf2PasswordHasher }) => new Pbkdf2PasswordHasher()),
  ['hash', 'verify'],
);
