// A Chromium driven through its own protocol alone, for figures the driver must not change. A page
// that Playwright drives has the protocol's runtime domain switched on, and while it is on every Error
// the page builds captures a detailed stack: the source positions of each function on the stack,
// which for a function not yet asked for them means parsing it again. The app builds a few at
// start-up (React's own, while its module is evaluated), each costing a re-parse of its whole
// script, and a learner's phone runs with no protocol client attached.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, findChromium } from "../../chromium_path.mjs";
import { PHONE_VIEWPORT, phoneLocale } from "./phone.mjs";

/** Runs `work` with a headless Chromium of its own; closes it afterwards. */
export async function withBareChromium(work) {
  const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"));
  const args = [
    ...CHROMIUM_ARGS,
    "--headless=new",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const chromium = spawn(findChromium() ?? "chromium", args, { stdio: ["ignore", "ignore", "pipe"] });
  try {
    const endpoint = await new Promise((resolve, reject) => {
      let text = "";
      chromium.stderr.on("data", (chunk) => {
        text += chunk;
        const found = /DevTools listening on (ws:\S+)/.exec(text);
        if (found) resolve(found[1]);
      });
      chromium.once("exit", (code) => reject(new Error(`Chromium ended (${code}): ${text.slice(-500)}`)));
    });
    const protocol = await connect(endpoint);
    try {
      return await work(bareBrowser(protocol));
    } finally {
      protocol.close();
    }
  } finally {
    chromium.kill();
    await new Promise((resolve) => (chromium.exitCode === null ? chromium.once("exit", resolve) : resolve()));
    rmSync(profile, { recursive: true, force: true });
  }
}

async function connect(endpoint) {
  const socket = new WebSocket(endpoint);
  await new Promise((resolve, reject) => {
    socket.addEventListener("open", resolve, { once: true });
    socket.addEventListener("error", reject, { once: true });
  });
  let lastId = 0;
  const pending = new Map();
  const listeners = new Set();
  socket.addEventListener("message", (event) => {
    const message = JSON.parse(event.data);
    const waiting = message.id === undefined ? undefined : pending.get(message.id);
    if (waiting) {
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    } else if (message.method) for (const listener of listeners) listener(message);
  });
  return {
    send(method, params = {}, sessionId) {
      const id = ++lastId;
      socket.send(JSON.stringify({ id, method, params, sessionId }));
      return new Promise((resolve, reject) => pending.set(id, { method, resolve, reject }));
    },
    /** The next event `method` (of `sessionId`, when given). */
    next(method, sessionId) {
      return new Promise((resolve) => {
        const listener = (message) => {
          if (message.method !== method || (sessionId && message.sessionId !== sessionId)) return;
          listeners.delete(listener);
          resolve(message.params);
        };
        listeners.add(listener);
      });
    },
    close: () => socket.close(),
  };
}

function bareBrowser(protocol) {
  const { send } = protocol;
  return {
    /** A phone-sized page in a context of its own (no storage shared with any other page). */
    async newPage(language = "en") {
      const locale = phoneLocale(language);
      const { browserContextId } = await send("Target.createBrowserContext", { disposeOnDetach: true });
      const { targetId } = await send("Target.createTarget", { url: "about:blank", browserContextId });
      const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
      const on = (method, params) => send(method, params, sessionId);
      // Its scripts for new documents run only once the domain is on.
      await on("Page.enable");
      await on("Emulation.setDeviceMetricsOverride", {
        ...PHONE_VIEWPORT,
        deviceScaleFactor: 1,
        mobile: true,
      });
      await on("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
      await on("Emulation.setLocaleOverride", { locale });
      const { userAgent } = await send("Browser.getVersion");
      await on("Network.setUserAgentOverride", { userAgent, acceptLanguage: locale });
      const evaluate = async (expression) => {
        const { result, exceptionDetails } = await on("Runtime.evaluate", {
          expression,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails)
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      };
      return {
        send: on,
        evaluate,
        /** Runs `fn(arg)` in every document the page loads, before the document's own scripts. */
        addInitScript: (fn, arg) =>
          on("Page.addScriptToEvaluateOnNewDocument", { source: `(${fn})(${JSON.stringify(arg)})` }),
        /** Navigates and waits until the new document exists and `ready` (an expression) holds in it. */
        async goto(url, ready = "document.readyState === 'complete'") {
          const { errorText } = await on("Page.navigate", { url });
          if (errorText) throw new Error(`${url}: ${errorText}`);
          const href = JSON.stringify(new URL(url).href);
          for (let i = 0; i < 3000; i++) {
            if (await evaluate(`location.href === ${href} && (${ready})`)) return;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          throw new Error(`${url} was not ready within a minute`);
        },
        close: () => send("Target.disposeBrowserContext", { browserContextId }),
      };
    },

    /** Records a performance trace of whatever `work` does, into the file `path`. */
    async trace(path, categories, work) {
      await send("Tracing.start", {
        transferMode: "ReturnAsStream",
        traceConfig: { includedCategories: categories },
      });
      try {
        await work();
      } finally {
        const complete = protocol.next("Tracing.tracingComplete");
        await send("Tracing.end");
        const { stream } = await complete;
        let text = "";
        for (;;) {
          const { data, eof, base64Encoded } = await send("IO.read", { handle: stream });
          text += base64Encoded ? Buffer.from(data, "base64").toString("utf8") : data;
          if (eof) break;
        }
        await send("IO.close", { handle: stream });
        writeFileSync(path, text);
      }
    },
  };
}
