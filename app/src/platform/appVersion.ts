// The installed app's version name and build number as the platform reports them; the web build, which
// has no installed package, reports the version it was built with.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface InstalledVersion {
  readonly name: string;
  /** The build text; may be empty or not a number. */
  readonly build: string;
}

export interface AppVersionService {
  read(): Promise<InstalledVersion>;
}

export function deviceAppVersion(): AppVersionService {
  return {
    async read() {
      const config = Constants.expoConfig;
      return {
        name: Application.nativeApplicationVersion ?? config?.version ?? '',
        build: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? ''),
      };
    },
  };
}
