// The app does not expose its record store, so end-to-end tests bundle the store code themselves and
// inject it into a page, where it is reachable as a global of the given name.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { build, type Rollup } from "vite";

const ROOT = resolve(import.meta.dirname, "../..");

export type StoreApi = typeof import("../../src/record_store/index") &
  typeof import("../../src/record_store/opfs_store_files") &
  typeof import("../../src/models/index") &
  typeof import("./in_page");

export async function bundleStore(globalName: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "store-e2e-"));
  try {
    const entry = join(dir, "entry.ts");
    const from = (p: string) => JSON.stringify(join(ROOT, p));
    await writeFile(
      entry,
      [
        `export { RecordStore, StoreLockedError } from ${from("src/record_store/index.ts")};`,
        `export { OpfsStoreFiles } from ${from("src/record_store/opfs_store_files.ts")};`,
        `export * from ${from("src/models/index.ts")};`,
        `export * from ${from("e2e/support/in_page.ts")};`,
      ].join("\n"),
    );
    const result = await build({
      configFile: false,
      logLevel: "silent",
      root: ROOT,
      build: { write: false, lib: { entry, formats: ["iife"], name: globalName, fileName: "store" } },
    });
    const output = (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output;
    return output.find((o): o is Rollup.OutputChunk => o.type === "chunk" && o.isEntry)!.code;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A blank page of the app's origin, without the app running (it would hold the stores' locks). */
export async function openBlankPage(page: Page): Promise<void> {
  await page.route("**/blank.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
  await page.goto("/blank.html");
}

/** The blank page with the store injected. */
export async function openBlankPageWithStore(page: Page, script: string): Promise<void> {
  await openBlankPage(page);
  await page.addScriptTag({ content: script });
}

/** What the phone holds when the app starts. */
export interface PhoneSeed {
  readonly signedIn: boolean;
  readonly profile: boolean;
  /** Profile fields besides the account's ids. */
  readonly profileFields?: Readonly<Record<string, unknown>>;
  readonly lessons: number;
  readonly added: number;
  /** The app language remembered from an earlier run. */
  readonly language?: "en" | "th";
}

/**
 * Empties the app's storage on a blank page, then writes the seed's records there through the store
 * bundled under the global name `SeedStore`.
 */
export async function seedPhone(page: Page, script: string, seed: PhoneSeed): Promise<void> {
  await openBlankPageWithStore(page, script);
  await page.evaluate(async ({ signedIn, profile, profileFields, lessons, added, language }) => {
    const S = (globalThis as unknown as { SeedStore: StoreApi }).SeedStore;
    await S.wipeOrigin();
    const uid = "local-learner";
    if (signedIn) S.signInLocally(uid);
    if (language) localStorage.setItem("CapacitorStorage.app_language", language);
    const store = await S.appRecordStore();
    if (profile) {
      await store
        .box("profile_box")
        .add(new S.ProfileModel({ ...profileFields, myUID: uid, permanentUID: uid }));
    }
    await store.box("lesson_box").putAll(S.lessonRecords(lessons, added));
    await store.close();
  }, seed);
}
