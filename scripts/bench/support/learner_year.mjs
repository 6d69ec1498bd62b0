// A returning learner after a year with the app, written through the record store as the app writes it:
// a profile, the settings, a badge record, the 52 lessons all added, a record for each of the course's
// kanji, then `answers` graded answers spread over a year, each one awaited `put` of its kanji record
// (so the store compacts whenever it really would). Runs in Node or in a page; `S` supplies the models.

const pad = (n, w = 2) => String(n).padStart(w, "0");
const stamp = (ms) => {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`
  );
};

/** The kanji records after `answers` answers, spread over the 365 days before `now`. */
export async function answerForAYear(S, kanjiBox, kanjiIds, { answers, now }) {
  const start = now - 365 * 86_400_000;
  for (const kanjiId of kanjiIds)
    await kanjiBox.add(
      new S.KanjiModel({
        kanjiId,
        learnScore: 0,
        readyTime: stamp(start),
        readyToReview: true,
        hardCount: 0,
        easyCount: 0,
        totalTimeSpent: 0,
        permanentUID: "",
      }),
    );
  const keys = kanjiBox.keys();
  for (let n = 0; n < answers; n++) {
    const key = keys[(n * 37) % keys.length];
    const record = kanjiBox.get(key);
    const easy = n % 5 !== 0;
    record.learnScore = Math.max(0, Math.min(10, record.learnScore + (easy ? 1 : -1)));
    if (easy) record.easyCount += 1;
    else record.hardCount += 1;
    record.totalTimeSpent += 3 + (n % 7);
    const answeredAt = start + Math.floor((n / answers) * 365 * 86_400_000);
    // Due a day per learn-score step after the answer: about half the course is due at the end.
    const due = answeredAt + (1 + record.learnScore) * 86_400_000;
    record.readyToReview = due <= now;
    record.readyTime = stamp(due);
    await kanjiBox.put(key, record);
  }
}

/** Every record a returning learner has, in a store whose five model stores are open. */
export async function writeReturningLearner(S, store, { uid, language, kanjiIds, answers, now }) {
  await store.box("profile_box").add(
    new S.ProfileModel({
      myUID: uid,
      permanentUID: uid,
      myLevel: 24,
      myExp: 130,
      myTutorialStep: 4,
      myLanguage: "EN",
      myDayCount: 200,
      userName: "Learner",
      email: "learner@example.com",
      loginType: "password",
    }),
  );
  await store
    .box("setting_box")
    .put(0, new S.SettingModel({ appLanguage: language, isFullReadingVoice: false, isOfflineMode: true }));
  await store
    .box("badge_box")
    .put(0, new S.BadgeModel({ latestReviewBadge: 10, latestDayPlayedBadge: 3, profilePictureID: 0 }));
  await store
    .box("lesson_box")
    .putAll(
      Array.from({ length: 52 }, (_, i) => [
        i,
        new S.LessonModel({ lessonId: i + 1, lessonAdded: true, permanentUID: "" }),
      ]),
    );
  await answerForAYear(S, store.box("kanji_box"), kanjiIds, { answers, now });
}
