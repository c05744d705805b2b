import type { ComponentProps } from 'react';

/**
 * The page frame of @ionic/react's IonPage as it renders without Ionic's router (we have our
 * own), so that no screen brings that package along: only the overlays need it. (Not named
 * `*-page.tsx`, which names the screens.)
 */
export function PageFrame({ className, ...props }: ComponentProps<'div'>) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
}
