/*
 * Checks the about page by reaching it the way a learner does: the settings screen opens through
 * the shared harness, then its link is tapped. The tests read the rendered page, compare the story
 * with the localization table and follow the page stack as the page closes. Fixed strings are
 * written out literally, so a heading that began to follow the app language would fail.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { localizationData } from "../../utils/localization_data";
import { feedbackEmail } from "../../widgets/button_contact_us_widget";
import { openSettings, pages, settle } from "./settings_test_support";

/**
 * `find` gives undefined for a language missing from the table, so removing one makes this throw
 * instead of comparing with nothing.
 */
const story = (language: "en" | "th") =>
  localizationData.find((entry) => entry.code === language)!.texts.aboutUsScreenText;

async function openAbout(language: "en" | "th" = "en") {
  const harness = await openSettings({ language });
  await act(async () => void fireEvent.click(screen.getByText("About Us")));
  return harness;
}

describe("SettingAboutScreen", () => {
  it.each(["en", "th"] as const)(
    "in %s shows the story in the app language under fixed headings",
    async (language) => {
      await openAbout(language);
      const page = document.querySelector('[data-screen="SettingAboutScreen"]') as HTMLElement;
      const headings = [...page.querySelectorAll("h2")].map((h) => h.textContent);
      expect(headings).toEqual(["About Us:", "Contact Us:", "The Team:", "Special Thanks:"]);
      expect(page.textContent).toContain(story(language));
      expect(page.textContent).toContain(feedbackEmail());
      expect(page.querySelector("h1")?.textContent).toBe("About Us");
    },
  );

  it("switching the app language on the settings screen changes only the story", async () => {
    const { nav } = await openAbout("en");
    // The language selector is on the settings screen, so the about page is closed first and
    // opened anew after the change.
    await act(async () => nav.pop());
    fireEvent.change(screen.getByLabelText("App Language"), { target: { value: "th" } });
    await settle();
    await act(async () => void fireEvent.click(screen.getByText("About Us")));
    expect(screen.getByText(story("th"))).toBeTruthy();
    expect(screen.getByText("Special Thanks:")).toBeTruthy();
  });

  it.each(["arrow", "system back"])("the %s closes the page", async (way) => {
    const { back } = await openAbout();
    const page = document.querySelector('[data-screen="SettingAboutScreen"]') as HTMLElement;
    await act(async () => (way === "arrow" ? fireEvent.click(page.querySelector("button")!) : back.press()));
    expect(pages()).toEqual(["ProfileScreen", "SettingScreen"]);
  });
});
