// The page's Content-Security-Policy, written into index.html by the build from the same settings the
// app reads: everything the app loads comes from its own origin (on Android the shell serves the bundle
// from https://localhost and adds its bridge as a document-start script of the WebView, which the
// page's rules do not govern), stroke-order files come from the data set's address, and the cloud's
// hosts are let in only when the build carries the cloud project's settings. Inline scripts and styles
// are refused.
//
// Imports nothing the build would have to load besides it: the build hands in what the settings say.
import type { FirebaseOptions } from "firebase/app";

export interface PagePolicySettings {
  /** The cloud project's options, null without the cloud settings. */
  readonly cloud: FirebaseOptions | null;
  /** The stroke-order data set's root. */
  readonly strokeFilesBaseUrl: string;
}

/** What Firebase Authentication and Cloud Firestore (lite, over REST) reach from the page. */
const CLOUD_CONNECT = [
  "https://firestore.googleapis.com",
  "https://identitytoolkit.googleapis.com",
  "https://securetoken.googleapis.com",
];
/** The Google sign-in popup of the web build loads Google's script loader, then the auth domain's frame. */
const CLOUD_SCRIPT = ["https://apis.google.com"];

/**
 * The stroke-order files' folder as a source expression: the data set's own path on its host (a
 * public CDN holds much else), with the characters that would end a source expression escaped.
 */
function strokeFilesSource(baseUrl: string): string {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`VITE_KANJIVG_BASE_URL is not an absolute address: ${baseUrl}`);
  }
  const path = url.pathname.endsWith("/") ? url.pathname : url.pathname + "/";
  return url.origin + path.replace(/;/g, "%3B").replace(/,/g, "%2C");
}

export function contentSecurityPolicy({ cloud, strokeFilesBaseUrl }: PagePolicySettings): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...(cloud ? CLOUD_SCRIPT : [])],
    ["style-src", "'self'"],
    ["font-src", "'self'"],
    // data: for the page's blank icon, which spares the browser its favicon request.
    ["img-src", "'self'", "data:"],
    ["media-src", "'self'"],
    ["connect-src", "'self'", strokeFilesSource(strokeFilesBaseUrl), ...(cloud ? CLOUD_CONNECT : [])],
    // The record store's file worker is built from a script of the bundle, handed over as a blob.
    ["worker-src", "'self'", "blob:"],
    ["frame-src", ...(cloud ? [`https://${cloud.authDomain}`] : ["'none'"])],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}
