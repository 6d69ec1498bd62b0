// A kanji store file for the benchmarks: `live` records under keys 0..live-1, then `dead` rewrites of
// every other key, so that `dead` of the frames are dead. Values vary like a learner's records do.
// `S` supplies ValueWriter, AdapterRegistry, KanjiModel, KanjiModelAdapter and writeFrame.
export function buildKanjiStoreBytes(S, { live, dead }) {
  const registry = new S.AdapterRegistry();
  registry.register(new S.KanjiModelAdapter());
  const writer = new S.ValueWriter(registry, 1 << 20);
  const start = Date.UTC(2024, 0, 1);
  const pad = (n, w) => String(n).padStart(w, "0");
  const time = (ms) => {
    const d = new Date(ms);
    return (
      `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ` +
      `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}`
    );
  };
  const record = (key, round) =>
    new S.KanjiModel({
      kanjiId: 100 * (1 + (key % 52)) + 1 + (key % 9),
      learnScore: (key + round) % 11,
      readyTime: time(start + key * 7_919_117 + round * 86_400_123),
      readyToReview: (key + round) % 3 === 0,
      hardCount: (key * 7) % 13,
      easyCount: ((key * 5) % 17) + round,
      totalTimeSpent: 0,
      permanentUID: "",
    });
  for (let k = 0; k < live; k++) S.writeFrame(writer, k, record(k, 0));
  for (let i = 0; i < dead; i++) S.writeFrame(writer, (i * 2) % live, record((i * 2) % live, 1));
  return writer.bytes().slice();
}

/** A record to rewrite in the put benchmark. */
export function touch(record, i) {
  record.learnScore = (record.learnScore + 1) % 11;
  record.easyCount += 1;
  record.readyToReview = i % 2 === 0;
}
