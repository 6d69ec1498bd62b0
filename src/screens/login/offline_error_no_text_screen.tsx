import { OfflineErrorView } from "./offline_error_view";

/** For actions that need the network whatever the Offline Mode setting. */
export function OfflineErrorNoTextScreen() {
  return <OfflineErrorView screenName="OfflineErrorNoTextScreen" subtitleKey="offlineErrorScreenSubtitle2" />;
}
