/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_LINK_TC?: string;
  readonly VITE_LINK_EULA?: string;
  readonly VITE_LINK_FAQ?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_KANJIVG_BASE_URL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}
