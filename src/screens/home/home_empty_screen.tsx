// The Home tab before any lesson is added: one way on, to the lesson list.
import { colorCss } from "../../styles/my_color_style";
import { homeEmptyPath } from "../../utils/asset_paths";
import { useLocalizationProvider } from "../../utils/holders";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { MainNavigationBar } from "../../widgets/main_navigation_bar";
import { useBackHandler, useNavigator } from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";

export function HomeEmptyScreen() {
  const nav = useNavigator();
  const { languageCode } = useLocalizationProvider();
  useBackHandler(() => true);
  const english = languageCode === "en";

  return (
    <main
      data-screen="HomeEmptyScreen"
      style={{
        position: "relative",
        minHeight: "100%",
        background: colorCss.color4,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={homeEmptyPath(english ? "en" : "th")} height={120} alt="" style={{ maxWidth: "100%" }} />
      <div style={{ height: 40 }} />
      <ButtonPrimary
        text={english ? "Start Lesson 1" : "เริ่มเรียนบทที่ 1"}
        width={english ? 196 : 164}
        onTap={() => void nav.reset(route("LessonScreen"))}
      />
      <MainNavigationBar currentIndex={0} />
    </main>
  );
}
