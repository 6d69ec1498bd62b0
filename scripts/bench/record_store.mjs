// Record store: opening a 10,000-frame kanji store (30 % dead frames) against the floor of reading the
// file and computing its CRC-32, the latency of one put, and compaction; then a real store, the kanji
// store after a year of answers (every kanji, 5,000 answers written one by one, compacting whenever the
// store does), opened against the same floor; on Node's fs, then on OPFS in Chromium.
import { createServer } from "node:http";
import { copyFile, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../chromium_path.mjs";
import { importForNode, scriptForBrowser } from "./support/bundle.mjs";
import { median, ms, percentile } from "./support/stats.mjs";

const FRAMES = 10_000;
const DEAD = 3_000;
const OPEN_RUNS = 15;
const COMPACT_RUNS = 5;
const PUTS = 200;

const EXPORTS = {
  "src/record_store/index.ts": "*",
  "src/record_store/frame.ts": ["writeFrame"],
  "src/record_store/typed_value_codec.ts": ["AdapterRegistry"],
  "src/models/index.ts": ["KanjiModel", "KanjiModelAdapter"],
  "scripts/bench/support/kanji_file.mjs": "*",
  "scripts/bench/support/learner_year.mjs": ["answerForAYear"],
  "src/utils/kanji_data.ts": ["kanjiData"],
};
const ANSWERS = 5_000;
const REAL_RUNS = 21;

function report(where, r) {
  console.log(
    `  ${where}: store file ${(r.fileBytes / 1024).toFixed(0)} KiB, ${FRAMES} frames, ${DEAD} dead`,
  );
  console.log(`    open          ${ms(r.open)}   (median of ${OPEN_RUNS})`);
  console.log(`    floor         ${ms(r.floor)}   read the file + CRC-32`);
  console.log(`    open / floor  ${(r.open / r.floor).toFixed(2)}×   (goal: within 2×)`);
  console.log(
    `    first open    ${ms(r.firstOpen)}, its floor ${ms(r.firstFloor)}   (cold code, as at start-up)`,
  );
  console.log(`    put           ${ms(r.put)} median, ${ms(r.putP95)} p95   (${PUTS} puts, each awaited)`);
  console.log(`    compaction    ${ms(r.compaction)}   (median of ${COMPACT_RUNS}, 10,000 → 7,000 frames)`);
}

function reportReal(where, r) {
  console.log(
    `  ${where}, a real store: ${(r.fileBytes / 1024).toFixed(0)} KiB, ${r.live} records, ${r.dead} dead frames after ${ANSWERS} answers`,
  );
  console.log(
    `    open ${ms(r.open)}   floor ${ms(r.floor)} (read + CRC-32, same file layer)   open / floor ${(r.open / r.floor).toFixed(2)}×   (goal: within 2×; median of ${REAL_RUNS})`,
  );
}

/**
 * Opens of a real store against the floor, alternating. `openBox` opens the kanji store of `store`;
 * `readFloor` reads the file and checks its CRC-32 through the same file layer.
 */
async function benchReal(store, readFloor, runs) {
  const opens = [];
  const floors = [];
  let shape = null;
  for (let i = 0; i < runs + 2; i++) {
    let t = performance.now();
    const box = await store.openBox("kanji_box");
    const open = performance.now() - t;
    shape = { live: box.length, dead: box.deadFrameCount };
    await store.close();
    t = performance.now();
    await readFloor();
    const floor = performance.now() - t;
    if (i >= 2) (opens.push(open), floors.push(floor));
  }
  return { ...shape, open: median(opens), floor: median(floors) };
}

async function benchNodeReal() {
  const S = await importForNode({ ...EXPORTS, "src/record_store/node_store_files.ts": ["NodeStoreFiles"] });
  const dir = await mkdtemp(join(tmpdir(), "bench-store-"));
  try {
    const store = new S.RecordStore({ log: () => {} });
    store.init(dir, new S.NodeStoreFiles());
    store.registerAdapter(new S.KanjiModelAdapter());
    const box = await store.openBox("kanji_box");
    await S.answerForAYear(
      S,
      box,
      S.kanjiData.map((k) => k.kanjiId),
      { answers: ANSWERS, now: Date.now() },
    );
    await store.close();
    const storeFile = join(dir, `kanji_box${S.STORE_FILE_EXTENSION}`);
    const r = await benchReal(
      store,
      async () => S.crc32(new Uint8Array(await readFile(storeFile))),
      REAL_RUNS,
    );
    return { ...r, fileBytes: (await readFile(storeFile)).length };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function benchNode() {
  const S = await importForNode({ ...EXPORTS, "src/record_store/node_store_files.ts": ["NodeStoreFiles"] });
  const dir = await mkdtemp(join(tmpdir(), "bench-store-"));
  try {
    const bytes = S.buildKanjiStoreBytes(S, { live: FRAMES - DEAD, dead: DEAD });
    const original = join(dir, "original");
    const storeFile = join(dir, `kanji_box${S.STORE_FILE_EXTENSION}`);
    await writeFile(original, bytes);
    await copyFile(original, storeFile);
    let firstOpen = 0;
    let firstFloor = 0;
    // One record store, as in the app; closing it lets the same store file be opened again.
    const store = new S.RecordStore({ log: () => {} });
    store.init(dir, new S.NodeStoreFiles());
    store.registerAdapter(new S.KanjiModelAdapter());
    const openStore = async () => ({ store, box: await store.openBox("kanji_box") });

    const opens = [];
    const floors = [];
    for (let i = 0; i < OPEN_RUNS + 2; i++) {
      let t = performance.now();
      const { store, box } = await openStore();
      const open = performance.now() - t;
      if (box.length !== FRAMES - DEAD || box.deadFrameCount !== DEAD) throw new Error("unexpected store");
      await store.close();
      t = performance.now();
      S.crc32(new Uint8Array(await readFile(storeFile)));
      const floor = performance.now() - t;
      // The first two runs warm the code up; the very first is what a start of the app pays.
      if (i >= 2) (opens.push(open), floors.push(floor));
      else if (i === 0) ((firstOpen = open), (firstFloor = floor));
    }

    const compactions = [];
    for (let i = 0; i < COMPACT_RUNS; i++) {
      await copyFile(original, storeFile);
      const { store, box } = await openStore();
      const t = performance.now();
      await box.compact();
      compactions.push(performance.now() - t);
      if (box.deadFrameCount !== 0) throw new Error("not compacted");
      await store.close();
    }

    const { box } = await openStore();
    const puts = await timePuts(box, S.touch);
    await store.close();
    return {
      fileBytes: bytes.length,
      firstOpen,
      firstFloor,
      open: median(opens),
      floor: median(floors),
      put: median(puts),
      putP95: percentile(puts, 95),
      compaction: median(compactions),
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function timePuts(box, touch) {
  const keys = box.keys();
  const times = [];
  for (let i = 0; i < PUTS; i++) {
    const key = keys[(i * 37) % keys.length];
    const record = box.get(key);
    touch(record, i);
    const t = performance.now();
    await box.put(key, record);
    times.push(performance.now() - t);
  }
  return times;
}

// Runs in the page: the same measurements on OPFS.
async function pageBench({ frames, dead, openRuns, compactRuns, puts }) {
  const S = globalThis.StoreBench;
  const median = (v) => [...v].sort((a, b) => a - b)[v.length >> 1];
  const root = await navigator.storage.getDirectory();
  await root.removeEntry("bench", { recursive: true }).catch(() => {});
  const dir = await root.getDirectoryHandle("bench", { create: true });
  const name = `kanji_box${S.STORE_FILE_EXTENSION}`;
  const bytes = S.buildKanjiStoreBytes(S, { live: frames - dead, dead });
  const putFile = async () => {
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await w.write(bytes);
    await w.close();
  };
  await putFile();
  const files = new S.OpfsStoreFiles();
  const store = new S.RecordStore({ log: () => {} });
  store.init("bench", files);
  store.registerAdapter(new S.KanjiModelAdapter());
  const openStore = async () => ({ store, box: await store.openBox("kanji_box") });
  const opens = [];
  const floors = [];
  let firstOpen = 0;
  let firstFloor = 0;
  for (let i = 0; i < openRuns + 2; i++) {
    let t = performance.now();
    const { store, box } = await openStore();
    const open = performance.now() - t;
    if (box.length !== frames - dead || box.deadFrameCount !== dead) throw new Error("unexpected store");
    await store.close();
    // The floor reads through the same file layer (the worker's sync access handle) as the store does.
    t = performance.now();
    const file = await files.open(`bench/${name}`);
    S.crc32(await file.readAll());
    await file.close();
    const floor = performance.now() - t;
    if (i >= 2) (opens.push(open), floors.push(floor));
    else if (i === 0) ((firstOpen = open), (firstFloor = floor));
  }
  const compactions = [];
  for (let i = 0; i < compactRuns; i++) {
    await putFile();
    const { store, box } = await openStore();
    const t = performance.now();
    await box.compact();
    compactions.push(performance.now() - t);
    if (box.deadFrameCount !== 0) throw new Error("not compacted");
    await store.close();
  }
  const { box } = await openStore();
  const keys = box.keys();
  const times = [];
  for (let i = 0; i < puts; i++) {
    const key = keys[(i * 37) % keys.length];
    const record = box.get(key);
    S.touch(record, i);
    const t = performance.now();
    await box.put(key, record);
    times.push(performance.now() - t);
  }
  await store.close();
  files.terminate();
  await root.removeEntry("bench", { recursive: true });
  const sorted = [...times].sort((a, b) => a - b);
  return {
    fileBytes: bytes.length,
    firstOpen,
    firstFloor,
    open: median(opens),
    floor: median(floors),
    put: median(times),
    putP95: sorted[Math.floor(0.95 * sorted.length)],
    compaction: median(compactions),
  };
}

// Runs in the page: a real store, the kanji store after a year of answers, opened against the floor.
async function pageReal({ answers, realRuns }) {
  const S = globalThis.StoreBench;
  const median = (v) => [...v].sort((a, b) => a - b)[v.length >> 1];
  const root = await navigator.storage.getDirectory();
  const name = `kanji_box${S.STORE_FILE_EXTENSION}`;
  const files = new S.OpfsStoreFiles();
  // A real store: the kanji store after a year of answers, in a directory of its own.
  await root.removeEntry("real", { recursive: true }).catch(() => {});
  const real = new S.RecordStore({ log: () => {} });
  real.init("real", files);
  real.registerAdapter(new S.KanjiModelAdapter());
  await S.answerForAYear(
    S,
    await real.openBox("kanji_box"),
    S.kanjiData.map((k) => k.kanjiId),
    {
      answers,
      now: Date.now(),
    },
  );
  await real.close();
  const realOpens = [];
  const realFloors = [];
  let shape = null;
  for (let i = 0; i < realRuns + 2; i++) {
    let t = performance.now();
    const box = await real.openBox("kanji_box");
    const open = performance.now() - t;
    shape = { live: box.length, dead: box.deadFrameCount };
    await real.close();
    t = performance.now();
    const file = await files.open(`real/${name}`);
    S.crc32(await file.readAll());
    await file.close();
    const floor = performance.now() - t;
    if (i >= 2) (realOpens.push(open), realFloors.push(floor));
  }
  const realFile = await files.open(`real/${name}`);
  const realBytes = (await realFile.readAll()).length;
  await realFile.close();
  files.terminate();
  await root.removeEntry("real", { recursive: true });
  return { ...shape, open: median(realOpens), floor: median(realFloors), fileBytes: realBytes };
}

async function benchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("  chromium: not found (set CHROMIUM_PATH); skipped");
    return null;
  }
  const script = await scriptForBrowser(
    { ...EXPORTS, "src/record_store/opfs_store_files.ts": ["OpfsStoreFiles"] },
    "StoreBench",
  );
  const server = createServer((req, res) => {
    if (req.url === "/store.js") {
      res.writeHead(200, { "content-type": "text/javascript" });
      res.end(script);
    } else {
      res.writeHead(200, { "content-type": "text/html" });
      res.end('<!doctype html><meta charset="utf-8"><script src="/store.js"></script>');
    }
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const real = {};
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      real[rate] = await page.evaluate(pageReal, { answers: ANSWERS, realRuns: REAL_RUNS });
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const synthetic = await page.evaluate(pageBench, {
      frames: FRAMES,
      dead: DEAD,
      openRuns: OPEN_RUNS,
      compactRuns: COMPACT_RUNS,
      puts: PUTS,
    });
    return { synthetic, real };
  } finally {
    await browser.close();
    server.close();
  }
}

console.log("record store");
report("node fs", await benchNode());
reportReal("node fs", await benchNodeReal());
const opfs = await benchChromium();
if (opfs) {
  report("chromium OPFS", opfs.synthetic);
  for (const rate of [1, 4]) reportReal(`chromium OPFS at ${rate}× CPU slowdown`, opfs.real[rate]);
}
