// The cloud project's five build settings. Kept apart from the Firebase SDK, which loads only when
// the build carries them.
import type { FirebaseOptions } from "firebase/app";

export interface CloudProjectEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

/** The project's options, or null unless all five settings are given. */
export function cloudProjectOptions(env: CloudProjectEnv = import.meta.env): FirebaseOptions | null {
  const settings = {
    apiKey: env.VITE_FIREBASE_API_KEY?.trim(),
    appId: env.VITE_FIREBASE_APP_ID?.trim(),
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID?.trim(),
    projectId: env.VITE_FIREBASE_PROJECT_ID?.trim(),
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET?.trim(),
  };
  if (Object.values(settings).some((value) => !value)) return null;
  return {
    ...settings,
    // The Google popup of the web build needs it; every project has this domain.
    authDomain: `${settings.projectId}.firebaseapp.com`,
  };
}
