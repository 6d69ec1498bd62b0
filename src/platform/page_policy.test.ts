// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cloudProjectOptions } from "./cloud/cloud_project";
import { DEFAULT_KANJIVG_BASE_URL } from "./kanjivg";
import { contentSecurityPolicy } from "./page_policy";

const CLOUD = cloudProjectOptions({
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
  VITE_FIREBASE_PROJECT_ID: "kanji-course-test",
  VITE_FIREBASE_STORAGE_BUCKET: "kanji-course-test.appspot.com",
});

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((d) => {
      const [name, ...sources] = d.split(" ");
      return [name, sources];
    }),
  );
}

describe("the page's security policy", () => {
  it("without cloud settings lets in the app's own origin and the stroke files' folder alone", () => {
    expect(
      directives(contentSecurityPolicy({ cloud: null, strokeFilesBaseUrl: DEFAULT_KANJIVG_BASE_URL })),
    ).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "style-src": ["'self'"],
      "font-src": ["'self'"],
      "img-src": ["'self'", "data:"],
      "media-src": ["'self'"],
      "connect-src": ["'self'", "https://cdn.jsdelivr.net/gh/KanjiVG/kanjivg@r20250816/"],
      "worker-src": ["'self'", "blob:"],
      "frame-src": ["'none'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "form-action": ["'none'"],
    });
  });

  it("with cloud settings adds the cloud's and the sign-in's hosts, and no others", () => {
    const policy = directives(
      contentSecurityPolicy({ cloud: CLOUD, strokeFilesBaseUrl: DEFAULT_KANJIVG_BASE_URL }),
    );
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://cdn.jsdelivr.net/gh/KanjiVG/kanjivg@r20250816/",
      "https://firestore.googleapis.com",
      "https://identitytoolkit.googleapis.com",
      "https://securetoken.googleapis.com",
    ]);
    expect(policy["script-src"]).toEqual(["'self'", "https://apis.google.com"]);
    expect(policy["frame-src"]).toEqual(["https://kanji-course-test.firebaseapp.com"]);
    expect([policy["style-src"], policy["img-src"]]).toEqual([["'self'"], ["'self'", "data:"]]);
  });

  it.each([
    ["https://files.example/kanjivg", "https://files.example/kanjivg/"],
    ["https://files.example:8443/a/", "https://files.example:8443/a/"],
    // A character that would end the source or the directive stays inside the path.
    ["https://files.example/a;b,c d/", "https://files.example/a%3Bb%2Cc%20d/"],
  ])("lets in the stroke files of %s as %s", (base, source) => {
    const policy = directives(contentSecurityPolicy({ cloud: null, strokeFilesBaseUrl: base }));
    expect(policy["connect-src"]).toEqual(["'self'", source]);
  });

  it("refuses a stroke-file address that is not absolute", () => {
    expect(() => contentSecurityPolicy({ cloud: null, strokeFilesBaseUrl: "/kanjivg/" })).toThrow(
      "VITE_KANJIVG_BASE_URL is not an absolute address",
    );
  });
});
