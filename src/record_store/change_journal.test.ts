import { existsSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ChangeJournal, decodeEntry, encodeEntry, JOURNAL_FILE, type JournalEntry } from "./change_journal";
import { fastFiles, tempDir } from "./test_support";

const entry: JournalEntry = {
  kind: "round end",
  data: { kanji: [{ kanjiId: 101, learnScore: 3 }], note: "ก" },
};

function recorder() {
  const applied: JournalEntry[] = [];
  return { applied, apply: async (e: JournalEntry) => void applied.push(e) };
}

describe("the journal's file", () => {
  const bytes = encodeEntry(entry);
  const flipped = bytes.slice();
  flipped[bytes.length - 2] ^= 0xff;
  it.each([
    ["whole", bytes, entry],
    ["cut short", bytes.subarray(0, bytes.length - 1), null],
    ["one byte changed", flipped, null],
    ["empty", new Uint8Array(0), null],
  ])("%s reads as %o", (_name, given, expected) => {
    expect(decodeEntry(given)).toEqual(expected);
  });
});

describe("ChangeJournal", () => {
  it("applies a change kept by a run that ended before forgetting it, once, and then forgets it", async () => {
    const dir = await tempDir();
    await writeFile(join(dir, JOURNAL_FILE), encodeEntry(entry));
    const { applied, apply } = recorder();
    const journal = new ChangeJournal(fastFiles(), dir);
    await journal.settle(apply);
    await journal.settle(apply);
    expect(applied).toEqual([entry]);
    expect(existsSync(join(dir, JOURNAL_FILE))).toBe(false);
  });

  it.each([
    ["a look that ended", false],
    ["a look that failed", true],
  ])("settles the change found by %s, looking at the disk only if it must", async (_name, lookFails) => {
    const dir = await tempDir();
    await writeFile(join(dir, JOURNAL_FILE), encodeEntry(entry));
    const files = fastFiles();
    let looks = 0;
    let failing = lookFails;
    const counted = Object.assign(Object.create(files) as typeof files, {
      exists: async (path: string) => {
        looks++;
        if (failing) {
          failing = false;
          throw new Error("the disk did not answer");
        }
        return files.exists(path);
      },
    });
    const { applied, apply } = recorder();
    const journal = new ChangeJournal(counted, dir);
    await journal.look().catch(() => {});
    const lookedBefore = looks;
    await journal.settle(apply);
    expect(applied).toEqual([entry]);
    expect(looks > lookedBefore).toBe(lookFails);
    expect(existsSync(join(dir, JOURNAL_FILE))).toBe(false);
  });

  it("drops a change whose keeping never ended, and keeps a damaged one aside unapplied", async () => {
    const dir = await tempDir();
    await writeFile(join(dir, `${JOURNAL_FILE}.tmp`), encodeEntry(entry));
    const damaged = encodeEntry(entry).subarray(0, 20);
    await writeFile(join(dir, JOURNAL_FILE), damaged);
    const { applied, apply } = recorder();
    await new ChangeJournal(fastFiles(), dir).settle(apply);
    expect(applied).toEqual([]);
    expect(existsSync(join(dir, `${JOURNAL_FILE}.tmp`))).toBe(false);
    expect(new Uint8Array(await readFile(join(dir, `${JOURNAL_FILE}.damaged`)))).toEqual(damaged);
  });

  it("applies nothing of a change it could not keep, and tells of the failure", async () => {
    const dir = await tempDir();
    const files = fastFiles();
    const refusing = Object.assign(Object.create(files) as typeof files, {
      open: () => Promise.reject(new Error("disk full")),
    });
    const heard: unknown[] = [];
    const { applied, apply } = recorder();
    const journal = new ChangeJournal(refusing, dir, (error) => heard.push(error));
    await expect(journal.run(entry, apply)).rejects.toThrow("disk full");
    expect(applied).toEqual([]);
    expect(heard).toHaveLength(1);
    // The next change is made as usual once the disk takes it.
    await expect(new ChangeJournal(files, dir).run(entry, apply)).resolves.toEqual({ entry, applied: true });
    expect(applied).toEqual([entry]);
  });

  it("keeps the change on disk while it is applied, and a failed apply leaves it for the next change", async () => {
    const dir = await tempDir();
    const journal = new ChangeJournal(fastFiles(), dir);
    const seen: boolean[] = [];
    let fail = true;
    const apply = async (e: JournalEntry) => {
      seen.push(existsSync(join(dir, JOURNAL_FILE)));
      if (fail && e.kind === "round end") throw new Error("disk full");
    };
    const first = await journal.run(entry, apply);
    expect(first.applied).toBe(false);
    expect(journal.hasLeftChange).toBe(true);
    fail = false;
    const made: string[] = [];
    const next = await journal.run(() => {
      made.push("made after the left change was applied");
      return { kind: "lesson add", data: {} };
    }, apply);
    expect(next.applied).toBe(true);
    expect(made).toHaveLength(1);
    expect(seen).toEqual([true, true, true]);
    expect(journal.hasLeftChange).toBe(false);
    expect(existsSync(join(dir, JOURNAL_FILE))).toBe(false);
  });
});
