import { NamedScreen } from "../../widgets/named_screen";

export function LoginScreen() {
  return <NamedScreen name="LoginScreen" />;
}
