/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_IDENTITY_CONFIG?: string;
  readonly VITE_DEFAULT_STAFF_PASSWORD?: string;
  readonly VITE_RELEASE_PAGE_URL?: string;
  readonly VITE_ANDROID_PACKAGE_URL?: string;
  readonly VITE_DRIVE_API_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
