import { NamedWidget } from "./named_widget";

export function DrawingWidget() {
  return <NamedWidget name="DrawingWidget" />;
}
