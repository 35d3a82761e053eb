/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_IDENTITY_CONFIG?: string;
  readonly VITE_DEFAULT_STAFF_PASSWORD?: string;
  readonly VITE_RELEASE_PAGE_URL?: string;
  readonly VITE_ANDROID_PACKAGE_URL?: string;
  readonly VITE_DRIVE_API_BASE?: string;
  /** Test builds only: the identity emulator's address, e.g. http://127.0.0.1:9099 */
  readonly VITE_IDENTITY_EMULATOR?: string;
  /** Test builds only: '1' puts the browser tests' seeding hooks on `window`. */
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
