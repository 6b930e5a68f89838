/*
 * Checks the record tests of `FilterMatchers` against fixture lines and ratings, then how
 * `FilterModel` copies itself and turns an id into a filter. `freshFilterRun` gives each test a
 * new `user`, whose `vintages` the cellar tests fill, because that matcher reads the current
 * user's document when it runs and not when it is built. Two of the cellar tests run bare and
 * again inside `withFilterScope`: the first path scans the document and the second reads an index,
 * and both must give the same answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { DataManagerLookups } from "./DataManagerLookups";
import { freshFilterRun, grapes, line } from "./FilterFixtureForTests";
import { FilterMatchers, type FilterMatchTest, FilterModel, withFilterScope } from "./FilterModel";
import { FilterType } from "./FilterType";
import { GrapeModel } from "./GrapeModel";
import { MaturityType } from "./MaturityType";
import { RateModel } from "./RateModel";
import { ReviewSourceType } from "./ReviewSourceType";
import { UserConnectionModel } from "./UserConnectionModel";
import type { UserModel } from "./UserModel";
import type { UserVintageModel } from "./UserVintageModel";

let user: UserModel;

beforeEach(() => {
  user = freshFilterRun();
});

/**
 * Makes a line with neither id nor cellar, the form a history entry or a wish takes when it is
 * tested. The given fields are spread last, so they win over the missing cellar.
 */
const probe = (fields: Partial<ConstructorParameters<typeof UserVintageModel>[0]>) =>
  line(undefined, { cellarId: undefined, ...fields });

describe("record tests of each kind", () => {
  // What a line leaves out comes from the fixture: the cases below rely on wine w-red and year
  // 2015 as defaults.
  const red2015 = line("a", { year: 2015 });
  const red2020 = line("b", { year: 2020 });
  const redNoYear = line("c", { year: undefined });
  const white = line("d", { wineId: "w-white" });
  const rose = line("e", { wineId: "w-rose" });
  const rhone = line("f", { wineId: "w-rhone" });
  // The catalogue has no w-gone, so this line shows how a test answers when the wine lookup finds
  // nothing.
  const unknown = line("g", { wineId: "w-gone" });
  const magnum = line("h", { bottleSize: BottleSize.magnum, tags: ["t1"] });

  // A row holds a title, the test, the records it must keep and those it must refuse. The rows
  // without a value differ on an unknown wine: `country(undefined)` keeps it, since a missing
  // region has no code either, while `region(undefined)` refuses it, since it demands a region
  // record.
  it.each<[string, FilterMatchTest, UserVintageModel[], UserVintageModel[]]>([
    ["wine type red", FilterMatchers.wineType(WineType.red), [red2015, rhone], [white, rose, unknown]],
    ["peak", FilterMatchers.maturity(MaturityType.peak), [red2015], [red2020, redNoYear, white, unknown]],
    ["matured", FilterMatchers.maturity(MaturityType.matured), [red2020], [red2015]],
    ["unspecified phase", FilterMatchers.unspecifiedMaturity(), [redNoYear, white, unknown], [red2015, red2020]],
    ["country fr", FilterMatchers.country("fr"), [red2015, rhone], [white, rose, unknown]],
    ["country without code", FilterMatchers.country(undefined), [rose, unknown], [red2015, white]],
    ["vintage 2015", FilterMatchers.vintage(2015), [red2015, white], [red2020, redNoYear]],
    ["no vintage", FilterMatchers.vintage(undefined), [redNoYear], [red2015]],
    ["one wine", FilterMatchers.oneWine("w-white"), [white], [red2015, unknown]],
    ["size", FilterMatchers.size(BottleSize.magnum), [magnum], [red2015]],
    ["region by name", FilterMatchers.region("Bordeaux"), [red2015], [rhone, white, unknown]],
    ["region without name", FilterMatchers.region(undefined), [rose], [red2015, unknown]],
    ["grape by grape id", FilterMatchers.grape(grapes.merlot), [red2015, rhone], [white, unknown]],
    ["grape by key only", FilterMatchers.grape(new GrapeModel("x", undefined, "S", "syrah")), [rhone], [red2015]],
    ["tag", FilterMatchers.tag("t1"), [magnum], [red2015, probe({ tags: [] })]],
    ["range kinds of the catalogue", FilterMatchers.everyRecord(), [red2015, unknown], []],
  ])("%s", (_, test, passing, failing) => {
    // Comparing whole lists of answers, instead of one combined boolean, lets a failure show which
    // record was judged wrongly.
    expect(passing.map(test)).toEqual(passing.map(() => true));
    expect(failing.map(test)).toEqual(failing.map(() => false));
  });

  it("cellar: a line of the document in that cellar whose wine is known; never a probe line", () => {
    const home = line("l1", { cellarId: "c1" });
    const away = line("l2", { cellarId: "c2" });
    // This line is in c1 by its own field, yet it must not count, because its wine is unknown.
    const lost = line("l3", { cellarId: "c1", wineId: "w-gone" });
    user.vintages = [home, away, lost];
    const inHome = FilterMatchers.cellar("c1");
    // The record is matched by id against the document, not by its own cellar field.
    const copyClaimingHome = line("l2", { cellarId: "c1" });
    const cases = [home, away, lost, copyClaimingHome, probe({})];
    const expected = [true, false, false, false, false];
    expect(cases.map(inHome)).toEqual(expected);
    // No walk announces these lines, so the scope answers from its index for c1, which holds just
    // l1: l2 is stored in c2 and l3 has no known wine.
    expect(withFilterScope(() => cases.map(inHome))).toEqual(expected);
  });

  it("cellar: a line id held twice counts in both cellars, in a query scope as outside", () => {
    user.vintages = [line("twice", { cellarId: "c1" }), line("twice", { cellarId: "c2" })];
    // The record has no cellar of its own, so a positive answer can come only from the document's
    // two lines with its id.
    const record = line("twice", { cellarId: undefined });
    const tests = [FilterMatchers.cellar("c1"), FilterMatchers.cellar("c2"), FilterMatchers.cellar("c3")];
    expect(tests.map((test) => test(record))).toEqual([true, true, false]);
    expect(withFilterScope(() => tests.map((test) => test(record)))).toEqual([true, true, false]);
  });

  it("the cellar test reads the document as it is when it runs, not when it was built", () => {
    // Built while the document lacks the line, and used unchanged for both answers below.
    const inHome = FilterMatchers.cellar("c1");
    const later = line("l9", { cellarId: "c1" });
    expect(inHome(later)).toBe(false);
    // Both calls stay outside a scope on purpose. Within one scope the first call would index c1
    // as empty, and the second would still answer false after this push.
    user.vintages.push(later);
    expect(inHome(later)).toBe(true);
  });

  it("review sources and languages test ratings, and bottle tests refuse ratings", () => {
    // Author and language are set after construction, and either may stay undefined to stand for a
    // rating without it.
    const rating = (userId: string | undefined, languageCode?: string) => {
      const rate = new RateModel({ wineId: "w-red", year: 2015 });
      rate.userId = userId;
      rate.languageCode = languageCode;
      return rate;
    };
    // The friends source compares a rating's author with the target of each connection, so this
    // one link from "me" makes "friend" pass and leaves "stranger" out.
    AuthenticationManager.instance.userConnections = [new UserConnectionModel({ from: "me", to: "friend", date: 0 })];
    const mine = rating(undefined);
    const ownReview = rating("me", "FR");
    const friend = rating("friend", "en");
    const stranger = rating("stranger", "fr");
    const sources = (source: ReviewSourceType) =>
      [mine, ownReview, friend, stranger].map(FilterMatchers.reviewSource(source));
    expect(sources(ReviewSourceType.personal)).toEqual([true, true, false, false]);
    // A rating without author counts as personal and as community: undefined is accepted as the
    // user's own, and it also differs from the uid "me". The two sources therefore overlap and do
    // not split the ratings between them.
    expect(sources(ReviewSourceType.community)).toEqual([true, false, true, true]);
    expect(sources(ReviewSourceType.friends)).toEqual([false, false, true, false]);
    // The rating's code is lower-cased before the comparison, so "FR" passes; the code given to
    // the matcher is not, so it has to be lower case already.
    expect([mine, ownReview, friend, stranger].map(FilterMatchers.language("fr"))).toEqual([false, true, false, true]);
    // The rating is for w-red, a red wine, and is still refused, because bottle tests look up a
    // wine for vintage lines only.
    expect(FilterMatchers.wineType(WineType.red)(ownReview)).toBe(false);
    expect(FilterMatchers.language("fr")(line("a"))).toBe(false);
  });
});

describe("FilterModel", () => {
  // One text serves as id, name and code, and both ranges are filled so that the copy test can see
  // them dropped.
  const built = (id: string, type = FilterType.fVintage) =>
    new FilterModel(
      type,
      id,
      id,
      id,
      () => true,
      () => true,
      {
        rangeMinMax: { start: 1, end: 9 },
        rangeValues: { start: 2, end: 3 },
      },
    );

  it("a copy keeps the choice and the lock but not the ranges", () => {
    const original = built("FilterType.fStock", FilterType.fStock);
    // The constructor takes no lock, so `copy` has to carry this field over in a step of its own.
    original.isLocked = true;
    const copy = original.copy();
    expect(copy).not.toBe(original);
    expect([copy.id, copy.type, copy.name, copy.code, copy.isLocked]).toEqual([
      "FilterType.fStock",
      FilterType.fStock,
      "FilterType.fStock",
      "FilterType.fStock",
      true,
    ]);
    // Functions are equal here only when they are the same object, so this proves that the copy
    // shares the original's tests.
    expect([copy.isMatching, copy.isEnabled]).toEqual([original.isMatching, original.isEnabled]);
    expect([copy.rangeMinMax, copy.rangeValues]).toEqual([undefined, undefined]);
  });

  it("fromId builds a one-wine filter for a cached wine, named after it or 'wine'", () => {
    const filter = FilterModel.fromId("wineId_w-red");
    expect([filter?.id, filter?.type, filter?.name, filter?.code]).toEqual([
      "wineId_w-red",
      FilterType.fVintage,
      "Red one",
      "Red one",
    ]);
    expect(filter?.isMatching(line("a"))).toBe(true);
    expect(filter?.isMatching(line("b", { wineId: "w-white" }))).toBe(false);
    expect(filter?.isEnabled([])).toBe(true);
    // w-rose is cached but has no name, so the label falls back to the translated word; a missing
    // wine would give no filter at all.
    expect(FilterModel.fromId("wineId_w-rose")?.name).toBe("wine");
    // The wine id is what follows the last mark.
    expect(FilterModel.fromId("wineId_wineId_w-white")?.name).toBe("White one");
  });

  it("fromId answers none for an uncached wine or an id the catalogue lacks, else the catalogue's own filter", () => {
    // Two entries make the lookup choose by id; with one, returning the first would pass as well.
    const catalogue = [built("fVintage_2015"), built("fVintage_2016")];
    DataManagerLookups.install({ filters: () => catalogue });
    expect(FilterModel.fromId("wineId_w-gone")).toBeUndefined();
    // `toBe` asks for the catalogue's own object, so a caller that changes the filter it receives
    // changes the catalogue's too.
    expect(FilterModel.fromId("fVintage_2016")).toBe(catalogue[1]);
    expect(FilterModel.fromId("fVintage_1990")).toBeUndefined();
  });
});
