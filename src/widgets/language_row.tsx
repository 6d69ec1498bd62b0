// The interface-language choice shared by the sign-in screen and the first onboarding screen. Its
// texts are the same in both languages, so a learner can always find their own.
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { settingProvider, useLocalizationProvider } from "../utils/holders";

export const LANGUAGE_CHOICES: readonly { readonly value: string; readonly label: string }[] = [
  { value: "en", label: "🇬🇧 English" },
  { value: "th", label: "🇹🇭 Thai" },
];

export function LanguageRow() {
  const localizationProvider = useLocalizationProvider();
  const labelCss = textCss(textStyles.style18, { color: colorCss.color3 });
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "center" }}>
      <label htmlFor="app-language" style={{ ...labelCss, marginRight: 16 }}>
        My language:
      </label>
      <select
        id="app-language"
        value={localizationProvider.languageCode}
        onChange={(event) => localizationProvider.setLanguage(event.target.value, settingProvider())}
        style={{
          ...labelCss,
          padding: "4px 4px",
          border: "none",
          borderBottom: `1px solid ${colorCss.color6}`,
          borderRadius: 0,
          background: "transparent",
          cursor: "pointer",
        }}
      >
        {LANGUAGE_CHOICES.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </div>
  );
}
