// A full backup cut off part-way leaves the cloud with a mixed copy (one kanji of five, the old
// profile). The phone remembers that it had started it: the next start makes it whole.
import { expect, test } from "./support/test";
import { cloudDocuments, fields, localAccount, resetWorld, type StoredDocument } from "./support/local_world";
import { bundleStore } from "./support/store_bundle";
import { shown } from "./support/screens";

let script = "";

test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

const NOK = localAccount("uid-nok", "Nok");

/** What the cut-off backup left: the profile as it was before (level 2) and one kanji of the five. */
function mixedCopy(uid: string): StoredDocument[] {
  return [
    {
      collection: "profile",
      id: "profile-1",
      fields: fields({ my_level: 2, my_exp: 5, my_uid: uid, permanent_uid: uid, is_auto_backup: true }),
    },
    {
      collection: "kanji",
      id: "kanji-1",
      fields: fields({
        kanji_id: 101,
        learn_score: 2,
        ready_time: "2024-05-01 08:00:00.000",
        permanent_uid: uid,
      }),
    },
  ];
}

test("a full backup cut off is finished at the next start", async ({ page }) => {
  test.setTimeout(60_000);
  await resetWorld(page, script, [NOK], NOK.uid, mixedCopy(NOK.uid), {
    profile: {
      myLevel: 3,
      myExp: 7,
      myTutorialStep: 5,
      myUID: NOK.uid,
      myLanguage: "EN",
      permanentUID: NOK.uid,
      userName: "Nok",
      isAutoBackup: true,
    },
    addedLessons: [1],
    kanji: [101, 102, 103, 104, 105],
  });
  // The mark the backup left when it began.
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify(["full"])),
    `CapacitorStorage.cloud_ledger.${NOK.uid}`,
  );

  await page.goto("/");
  await expect(shown(page, "HomeScreen")).toBeVisible({ timeout: 30_000 });
  await expect(async () => {
    const cloud = await cloudDocuments(page, NOK.uid);
    expect(cloud.kanji.map((k) => (k as { kanji_id: number }).kanji_id)).toEqual([101, 102, 103, 104, 105]);
    expect(cloud.profile).toEqual([expect.objectContaining({ my_level: 3, my_exp: 7 })]);
    expect(cloud.lesson).toHaveLength(52);
  }).toPass({ timeout: 30_000 });
  // The mark of the backup is gone (a profile change made since, such as the games hub's, may remain).
  await expect
    .poll(async () => {
      const text = await page.evaluate(
        (key) => localStorage.getItem(key),
        `CapacitorStorage.cloud_ledger.${NOK.uid}`,
      );
      return (JSON.parse(text ?? "[]") as string[]).includes("full");
    })
    .toBe(false);
});
