/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_LINK_TC?: string;
  readonly VITE_LINK_EULA?: string;
  readonly VITE_LINK_FAQ?: string;
  readonly VITE_APP_ID?: string;
}
