/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PUBLISHER_URL?: string;
}
