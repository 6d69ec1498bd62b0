import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProfileModel } from "../models/profile_model";
import { setLinkOpener } from "../platform/link_opener";
import { setNetworkQuery } from "../platform/network";
import { renderScreen, setOnline } from "../screens/screen_test_support";
import { makeWorld } from "../utils/holder_test_support";
import { ButtonContactUs, feedbackEmail, feedbackMailLink } from "./button_contact_us_widget";

afterEach(() => {
  setOnline(undefined);
  setLinkOpener(undefined);
});

function subjectOf(link: string): string {
  const query = link.slice(link.indexOf("?") + 1);
  expect(query.startsWith("subject=")).toBe(true);
  return decodeURIComponent(query.slice("subject=".length));
}

async function worldWithUid(myUID: string | null) {
  const world = await makeWorld();
  if (myUID !== null) await world.store.box<ProfileModel>("profile_box").add(new ProfileModel({ myUID }));
  return world;
}

function fakeOpener() {
  const open = vi.fn(async (_url: string) => true);
  setLinkOpener({ open });
  return open;
}

describe("feedbackMailLink", () => {
  it.each([
    ["Lesson", "abcdefghij", "Lumeko App Feedback. Lesson [abcdef]"],
    ["Home", "abcd", "Lumeko App Feedback. Home [abcd]"],
    ["Profile", undefined, "Lumeko App Feedback. Profile []"],
  ])("source %s with uid %j", (source, uid, subject) => {
    const link = feedbackMailLink(source, uid, "team@example.com");
    expect(link.startsWith("mailto:team@example.com?subject=")).toBe(true);
    expect(subjectOf(link)).toBe(subject);
  });

  it("percent-encodes what a URI does not allow", () => {
    const link = feedbackMailLink("Home", "a b&c?", "team@example.com");
    expect(link).not.toMatch(/[ [\]]/);
    expect(link.split("?")).toHaveLength(2);
    expect(link.includes("&")).toBe(false);
    expect(subjectOf(link)).toBe("Lumeko App Feedback. Home [a b&c?]");
  });
});

describe("ButtonContactUs", () => {
  it("online: opens the mail with the profile's short id and pushes nothing", async () => {
    await worldWithUid("0123456789");
    setOnline(true);
    const open = fakeOpener();
    await renderScreen(<ButtonContactUs source="Lesson" />);
    expect(screen.getByRole("button").textContent).toContain("Share your thoughts with\nLumeko team here");
    await act(async () => fireEvent.click(screen.getByRole("button")));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const link = open.mock.calls[0][0];
    expect(link.startsWith(`mailto:${feedbackEmail()}?`)).toBe(true);
    expect(subjectOf(link)).toBe("Lumeko App Feedback. Lesson [012345]");
    expect(screen.queryByText("No Internet")).toBeNull();
  });

  it.each([
    ["offline", () => setOnline(false)],
    [
      "when the link query fails",
      () => setNetworkQuery({ currentLink: () => Promise.reject(new Error("no radio")) }),
    ],
  ])("%s: pushes the offline notice and opens no mail", async (_name, goOffline) => {
    await worldWithUid(null);
    goOffline();
    const open = fakeOpener();
    await renderScreen(<ButtonContactUs source="Home" />);
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(await screen.findByText("Please connect to the Internet to continue.")).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });

  it("follows the app language", async () => {
    await worldWithUid(null);
    await renderScreen(<ButtonContactUs source="Home" />, { language: "th" });
    expect(screen.getByRole("button").textContent).toContain("แชร์ความคิดเห็นของคุณ\nกับทีม Lumeko ได้ที่นี่");
  });
});
