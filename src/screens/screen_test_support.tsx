// For the screens' tests: a screen drawn as the first page of a navigator, in a chosen app language,
// over the holders of a fresh world (see utils/holder_test_support), with the navigator at hand.
import { render } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { setNetworkQuery } from "../platform/network";
import { localizationData } from "../utils/localization_data";
import { localization } from "../utils/localization_service";
import { TextsContext, textsFor } from "../utils/use_texts";
import { SnackBarHost, StackNavigator, useNavigator, type Navigator } from "../widgets/navigator";
import type { SystemBack } from "../platform/system_back";
import { loadAllRoutes } from "../widgets/navigator/routes";

/** The system back action, pressed by hand. */
export class ManualSystemBack implements SystemBack {
  private onBack: (() => void) | undefined;
  exits = 0;
  subscribe(onBack: () => void) {
    this.onBack = onBack;
    return () => (this.onBack = undefined);
  }
  exitApp() {
    this.exits++;
  }
  press() {
    this.onBack?.();
  }
}

export interface ScreenHarness {
  /** The navigator the screen sits in (push, pop, replace, ... and `entries` through the DOM). */
  readonly nav: Navigator;
  readonly back: ManualSystemBack;
  readonly unmount: () => void;
}

/**
 * Draws `screen` as the first page, in `language` ("en" or "th"); transitions take no time, and every
 * screen's code is loaded beforehand, so a screen reached by name draws at once.
 */
export async function renderScreen(
  screen: ReactNode,
  options: { language?: "en" | "th" } = {},
): Promise<ScreenHarness> {
  await loadAllRoutes();
  await localization.configure(localizationData, options.language ?? "en");
  localization.switchLanguage(options.language ?? "en");
  const back = new ManualSystemBack();
  let nav: Navigator | null = null;
  function Grab() {
    const navigator = useNavigator();
    nav = navigator;
    useEffect(() => {
      nav = navigator;
    }, [navigator]);
    return null;
  }
  const { unmount } = render(
    <TextsContext.Provider value={textsFor(localization.currentLanguage)}>
      <StackNavigator animationMs={0} historyHost={null} systemBack={back}>
        <Grab />
        {screen}
      </StackNavigator>
      <SnackBarHost />
    </TextsContext.Provider>,
  );
  if (nav === null) throw new Error("the navigator did not render");
  return { nav, back, unmount };
}

/** Makes `checkConnectivity` answer `online` from now on (undefined: the platform answers again). */
export function setOnline(online: boolean | undefined): void {
  setNetworkQuery(online === undefined ? undefined : { currentLink: async () => (online ? "wifi" : "none") });
}
