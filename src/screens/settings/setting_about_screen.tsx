// The about page behind the settings screen's "About Us" link. Only the story follows the app
// language; the headings and the credit lines are the same in both.
import { colorVar } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { useLocalizationProvider } from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { feedbackEmail } from "../../widgets/button_contact_us_widget";
import { ContentColumn, useIsShown, useNavigator } from "../../widgets/navigator";
import { SettingHeader } from "./setting_parts";
import "./setting_screen.css";

/**
 * A plain constant rather than a key for `t`, so no language change reaches it.
 */
export const ABOUT_TEAM = "The Lumeko team: design, illustration, course writing and development";
export const ABOUT_THANKS =
  "Thank you to every learner who tried the early versions and told us what to fix.";

/**
 * `overflowWrap: "anywhere"` lets a long unbroken string, such as the contact address, break
 * inside the card instead of running past its edge.
 */
function Block({
  heading,
  text,
  first,
}: {
  readonly heading: string;
  readonly text: string;
  /**
   * Drops the 24px top margin for the opening section, which already has the card's 20px padding
   * above it; with both, the gap would be 44px. Leaving it out counts as false.
   */
  readonly first?: boolean;
}) {
  const black = colorVar(3);
  return (
    <section style={{ marginTop: first ? 0 : 24 }}>
      <h2 style={{ margin: 0, ...textCss(textStyles.style16, { color: black }) }}>{heading}</h2>
      <p
        style={{
          margin: "8px 0 0",
          overflowWrap: "anywhere",
          ...textCss(textStyles.style18, { color: black }),
        }}
      >
        {text}
      </p>
    </section>
  );
}

export function SettingAboutScreen() {
  useLocalizationProvider();
  const { t } = useTexts();
  const nav = useNavigator();
  // Read when the arrow is tapped, not when the page is drawn: a second quick tap after the page
  // has closed then pops nothing, where an unguarded pop could take the settings screen beneath.
  const shown = useIsShown();
  return (
    <main data-screen="SettingAboutScreen" className="setting-page">
      <ContentColumn className="setting-column" style={{ paddingBottom: 16 }}>
        <SettingHeader title="About Us" onBack={() => shown.current && nav.pop()} />
        <div className="setting-card" style={{ marginTop: 24, padding: "20px 20px 44px" }}>
          <Block first heading="About Us:" text={t("aboutUsScreenText")} />
          <Block heading="Contact Us:" text={feedbackEmail()} />
          <Block heading="The Team:" text={ABOUT_TEAM} />
          <Block heading="Special Thanks:" text={ABOUT_THANKS} />
        </div>
      </ContentColumn>
    </main>
  );
}
