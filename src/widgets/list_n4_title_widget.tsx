import { screenColors } from "../styles/my_color_style";
import { ChapterTitleBar, type ChapterTitleProps } from "./list_n5_title_widget";

/** The header of an N4 chapter (chapters 4 and 5), in blue. */
export function ListN4Title(props: ChapterTitleProps) {
  return <ChapterTitleBar {...props} fill={screenColors.n4Blue} level="N4" />;
}
