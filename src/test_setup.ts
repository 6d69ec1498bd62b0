import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { screenModules } from "./main/2_screen_modules";
import { registerScreens } from "./widgets/navigator/routes";

// The screens are registered by name as the app does at start-up, so a test's navigation reaches them.
registerScreens(screenModules);

// Screens load some of their code on demand; on a busy machine the first load of a module takes a
// while, so waits give it far longer than the default second. A wait ends as soon as its state is
// there: the bound only decides when a test that will never pass gives up.
configure({ asyncUtilTimeout: 30_000 });

// Tests never reach the internet (a screen that fetches, such as the writing practice, gets a refusal);
// servers a test starts on this machine stay reachable.
const realFetch = globalThis.fetch;
const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
globalThis.fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input), "http://localhost/");
  if (!LOCAL_HOSTS.has(url.hostname)) {
    return Promise.reject(new TypeError(`tests do not reach the network (${url.host})`));
  }
  return realFetch(input, init);
};

afterEach(() => {
  cleanup();
});
