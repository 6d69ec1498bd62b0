import { NamedScreen } from "../../widgets/named_screen";

export function DatabaseScreen() {
  return <NamedScreen name="DatabaseScreen" />;
}
