import { NamedScreen } from "../../widgets/named_screen";

export function LessonScreen() {
  return <NamedScreen name="LessonScreen" />;
}
