// Onboarding, second step: the card of the first kanji, shown after a short pause over a blank card.
import { useEffect, useState } from "react";
import { lightHaptic } from "../../platform/haptics";
import { findKanji } from "../../utils/kanji_data";
import { useMyProfileProvider } from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimaryLarge } from "../../widgets/button_primary_large_widget";
import { CardAnswer } from "../../widgets/card_answer_widget";
import { CardBlank } from "../../widgets/card_blank_widget";
import { ContentColumn, useBackHandler, useNavigator, useScreenSize } from "../../widgets/navigator";
import { FIRST_KANJI_ID, ONBOARDING_BACKGROUND } from "./onboarding_common";
import { route } from "../../widgets/navigator/routes";
import { tellWriteFailure } from "../../widgets/write_failures";

export const CARD_REVEAL_MS = 1600;

export function Onboarding1() {
  const nav = useNavigator();
  const { height } = useScreenSize();
  const { t } = useTexts();
  const profileProvider = useMyProfileProvider();
  const [revealed, setRevealed] = useState(false);
  useBackHandler(() => true);

  useEffect(() => {
    const timer = setTimeout(() => setRevealed(true), CARD_REVEAL_MS);
    return () => clearTimeout(timer);
  }, []);

  const isRomaji = profileProvider.myProfile[0]?.myLanguage !== "JP";
  const record = findKanji(FIRST_KANJI_ID);
  const compact = height < 800;
  const hidden = { visibility: revealed ? "visible" : "hidden" } as const;
  return (
    <main data-screen="Onboarding1" style={{ minHeight: "100%", background: ONBOARDING_BACKGROUND }}>
      <ContentColumn style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ height: (compact ? 32 : 40) + 32 + (height > 1000 ? 96 : 0) }} />
        <div style={{ position: "relative" }}>
          <CardBlank text={t("onboarding1Title")} />
          {revealed && record && (
            <div data-testid="onboarding-card" style={{ position: "absolute", inset: 0 }}>
              <CardAnswer
                kanjiRecord={record}
                kanjiId={FIRST_KANJI_ID}
                isRomaji={isRomaji}
                hasShadow={false}
                showWriteButton={false}
                isFrozen={false}
              />
            </div>
          )}
        </div>
        <div style={{ height: compact ? 28 : 40 }} />
        <div style={{ ...hidden, padding: "0 40px", display: "flex" }} inert={!revealed}>
          <ButtonPrimaryLarge
            text={t("onboarding1MainButton")}
            width="100%"
            onTap={() => {
              lightHaptic();
              void profileProvider.setMyTutorialStep(2).catch(tellWriteFailure);
              void nav.replace(route("Onboarding2"), { transition: "none" });
            }}
          />
        </div>
      </ContentColumn>
    </main>
  );
}
