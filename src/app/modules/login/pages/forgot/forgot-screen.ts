// The reset screen as the login and profile screens push it, loaded when first opened.
import { lazyScreen } from '@/app/core';

export const ForgotScreen = lazyScreen(() => import('./forgot-page').then((m) => m.ForgotPage));
