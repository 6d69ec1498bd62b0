import { NamedWidget } from "./named_widget";

export function ArcadeWidget() {
  return <NamedWidget name="ArcadeWidget" />;
}
