// The learner's kanji as a grid of mini cards, four to a row. It grows with its content and leaves
// scrolling to the screen around it.
import { findKanji } from "../utils/kanji_data";
import { useMyKanjiProvider } from "../utils/holders";
import { MiniCardWidget } from "./mini_card_widget";

/** Learn score 0..10 as 1..5 stars: half the score rounded up, at least one. */
export function starCountOf(learnScore: number): number {
  return Math.max(1, Math.ceil(learnScore / 2));
}

export function ListMiniCardWidget({ kanjiIds }: { readonly kanjiIds: readonly number[] }) {
  const kanji = useMyKanjiProvider();
  return (
    <div
      data-widget="ListMiniCardWidget"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
        gap: 12,
        alignItems: "start",
      }}
    >
      {kanjiIds.map((id, i) => {
        const record = findKanji(id);
        if (record === undefined) return null;
        return (
          <MiniCardWidget
            key={`${i}-${id}`}
            character={record.character}
            kanjiRecord={record}
            kanjiId={id}
            starCount={starCountOf(kanji.getLearnScore(id))}
          />
        );
      })}
    </div>
  );
}
