import { NamedScreen } from "../../widgets/named_screen";

export function Onboarding0() {
  return <NamedScreen name="Onboarding0" />;
}
