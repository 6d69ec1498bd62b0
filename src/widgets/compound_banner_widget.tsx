import { NamedWidget } from "./named_widget";

export function CompoundBannerWidget() {
  return <NamedWidget name="CompoundBannerWidget" />;
}
