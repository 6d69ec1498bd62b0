// The profile tab: the learner's header with the settings gear, the two badge series and the contact
// button, with the bottom bar over the foot of the screen.
import { APPLE_PROVIDER_ID, GOOGLE_PROVIDER_ID } from "../../platform/auth/auth_client";
import { colorCss, colorVar, screenColorCss } from "../../styles/my_color_style";
import { icons, loginIconNames } from "../../utils/asset_paths";
import { badgeDayPlayed, badgeKanjiReview } from "../../utils/badge_data";
import { useMyKanjiProvider, useMyProfileProvider } from "../../utils/holders";
import { groupThousands } from "../../utils/number_format";
import { useTexts } from "../../utils/use_texts";
import { BadgeSectionTitle } from "../../widgets/badge_section_title";
import { BadgeWidget, type BadgeKind } from "../../widgets/badge_widget";
import { ButtonContactUs } from "../../widgets/button_contact_us_widget";
import { MainNavigationBar } from "../../widgets/main_navigation_bar";
import { ContentColumn, useBackHandler, useNavigator, useScreenSize } from "../../widgets/navigator";
import { ProfileHeaderWidget } from "../../widgets/profile_header_widget";
import { route } from "../../widgets/navigator/routes";

/** Room left under the content so the bottom bar covers nothing. */
const BAR_ROOM = 88;

export function loginIconFor(loginType: string): string {
  if (loginType === GOOGLE_PROVIDER_ID) return loginIconNames.google;
  if (loginType === APPLE_PROVIDER_ID) return loginIconNames.apple;
  return loginIconNames.anon;
}

function headerSpace(size: { isTallHeight: boolean; isCompactHeight: boolean }): [number, number] {
  if (size.isTallHeight) return [37, 16];
  if (size.isCompactHeight) return [14, 8];
  return [2, 12];
}

function BadgeGrid({ kind, thresholds, count }: { kind: BadgeKind; thresholds: number[]; count: number }) {
  return (
    <div
      data-testid={kind === 1 ? "reviewBadges" : "dayBadges"}
      style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 0 }}
    >
      {thresholds.map((threshold, i) => (
        <BadgeWidget
          key={threshold}
          kind={kind}
          ordinal={i + 1}
          threshold={threshold}
          isUnlocked={count >= threshold}
        />
      ))}
    </div>
  );
}

export function ProfileScreen() {
  const { t } = useTexts();
  const nav = useNavigator();
  const size = useScreenSize();
  const profileHolder = useMyProfileProvider();
  const kanjiHolder = useMyKanjiProvider();
  useBackHandler(() => true);

  const profile = profileHolder.myProfile[0];
  const shortId = profile ? profile.myUID.substring(0, 6) : "";
  const dayCount = profile ? profileHolder.calculateTotalDayPlayed() : 0;
  const loginIcon = profile ? loginIconFor(profile.loginType) : loginIconNames.anon;
  const reviewCount = kanjiHolder.myKanji.length > 0 ? kanjiHolder.getTotalReviewed() : 0;

  const [above, below] = headerSpace(size);
  const side = { paddingLeft: 16, paddingRight: 16 };

  return (
    <div
      data-screen="ProfileScreen"
      style={{ position: "relative", height: "100%", overflow: "hidden", background: colorVar(4) }}
    >
      <div style={{ height: "100%", overflowY: "auto", overflowX: "hidden" }}>
        <ContentColumn style={{ minHeight: "100%", boxSizing: "border-box", paddingBottom: BAR_ROOM }}>
          <div
            style={{
              ...side,
              paddingTop: above,
              paddingBottom: below,
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
            }}
          >
            <ProfileHeaderWidget loginIcon={loginIcon} shortId={shortId} />
            <button
              type="button"
              data-testid="profileSettingButton"
              aria-label={t("settingScreenTitle")}
              onClick={() => void nav.push(route("SettingScreen"), { transition: "standard" })}
              style={{
                border: "none",
                margin: 0,
                padding: 8,
                borderRadius: "50%",
                background: colorCss.color2,
                boxShadow: `0 7px 18px ${screenColorCss.softShadow}`,
                display: "flex",
                cursor: "pointer",
                flexShrink: 0,
              }}
            >
              <img src={icons.setting} alt="" width={24} height={24} style={{ display: "block" }} />
            </button>
          </div>
          <div style={side}>
            <div style={{ height: 1, background: colorCss.color6 }} />
            <BadgeSectionTitle
              title={t("profileScreenTitleBadge1")}
              subtitle={`${groupThousands(reviewCount)} ${t("profileScreenSubtitleBadge1")}`}
            />
            <BadgeGrid kind={1} thresholds={badgeKanjiReview} count={reviewCount} />
            <BadgeSectionTitle
              title={t("profileScreenTitleBadge2")}
              subtitle={`${dayCount} ${t("profileScreenSubtitleBadge2")}`}
            />
            <BadgeGrid kind={2} thresholds={badgeDayPlayed} count={dayCount} />
            <div style={{ marginTop: 24 }}>
              <ButtonContactUs source="Profile" />
            </div>
          </div>
        </ContentColumn>
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <MainNavigationBar currentIndex={3} />
      </div>
    </div>
  );
}
