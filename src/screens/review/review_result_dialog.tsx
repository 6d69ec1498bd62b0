import { NamedScreen } from "../../widgets/named_screen";

export function ReviewResultDialog() {
  return <NamedScreen name="ReviewResultDialog" />;
}
