/*
 * Renders the journal entry with English texts and checks what a reader would see: the title, the
 * date, the count and vintage line, the score, the pictures and the comment. Each case goes
 * through one helper that fills in a plain entry and lets the case override parts of it.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { HistoryType } from "../../Records/HistoryType";
import { JournalHistoryType } from "../../Records/JournalHistoryType";
import { JournalHistoryItemView, type JournalHistoryItemViewProps } from "./JournalHistoryItemView";

// The texts must be ready before the first render, since the cases compare against English
// wording.
beforeAll(() => startLocalizationForTests("en"));
// Without the cleanup an earlier entry would stay in the document and getByTestId would fail on
// finding two.
afterEach(cleanup);

/**
 * Months count from zero, so 2 is March; noon in local time keeps the day well away from midnight.
 */
const march3 = new Date(2024, 2, 3, 12).getTime();
/**
 * The props are spread last, so a case can replace any default. The defaults leave out count,
 * year, score and comment.
 */
const entry = (props: Partial<JournalHistoryItemViewProps>) =>
  render(
    <JournalHistoryItemView
      date={march3}
      journalHistoryType={JournalHistoryType.add}
      images={[]}
      onTap={() => undefined}
      {...props}
    />,
  );
/**
 * A function rather than a constant, because the entry exists only after a render.
 */
const item = () => screen.getByTestId("journal-item");

describe("the journal entry", () => {
  // The columns are the case's name, the props, the expected title and the expected vintage line.
  it.each<[string, Partial<JournalHistoryItemViewProps>, string, string]>([
    [
      "a gift of 2 bottles, titled by its reason",
      { journalHistoryType: JournalHistoryType.remove, historyType: HistoryType.gift, bottleNumber: 2, year: 2019 },
      "Given as a gift",
      "2 bottles · 2019",
    ],
    ["one bottle added", { bottleNumber: 1, year: 2021 }, "Bottles added", "1 bottle · 2021"],
    ["a non-vintage bottle", { bottleNumber: 3 }, "Bottles added", "3 bottles · Non-vintage"],
    ["a note without count", { journalHistoryType: JournalHistoryType.comment, year: 2019 }, "Personal note", "2019"],
    ["a note of no vintage", { journalHistoryType: JournalHistoryType.comment }, "Personal note", "Non-vintage"],
    [
      "a rating that moved no bottle",
      {
        journalHistoryType: JournalHistoryType.evaluate,
        historyType: HistoryType.evaluate,
        bottleNumber: 0,
        year: 2019,
      },
      "Quick rating",
      "2019",
    ],
  ])("shows %s", (_, props, title, vintage) => {
    entry(props);
    // textContent joins the two spans without a space, so the second case starts with "Bottles
    // addedMar 3".
    expect(item().textContent?.startsWith(`${title}Mar 3`)).toBe(true);
    expect(screen.getByTestId("journal-item-vintage").textContent).toBe(vintage);
  });

  // 4 gains a decimal, while 3.25 keeps both of its decimals instead of being rounded to one.
  it.each([
    [4, "4.0"],
    [4.5, "4.5"],
    [3.25, "3.25"],
  ])("writes a score of %s as %s beside a star", (score, text) => {
    entry({ score });
    expect(screen.getByTestId("journal-item-score").textContent).toBe(text);
  });

  it("shows no score, pictures or comment that it was not given", () => {
    entry({});
    expect(screen.queryByTestId("journal-item-score")).toBeNull();
    expect(item().querySelectorAll("img, p").length).toBe(0);
  });

  it("shows each picture and the comment under the lines", () => {
    entry({ images: ["https://img.test/a.jpg", "https://img.test/b.jpg"], comment: "Lovely with lamb" });
    // getAttribute returns the address as it was written, and comparing the arrays checks the
    // order too.
    const pictures = [...item().querySelectorAll("img")].map((picture) => picture.getAttribute("src"));
    expect(pictures).toEqual(["https://img.test/a.jpg", "https://img.test/b.jpg"]);
    expect(item().querySelector("p")?.textContent).toBe("Lovely with lamb");
  });
});
