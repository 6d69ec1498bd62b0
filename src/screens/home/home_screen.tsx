import { NamedScreen } from "../../widgets/named_screen";

export function HomeScreen() {
  return <NamedScreen name="HomeScreen" />;
}
