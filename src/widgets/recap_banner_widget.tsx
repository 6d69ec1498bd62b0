import { NamedWidget } from "./named_widget";

export function RecapBannerWidget() {
  return <NamedWidget name="RecapBannerWidget" />;
}
