// What this build of the app is. Version and build number are fixed when the app is built
// (vite.config.ts defines them), so they need no request and read the same offline.
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** The signing certificate's hash on a phone build; a web build is not signed. */
  buildSignature: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

export const packageInfo: PackageInfoSource = {
  fromPlatform: async () => ({
    appName: __APP_NAME__,
    packageName: __APP_PACKAGE__,
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    buildSignature: '',
  }),
};
