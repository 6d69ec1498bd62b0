import { OfflineErrorView } from "./offline_error_view";

/** For actions that would also work with Offline Mode on: the text suggests switching it on. */
export function OfflineErrorScreen() {
  return <OfflineErrorView screenName="OfflineErrorScreen" subtitleKey="offlineErrorScreenSubtitle1" />;
}
