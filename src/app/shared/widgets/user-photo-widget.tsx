// The user's photo in a round avatar, or the person icon when there is none or it cannot be
// read. The drawer's header and the profile screen show the same picture this way.
import { person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { IonAvatar } from '@/app/shared/ionic/ion-avatar';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { useStore } from '@/app/core';
import { UserStore } from '@/app/shared/stores/user-store';
import { log } from '@/platform/logger';

export interface UserPhotoWidgetProps {
  /** The user's `photo`: the path the image picker kept the picture under. */
  path: string | undefined;
  className?: string;
}

/** An address the page can show the kept picture at while the widget shows it. */
function usePhotoUrl(path: string | undefined): string | undefined {
  const userStore = useStore(UserStore);
  const [shown, setShown] = useState<{ path: string; url: string }>();
  useEffect(() => {
    if (!path) return;
    let url: string | undefined;
    let gone = false;
    userStore
      .readPhoto(path)
      .then((blob) => {
        if (gone || blob === undefined) return;
        url = URL.createObjectURL(blob);
        setShown({ path, url });
      })
      .catch((error: unknown) => log.warn('UserPhotoWidget read: ' + String(error)));
    return () => {
      gone = true;
      if (url === undefined) return;
      URL.revokeObjectURL(url);
      // A revoked address must not come back if the same path is shown again.
      setShown((current) => (current?.url === url ? undefined : current));
    };
  }, [path, userStore]);
  // An address read for an earlier path is never shown for the next one.
  return shown !== undefined && shown.path === path ? shown.url : undefined;
}

export function UserPhotoWidget({ path, className }: UserPhotoWidgetProps) {
  const url = usePhotoUrl(path);
  const [broken, setBroken] = useState<string>();
  const showPicture = url !== undefined && broken !== url;
  return (
    <IonAvatar className={className}>
      {showPicture ? (
        <img src={url} alt="" onError={() => setBroken(url)} />
      ) : (
        <IonIcon icon={person} color="primary" aria-hidden="true" />
      )}
    </IonAvatar>
  );
}
