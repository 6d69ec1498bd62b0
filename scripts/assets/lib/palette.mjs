// The app palette plus the few extra tints the artwork needs. Every picture and animation takes its
// colours from here, so the whole set stays on one palette.
export const C = {
  teal: "#38C2BB",
  tealFill: "#69D2CC",
  tealPale: "#CBFBF8",
  tealPale2: "#B4F9F4",
  tealBand: "#D6F7F5",
  tealDeep: "#2A9E98",
  bg: "#F2F7F7",
  grey1: "#E7EFEF",
  grey2: "#C9D4D4",
  grey3: "#BFCACA",
  grey4: "#818D8D",
  white: "#FFFFFF",
  ink: "#233232",
  amber: "#FFB762",
  amberDeep: "#F8A537",
  amberPale: "#FFE4C4",
  orange: "#FF9313",
  gold: "#FFDF62",
  yellow: "#F5D66B",
  pink: "#F45790",
  pinkPale: "#FBCBDC",
  red: "#FF3B5F",
  blue: "#53A3ED",
  bluePale: "#D4E8FB",
  purple: "#5A5D9B",
  purplePale: "#DCDDF0",
  cream: "#EFEFD9",
  peach: "#FDEADB",
  googleBlue: "#4285F4",
  googleRed: "#EA4335",
  googleYellow: "#FBBC05",
  googleGreen: "#34A853",
};

/** "#RRGGBB" to Lottie's [r, g, b, 1] in 0..1. */
export function rgba(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  return [round3(r / 255), round3(g / 255), round3(b / 255), 1];
}

function round3(v) {
  return Math.round(v * 1000) / 1000;
}
