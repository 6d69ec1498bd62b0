// The cloud project's services: the default Firebase app, Cloud Firestore and Firebase Authentication,
// put in place of the local ones. Loaded only by a build that carries the project's settings.
import type { FirebaseOptions } from "firebase/app";
import { getFirestore } from "firebase/firestore/lite";
import { setAuthClient } from "./auth";
import { createFirebaseAuthClient } from "./auth/firebase_auth_client";
import { setCloudDatabase } from "./cloud";
import { defaultFirebaseApp } from "./cloud/firebase_app";
import { FirestoreCloudDatabase } from "./cloud/firestore_cloud_database";

export function startFirebaseServices(options: FirebaseOptions): void {
  const app = defaultFirebaseApp(options);
  setCloudDatabase(new FirestoreCloudDatabase(getFirestore(app)));
  setAuthClient(createFirebaseAuthClient(app));
}
