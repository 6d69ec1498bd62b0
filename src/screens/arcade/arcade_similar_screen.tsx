import { NamedScreen } from "../../widgets/named_screen";

// A stand-in: it takes whatever its callers pass until the screen is built.
export function ArcadeSimilarScreen(_props: object) {
  return <NamedScreen name="ArcadeSimilarScreen" />;
}
