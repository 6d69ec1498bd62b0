// The cloud project: its five build settings and the default Firebase app started from them.

import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";

export { cloudProjectOptions, type CloudProjectEnv } from "./cloud_project";

/** The default Firebase app, started on first use. */
export function defaultFirebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(options);
}
