import { NamedScreen } from "../../widgets/named_screen";

export function RecapScreen() {
  return <NamedScreen name="RecapScreen" />;
}
