/*
 * Draws the tester screen over a fresh world for each test and checks the text it puts on the
 * page. Data goes in through the profile holder, the record store and seeded kanji before the
 * screen is drawn; clicks then drive the two actions. All four tab pages are mounted together, so
 * a text query finds records on tabs that are not in front. The backup cases steer the fake cloud
 * by operation and collection and read the message bar.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ProfileModel } from "../../models";
import { kanjiRecord, makeWorld, seedKanji, type World } from "../../utils/holder_test_support";
import { renderScreen } from "../screen_test_support";
import { DatabaseScreen } from "./database_screen";

let world: World;

beforeEach(async () => {
  world = await makeWorld();
});

/**
 * Creates the profile through the holder first, so record 0 exists when the fields are laid over
 * it. The edited record is put back under the same key, 0, so the profile count stays at one.
 */
async function learner(fields: Partial<ProfileModel> = {}) {
  await world.profile.createProfile(null);
  const box = world.store.box<ProfileModel>("profile_box");
  Object.assign(box.get(0)!, fields);
  await box.put(0, box.get(0)!);
}

describe("DatabaseScreen", () => {
  it("lists the records with their field names; an id outside the course shows null", async () => {
    await learner({ myLevel: 7 });
    await seedKanji(world, [kanjiRecord(301), kanjiRecord(9999)]);
    await renderScreen(<DatabaseScreen />);
    expect(screen.getByText("kanjiId: 301 日")).toBeTruthy();
    expect(screen.getByText("kanjiId: 9999 null")).toBeTruthy();
    expect(screen.getByText("gameOneHighScore: 999.0")).toBeTruthy();
    expect(screen.getByText("Total Kanji: 2")).toBeTruthy();
  });

  it("resets the level at once, and a forced backup ends with its message", async () => {
    await world.signIn();
    await learner({ myLevel: 7, myExp: 30 });
    await renderScreen(<DatabaseScreen />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reset Level" })));
    await waitFor(() => expect(screen.getByText("User Level: 1")).toBeTruthy());
    expect(screen.getByText("myExp: 0")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Force Backup" })));
    await waitFor(() => expect(screen.getByText("ดำเนินการเรียบร้อย")).toBeTruthy());
  });

  // Each row pairs a name with a predicate that picks the cloud calls to fail. The first lets only
  // "runQuery" through, the second fails just the "add" to "profile", and the third fails nothing,
  // because there the missing account is itself the failure.
  it.each([
    ["every cloud write fails", (op: string) => op !== "runQuery"],
    [
      "the profile cannot be written",
      (op: string, collection: string) => op === "add" && collection === "profile",
    ],
    ["no account is signed in", () => false],
  ])("a forced backup while %s reports the failure, not that it is done", async (name, failing) => {
    // The row's name decides whether to sign in, so rewording the third row means changing this
    // string too.
    if (name !== "no account is signed in") await world.signIn();
    await learner({ myLevel: 7 });
    await seedKanji(world, [kanjiRecord(301)]);
    world.cloud.failWhen((call) => failing(call.op, call.collection));
    await renderScreen(<DatabaseScreen />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Force Backup" })));
    await waitFor(() => expect(screen.getByText(/^Backup failed/)).toBeTruthy());
    expect(screen.queryByText("ดำเนินการเรียบร้อย")).toBeNull();
  });

  it("without a profile shows only the two buttons on the status tab", async () => {
    await renderScreen(<DatabaseScreen />);
    // With no profile the whole status block is left out, while the buttons do not depend on it.
    expect(screen.queryByText(/User Level/)).toBeNull();
    expect(screen.getByRole("button", { name: "Force Backup" })).toBeTruthy();
  });
});
