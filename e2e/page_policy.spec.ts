// The page's security policy as the browser applies it to the built app. Every other test runs under it
// too, and fails on anything it refuses (see support/test.ts); these check what it must refuse, and that
// the one outside host the app reaches in local mode, the stroke-order files, is still reached.
import { expect, test, type Page } from "./support/test";
import { bundleStore, seedPhone } from "./support/store_bundle";
import { shown } from "./support/screens";

let script = "";
test.beforeAll(async () => {
  script = await bundleStore("SeedStore");
});

/** The sources the page's policy names for a directive. */
async function sources(page: Page, directive: string): Promise<string[]> {
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  const entry = (policy ?? "").split(";").find((d) => d.trim().startsWith(`${directive} `));
  return entry ? entry.trim().split(/\s+/).slice(1) : [];
}

test("an inline script and an inline style element are refused", async ({ page, policyViolations }) => {
  await page.goto("/");
  await expect(page.locator("#root > *").first()).toBeVisible();
  const ran = await page.evaluate(() => {
    const probe = window as unknown as { inlineRan?: boolean };
    const inline = document.createElement("script");
    inline.textContent = "window.inlineRan = true";
    document.head.append(inline);
    const style = document.createElement("style");
    style.textContent = ":root { --inline-style: applied }";
    document.head.append(style);
    const styled = getComputedStyle(document.documentElement).getPropertyValue("--inline-style");
    return { script: probe.inlineRan === true, style: styled !== "" };
  });
  expect(ran).toEqual({ script: false, style: false });
  await expect
    .poll(() => policyViolations.map((v) => `${v.directive} ${v.blocked}`).sort())
    .toEqual(["script-src-elem inline", "style-src-elem inline"]);
  policyViolations.length = 0;
});

test("the writing practice reaches its stroke file, and nothing else on that host", async ({
  page,
  policyViolations,
}) => {
  await seedPhone(page, script, {
    signedIn: true,
    profile: true,
    profileFields: { myLevel: 1, myTutorialStep: 4 },
    lessons: 52,
    added: 0,
  });
  // The data set's host is not reachable from here: its files are served by the test.
  const stroke = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 109 109"><path d="M20,20L80,20"/></svg>`;
  const fetched: string[] = [];
  await page.route("**/kanji/*.svg", (route) => {
    fetched.push(route.request().url());
    return route.fulfill({ contentType: "image/svg+xml", body: stroke });
  });
  await page.goto("/");
  const [strokeFiles] = (await sources(page, "connect-src")).filter((s) => s !== "'self'");
  expect(strokeFiles).toMatch(/^https:\/\/.+\/$/);

  await expect(shown(page, "LessonScreen")).toBeVisible();
  await shown(page, "LessonScreen").getByText("Count 1 to 5").click();
  const detail = shown(page, "LessonDetailScreen");
  await expect(detail).toBeVisible();
  await detail.getByRole("button", { name: "write" }).first().click();
  await expect(
    shown(page, "DrawingWidget").locator('[data-part="StrokeOrderAnimation"][data-state="ready"]'),
  ).toBeVisible();
  expect(fetched).toEqual([`${strokeFiles}kanji/04e00.svg`]);

  // Beside the data set's folder, the same host is refused.
  const elsewhere = new URL("/elsewhere/x.js", strokeFiles).href;
  const refused = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => false,
        () => true,
      ),
    elsewhere,
  );
  expect(refused).toBe(true);
  await expect
    .poll(() => policyViolations.map((v) => `${v.directive} ${v.blocked}`))
    .toEqual([`connect-src ${elsewhere}`]);
  policyViolations.length = 0;
});
