/*
 * Renders list rows, food tiles and journal entries from fixed values, without state, so that
 * their variants can be compared side by side. The tiles come from a table, while the rows and
 * journal entries are written out in place.
 */
import { h2 } from "../../Helpers/Extensions/TextStyleExtension";
import { CuvoScoreModel } from "../../Records/CuvoScoreModel";
import { FoodModel } from "../../Records/FoodModel";
import { HistoryType } from "../../Records/HistoryType";
import { JournalHistoryType } from "../../Records/JournalHistoryType";
import { FoodItemView } from "../../Views/Reusable/FoodItemView";
import { JournalHistoryItemView } from "../../Views/Reusable/JournalHistoryItemView";
import { ListRowItemView } from "../../Views/Reusable/ListRowItemView";

/*
 * The settings-style rows with their storage score, the food tiles and the journal entries. Captions and demo
 * names are for developers and are not translated.
 */

const scored = (total: number) => new CuvoScoreModel(total, CuvoScoreModel.fromScratch().items);
const picture = "assets/images/mealWineMatch.png";

/**
 * Each entry holds the React key, the food, its match and whether the name sits inside the tile.
 * The matches 35, 45 and 75 give three levels, the second name carries a line-break tag, and the
 * last entry has neither picture nor match.
 */
const foods: [string, FoodModel, number | undefined, boolean][] = [
  ["weak", new FoodModel("f1", undefined, "Oysters", picture), 35, false],
  ["fair", new FoodModel("f2", undefined, "Roast<br>chicken", picture), 45, false],
  ["good", new FoodModel("f3", undefined, "Lamb stew", picture), 75, true],
  ["bare", new FoodModel("f4", undefined, "Cheese", undefined), undefined, false],
];

/**
 * The three rows form one group, so their join flags have to agree: the first joins only the next,
 * the middle one both sides, the last only the previous. The last also asks for a score while
 * passing undefined, to show the row without a value.
 */
export function RowsGallery() {
  // Read once per render, so both journal entries carry the same moment.
  const now = Date.now();
  return (
    <section className="dev-gallery__section" data-testid="rows-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Rows and cards</h2>
      <div style={{ display: "flex", flexDirection: "column", maxWidth: 500 }}>
        <ListRowItemView title="Garage" joinsNext showScore score={scored(94)} showArrow onTap={() => undefined} />
        <ListRowItemView title="Cave" joinsPrevious joinsNext showScore score={scored(72)} showArrow />
        <ListRowItemView title="Kitchen" joinsPrevious showScore score={undefined} showArrow />
      </div>
      <div style={{ display: "flex", gap: 16, flexWrap: "wrap", marginTop: 16 }}>
        {foods.map(([key, food, match, inside]) => (
          <FoodItemView key={key} food={food} match={match} size={100} nameInside={inside} />
        ))}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 16, marginTop: 16, maxWidth: 500 }}>
        <JournalHistoryItemView
          date={now}
          journalHistoryType={JournalHistoryType.remove}
          historyType={HistoryType.gift}
          bottleNumber={2}
          year={2019}
          score={4.5}
          comment="For the neighbours"
          images={[]}
          onTap={() => undefined}
        />
        <JournalHistoryItemView
          date={now}
          journalHistoryType={JournalHistoryType.comment}
          comment="Keep until 2030"
          images={[]}
          onTap={() => undefined}
        />
      </div>
    </section>
  );
}
