// The phone every bench page stands for: its screen and the locale of its language.
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export const phoneLocale = (language) => (language === "th" ? "th-TH" : "en-US");
