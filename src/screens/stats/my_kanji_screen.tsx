import { NamedScreen } from "../../widgets/named_screen";

export function MyKanjiScreen() {
  return <NamedScreen name="MyKanjiScreen" />;
}
