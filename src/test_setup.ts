import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// Screens load some of their code on demand; on a busy machine the first load of a module takes a
// while, so waits give it longer than the default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
