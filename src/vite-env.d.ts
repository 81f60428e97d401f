/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PUBLISHER_URL?: string;
  readonly VITE_PUBLISHER_SITE_NAME?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  /** Where the web app is served for everyone (https://…), so that a shared passage can carry its address. */
  readonly VITE_PUBLIC_ORIGIN?: string;
  /** The sync server's address (wss://…, or https://…), when the build offers sync. */
  readonly VITE_SYNC_URL?: string;
  /** The version of the web build; package.json's unless the build is given another (always set). */
  readonly VITE_APP_VERSION: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
}
