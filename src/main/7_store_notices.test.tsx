import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { modelStores } from "../models";
import { ProfileModel } from "../models/profile_model";
import { CorruptStoreError, StorageFullError } from "../record_store/errors";
import { RecordStore } from "../record_store/record_store";
import { FaultyStoreFiles, tempDir } from "../record_store/test_support";
import { setOnline } from "../screens/screen_test_support";
import { StartUpError } from "./3_startup";
import { StartUpErrorScreen } from "./4_startup_error_screen";
import { showStoreDamageNotice } from "./7_store_damage_notice";
import { STORE_NOTICE_TEXTS } from "../utils/store_notice_texts";
import { watchRecordStore } from "./7_store_notices";
import { isToldStoreFailure } from "../utils/told_store_failures";
import { backupAll } from "../utils/backup_restore_util";
import { configureHolders, recordHolders, useMyProfileProvider } from "../utils/holders";
import { kanjiRecord, makeWorld, seedKanji } from "../utils/holder_test_support";
import { SnackBarHost } from "../widgets/navigator";

const en = STORE_NOTICE_TEXTS.en;

function Level() {
  const profiles = useMyProfileProvider();
  return <p data-testid="level">{profiles.myProfile[0]?.myLevel}</p>;
}

describe("a write that did not reach the disk", () => {
  it.each<[string, (() => Error) | undefined, string]>([
    ["a full disk", () => new StorageFullError(), en.storageFull],
    ["any other failure", undefined, en.notSaved],
  ])("%s is told, and the screen shows what the disk holds again", async (_name, error, text) => {
    const files = new FaultyStoreFiles();
    const store = new RecordStore({ log: () => {} });
    store.init(await tempDir(), files);
    for (const { adapter, boxName } of modelStores()) {
      store.registerAdapter(adapter);
      await store.openBox(boxName);
    }
    configureHolders({ recordStore: store });
    const box = store.box<ProfileModel>("profile_box");
    await box.put(0, new ProfileModel({ myLevel: 3 }));
    watchRecordStore(store);
    render(
      <>
        <Level />
        <SnackBarHost />
      </>,
    );
    expect(screen.getByTestId("level").textContent).toBe("3");

    files.arm({ file: "store", at: 100, mode: "fail", error });
    const profile = box.get(0) as ProfileModel;
    profile.myLevel = 4;
    const failure = await act(() => box.put(0, profile).catch((e: unknown) => e));
    expect(await screen.findByText(text)).toBeTruthy();
    // Callers know it was told, and add no message of their own (such as a lost connection).
    expect([isToldStoreFailure(failure), isToldStoreFailure(new Error("offline"))]).toEqual([true, false]);
    expect(screen.getByTestId("level").textContent).toBe("3");
    await store.close();
  });
});

describe("the start-up error screen", () => {
  const cases: Array<[string, unknown, string]> = [
    ["a full disk", new StorageFullError(), "storage is full"],
    ["any other failure", new Error("other"), "could not be opened"],
  ];
  it.each(cases)("names %s and offers to try again", (_name, cause, words) => {
    render(<StartUpErrorScreen error={new StartUpError("records", cause)} onRetry={() => {}} />);
    expect(screen.getByRole("alert").textContent).toMatch(new RegExp(words, "i"));
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it("offers a way forward past an unreadable record: the file is set aside, then start-up runs again", async () => {
    const calls: string[] = [];
    const error = new CorruptStoreError("kanji_box", 68, new Error("bad"));
    error.setAside = async () => {
      calls.push("set aside");
    };
    render(
      <StartUpErrorScreen error={new StartUpError("records", error)} onRetry={() => calls.push("retry")} />,
    );
    expect(screen.getByRole("alert").textContent).toMatch(/damaged/);
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Put it aside and go on" }));
    await waitFor(() => expect(calls).toEqual(["set aside", "retry"]));
  });
});

describe("the notice of damaged records", () => {
  it("says what happened and, without a cloud copy, only lets the learner go on", async () => {
    const world = await makeWorld();
    await world.profile.createProfile(null);
    act(() => showStoreDamageNotice());
    const notice = await screen.findByRole("alertdialog");
    expect(notice.textContent).toContain(en.damaged);
    expect(screen.queryByRole("button", { name: en.restore })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: en.continue }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("restores the learner's records from the cloud copy when there is one", async () => {
    const world = await makeWorld();
    const signedIn = await world.signIn();
    await world.profile.createProfile({ account: signedIn, providerId: "google.com", isNewUser: true });
    await seedKanji(world, [kanjiRecord(101, { learnScore: 5 }), kanjiRecord(102, { learnScore: 7 })]);
    await backupAll(recordHolders(), signedIn);
    // The damage took the kanji away on this phone.
    await world.kanji.clearKanji();
    setOnline(true);
    try {
      act(() => showStoreDamageNotice());
      fireEvent.click(await screen.findByRole("button", { name: en.restore }));
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      // Lesson 1 comes back added, with its kanji the cloud never held starting as new.
      expect(world.kanji.myKanji.map((k) => [k.kanjiId, k.learnScore])).toEqual([
        [101, 5],
        [102, 7],
        [103, 0],
        [104, 0],
        [105, 0],
      ]);
    } finally {
      setOnline(undefined);
    }
  });
});
