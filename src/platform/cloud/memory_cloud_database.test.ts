import { describe, expect, it } from "vitest";
import { CloudError, type CloudDatabase } from "./cloud_database";
import {
  MemoryCloudDatabase,
  type CloudChange,
  type CloudPersistence,
  type StoredDocument,
} from "./memory_cloud_database";

async function ids(db: CloudDatabase, query: Parameters<CloudDatabase["runQuery"]>[0], key = "n") {
  const result = await db.runQuery(query);
  expect(result.size).toBe(result.docs.length);
  return result.docs.map((doc) => doc.get(key));
}

describe("MemoryCloudDatabase", () => {
  it("picks 20-character ids of letters and digits, never the same twice", async () => {
    const db = new MemoryCloudDatabase();
    const refs = await Promise.all(Array.from({ length: 200 }, (_, n) => db.add("c", { n })));
    expect(new Set(refs.map((ref) => ref.id)).size).toBe(200);
    for (const ref of refs) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it("matches numbers of either kind by value and never across kinds", async () => {
    const db = new MemoryCloudDatabase();
    await db.seed("c", { n: 1, v: { kind: "double", value: 7 } });
    await db.seed("c", { n: 2, v: 7 });
    await db.seed("c", { n: 3, v: "7" });
    await db.seed("c", { n: 4, v: true, w: "x" });
    await db.seed("c", { n: 5, v: true, w: "y" });
    await db.seed("c", { n: 6, v: { kind: "null" } });
    const sorted = (values: unknown[]) => [...values].sort();
    expect(sorted(await ids(db, { collection: "c", equals: [{ key: "v", value: 7 }] }))).toEqual([1, 2]);
    expect(await ids(db, { collection: "c", equals: [{ key: "v", value: "7" }] })).toEqual([3]);
    const two = {
      collection: "c",
      equals: [
        { key: "v", value: true },
        { key: "w", value: "y" },
      ],
    } as const;
    expect(await ids(db, two)).toEqual([5]);
    expect(await ids(db, { collection: "other", equals: [{ key: "v", value: 7 }] })).toEqual([]);
  });

  it("orders ascending by the key with ties by id, and leaves out documents without the key", async () => {
    const db = new MemoryCloudDatabase();
    const docs = { a3: 3, b: 1.5, c2: 2, d: undefined, a2: 2, f: "text after numbers", g: false };
    for (const [id, k] of Object.entries(docs)) {
      await db.set(db.doc("c", id), k === undefined ? { u: "x", n: id } : { u: "x", n: id, k });
    }
    const where = [{ key: "u", value: "x" }] as const;
    expect(await ids(db, { collection: "c", equals: where, orderBy: "k" })).toEqual([
      "g",
      "b",
      "a2",
      "c2",
      "a3",
      "f",
    ]);
    expect(await ids(db, { collection: "c", equals: where })).toEqual(["a2", "a3", "b", "c2", "d", "f", "g"]);
  });

  it("updates only existing documents, merging keys; set replaces the whole document", async () => {
    const db = new MemoryCloudDatabase();
    const ref = await db.add("c", { a: 1, b: "x" });
    await db.update(ref, { b: "y", c: true });
    expect((await db.rawDocuments("c"))[0].fields).toEqual({
      a: { kind: "int", value: 1 },
      b: { kind: "text", value: "y" },
      c: { kind: "bool", value: true },
    });
    await db.set(ref, { d: 2.5 });
    expect((await db.rawDocuments("c"))[0].fields).toEqual({ d: { kind: "double", value: 2.5 } });
    await expect(db.update(db.doc("c", "missing"), { a: 1 })).rejects.toMatchObject({ code: "not-found" });
    await db.set(db.doc("c", "chosen"), { a: 1 });
    expect((await db.rawDocuments("c")).map((doc) => doc.id)).toContain("chosen");
  });

  it("stores whole numbers as integers, as the SDK does, 999.0 included", async () => {
    const db = new MemoryCloudDatabase();
    await db.add("c", { whole: 999.0, half: 12.5, zero: 0.0 });
    expect((await db.rawDocuments("c"))[0].fields).toEqual({
      whole: { kind: "int", value: 999 },
      half: { kind: "double", value: 12.5 },
      zero: { kind: "int", value: 0 },
    });
  });

  it("commits up to 500 deletions together and refuses a larger batch whole", async () => {
    const db = new MemoryCloudDatabase();
    const refs = await Promise.all(Array.from({ length: 501 }, (_, n) => db.add("c", { n })));
    const tooBig = db.batch();
    for (const ref of refs) tooBig.delete(ref);
    await expect(tooBig.commit()).rejects.toMatchObject({ code: "invalid-argument" });
    expect(await db.rawDocuments("c")).toHaveLength(501);

    const fits = db.batch();
    for (const ref of refs.slice(0, 499)) fits.delete(ref);
    fits.delete(db.doc("c", "never-there"));
    await fits.commit();
    expect(await db.rawDocuments("c")).toHaveLength(2);
    await db.batch().commit();
  });

  describe("with a persistence", () => {
    class MapPersistence implements CloudPersistence {
      readonly docs = new Map<string, StoredDocument>();
      failing = false;
      async load() {
        return [...this.docs.values()];
      }
      async apply(change: CloudChange) {
        if (this.failing) throw new CloudError("unavailable", "disk full");
        for (const doc of change.put) this.docs.set(`${doc.collection}/${doc.id}`, doc);
        for (const ref of change.remove) this.docs.delete(`${ref.collection}/${ref.id}`);
      }
    }

    it("finds after reopening what it held, with the value kinds", async () => {
      const persistence = new MapPersistence();
      const first = new MemoryCloudDatabase(persistence);
      const kept = await first.add("c", { u: "x", n: 1, t: 2.5 });
      const dropped = await first.add("c", { u: "x", n: 2 });
      const batch = first.batch();
      batch.delete(dropped);
      await batch.commit();

      const reopened = new MemoryCloudDatabase(persistence);
      const result = await reopened.runQuery({ collection: "c", equals: [{ key: "u", value: "x" }] });
      expect(result.docs.map((doc) => [doc.id, doc.data()])).toEqual([[kept.id, { u: "x", n: 1, t: 2.5 }]]);
      expect(await reopened.rawDocuments("c")).toEqual(await first.rawDocuments("c"));
    });

    it("answers every query around documents damaged where they are kept", async () => {
      const persistence = new MapPersistence();
      const u = { kind: "text", value: "x" };
      const rows: unknown[] = [
        { collection: "c", id: "a", fields: { u, n: { kind: "int", value: 2 } } },
        { collection: "c", id: "b", fields: { u, n: null, m: { kind: "int", value: "9" } } },
        { collection: "c", id: "c", fields: null },
        { collection: "c", id: "d", fields: { u, n: { kind: "map" }, m: "raw" } },
        { collection: "c", fields: { u } },
        null,
      ];
      rows.forEach((row, i) => persistence.docs.set(String(i), row as StoredDocument));
      const db = new MemoryCloudDatabase(persistence);
      for (const orderBy of [undefined, "n"]) {
        const result = await db.runQuery({ collection: "c", equals: [{ key: "u", value: "x" }], orderBy });
        // Each damaged value reads as one no reader takes; the rest of its document is as kept.
        expect(result.docs.map((doc) => [doc.id, doc.data()])).toEqual([
          ["a", { u: "x", n: 2 }],
          ["b", { u: "x", n: {}, m: {} }],
          ["d", { u: "x", n: {}, m: {} }],
        ]);
      }
      expect(await ids(db, { collection: "c", equals: [{ key: "n", value: 2 }] }, "u")).toEqual(["x"]);
    });

    it("leaves its documents unchanged when the persistence refuses a write", async () => {
      const persistence = new MapPersistence();
      const db = new MemoryCloudDatabase(persistence);
      const ref = await db.add("c", { n: 1 });
      persistence.failing = true;
      await expect(db.update(ref, { n: 2 })).rejects.toMatchObject({ code: "unavailable" });
      await expect(db.add("c", { n: 3 })).rejects.toBeInstanceOf(CloudError);
      const batch = db.batch();
      batch.delete(ref);
      await expect(batch.commit()).rejects.toBeInstanceOf(CloudError);
      expect((await db.rawDocuments("c")).map((doc) => doc.fields)).toEqual([
        { n: { kind: "int", value: 1 } },
      ]);
    });
  });
});
