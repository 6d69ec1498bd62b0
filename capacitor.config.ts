import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? "com.kanjicourse.app",
  appName: "Kanji Course",
  webDir: "dist",
  plugins: {
    // Native Google sign-in hands its credential to the JS SDK, which owns the session.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ["google.com"] },
  },
  android: {
    // The web bundle is the whole app: no remote content is loaded into the WebView.
    allowMixedContent: false,
  },
};

export default config;
