import packageJson from '../../package.json';

/** The app's version, from package.json (Android's versionCode follows from it too); the bundler gives this module that field alone. */
export const appVersion: string = packageJson.version;
