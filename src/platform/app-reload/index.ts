// Starts the app again from its first screen, every store made anew (after a restore).
export interface AppReload {
  reload(): void;
}

export const defaultAppReload: AppReload = {
  reload: () => {
    if (typeof location !== 'undefined') location.replace(location.pathname);
  },
};
