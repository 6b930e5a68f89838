/*
 * Tests the storage score's total, the map encodings of scores and cellars, and the cellar
 * getters. The criteria in member order tie the answer lists to their meaning: scoreOf pairs them
 * by position, so reordering the enum would change what each row tests. The rack fixture is
 * shared, and the tests put copies of it into cellars so that one test's changes cannot reach
 * another.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { enumMembers } from "../Helpers/Enumeration";
import { startLocalizationForTests } from "../Helpers/LocalizationTestSupport";
import { ModelReadError } from "../Helpers/ModelRead";
import { CellarModel } from "./CellarModel";
import { CellarModuleModel } from "./CellarModuleModel";
import { CuvoScoreItem } from "./CuvoScoreItem";
import { CuvoScoreItemType } from "./CuvoScoreItemType";
import { CuvoScoreModel } from "./CuvoScoreModel";
import { DepthArrangementType } from "./DepthArrangementType";
import { HeightArrangementType } from "./HeightArrangementType";
import { VirtualBottleModel } from "./VirtualBottleModel";
import { VirtualRackModel } from "./VirtualRackModel";
import { WidthArrangementType } from "./WidthArrangementType";

const criteria = enumMembers(CuvoScoreItemType);

/** A score with the given answer index per criterion, in member order. */
function scoreOf(answers: (number | undefined)[]): CuvoScoreModel {
  // The total stays undefined until update is called. A short list leaves the remaining criteria
  // unanswered: scoreOf([1]) answers the first one only.
  return new CuvoScoreModel(
    undefined,
    criteria.map((type, i) => new CuvoScoreItem(type, answers[i])),
  );
}

describe("storage score total", () => {
  // Answers are choice indexes, not points, and the best choice is not always 0. Compared with the
  // best row's 100, an index outside the choices earns nothing: temperature 5 or -1 loses 20
  // points, giving 80, and answer 4 of the second criterion loses 15, giving 85.
  it.each([
    ["the best answers", [2, 0, 2, 0, 0, 0, 0, 0], 100],
    ["every answer 3", [3, 3, 3, 3, 3, 3, 3, 3], 22],
    ["a mixed set", [2, 0, 2, 1, 1, 0, 1, 1], 88],
    ["the worst answers", [4, 3, 4, 3, 3, 3, 3, 3], 0],
    ["a temperature answer past its five", [5, 0, 2, 0, 0, 0, 0, 0], 80],
    ["a negative temperature answer", [-1, 0, 2, 0, 0, 0, 0, 0], 80],
    ["answer 4 of a four-answer criterion", [2, 4, 2, 0, 0, 0, 0, 0], 85],
  ])("sums the points of %s", (_, answers, total) => {
    const score = scoreOf(answers);
    const updated = score.update();
    expect(updated.score).toBe(total);
    expect(updated.items).toEqual(score.items);
    // The total goes on the score that update returns; the one it was called on still has none.
    expect(score.score).toBeUndefined();
  });

  // Humidity, the third criterion, is the one left out; its best answer is worth 20, so 100 - 20 =
  // 80.
  it("counts unanswered criteria as 0", () => {
    expect(scoreOf([2, 0, undefined, 0, 0, 0, 0, 0]).update().score).toBe(80);
  });
});

describe("storage score map", () => {
  it("reads a partial, reordered item list as the eight criteria in member order", () => {
    const score = CuvoScoreModel.from({
      score: null,
      items: [
        { name: "light", score: 1 },
        { name: "humidity", score: 2 },
        { name: "light", score: 3 },
        { name: "smell", score: 0 },
      ],
    });
    // Of the two light entries the first wins (1, not 3), the unknown "smell" is dropped, and the
    // six criteria not named come back unanswered.
    expect(score.items.map((item) => [item.type, item.score])).toEqual(
      criteria.map((type) => [type, type === "humidity" ? 2 : type === "light" ? 1 : undefined]),
    );
    expect(score.toMap()).toEqual({ score: null, items: score.items.map((item) => item.toMap()) });
    expect(score.items[2]!.toMap()).toEqual({ name: "humidity", score: 2 });
    expect(score.items[0]!.toMap()).toEqual({ name: "temperature", score: null });
  });

  it("starts from scratch with eight unanswered items and no total", () => {
    const blank = CuvoScoreModel.fromScratch();
    expect(blank.score).toBeUndefined();
    expect(blank.items.map((item) => [item.type, item.score])).toEqual(criteria.map((type) => [type, undefined]));
  });

  // An unknown name inside the list is tolerated, but a missing list or a value of the wrong kind
  // is an error, not an unanswered criterion.
  it.each([
    ["no items", { score: 10 }],
    ["items that are no list", { items: {} }],
    ["an item that is no map", { items: ["temperature"] }],
    ["an answer given as text", { items: [{ name: "temperature", score: "2" }] }],
    ["a total that is no integer", { score: 88.5, items: [] }],
  ])("fails to read a score with %s", (_, map) => {
    expect(() => CuvoScoreModel.from(map)).toThrow(ModelReadError);
  });

  // Read on its own, an item with an unknown name is an error, whereas the score's reader passes
  // over it. A missing answer is allowed.
  it("fails to read a single item whose name is no criterion", () => {
    expect(() => CuvoScoreItem.from({ name: "smell", score: 1 })).toThrow(ModelReadError);
    expect(CuvoScoreItem.from({ name: "airflow" })).toEqual(new CuvoScoreItem(CuvoScoreItemType.airflow, undefined));
  });
});

/**
 * Take a copy() before putting this rack into a cellar: the cellar keeps the rack objects it is
 * given, and addBottle changes a module in place.
 */
const rack = new VirtualRackModel(0, "c1", DepthArrangementType.align, [
  new CellarModuleModel(
    "c1",
    0,
    [new VirtualBottleModel("v1", 3), new VirtualBottleModel("v2", 0)],
    WidthArrangementType.front,
    HeightArrangementType.shiftRight,
  ),
  new CellarModuleModel(
    "c1",
    1,
    [new VirtualBottleModel("v3", 1)],
    WidthArrangementType.back,
    HeightArrangementType.straight,
  ),
]);

describe("cellar map", () => {
  it("gives a cellar stored without a score a blank one, and writes it back", () => {
    const cellar = CellarModel.from({ id: "c1" });
    expect(cellar).toMatchObject({ id: "c1", name: undefined, index: undefined, racks: [] });
    expect(cellar.cuvoScore).toEqual(CuvoScoreModel.fromScratch());
    expect(CellarModel.from({ id: "c1", cuvoScore: null }).cuvoScore).toEqual(CuvoScoreModel.fromScratch());
    const map = cellar.toMap();
    // Object.keys follows insertion order, so this pins the order of the written keys as well as
    // their names.
    expect(Object.keys(map)).toEqual(["id", "name", "index", "racks", "cuvoScore"]);
    expect(map.cuvoScore).toEqual(CuvoScoreModel.fromScratch().toMap());
  });

  it("writes a cellar made on the device with no score as null", () => {
    const cellar = new CellarModel("c2", [], { name: "Garage" });
    expect(cellar.toMap()).toEqual({ id: "c2", name: "Garage", index: null, racks: [], cuvoScore: null });
    expect(cellar.copy().cuvoScore).toEqual(CuvoScoreModel.fromScratch());
  });

  // An absent or null score becomes a blank one, but a score that is present must be readable, or
  // the whole cellar fails.
  it.each([
    ["a score without items", { id: "c1", cuvoScore: { score: 40 } }],
    ["a score that is no map", { id: "c1", cuvoScore: 40 }],
    ["an index as text", { id: "c1", index: "1" }],
    ["racks that are no list", { id: "c1", racks: "none" }],
  ])("fails to read a cellar with %s", (_, map) => {
    expect(() => CellarModel.from(map)).toThrow(ModelReadError);
  });

  it("copies deeply: changing the copy's racks and score leaves the cellar as it was", () => {
    const cellar = new CellarModel("c1", [rack.copy()], { name: "Cave", index: 2, cuvoScore: scoreOf([1]) });
    // The snapshot is a map because the cellar itself would still equal itself after any change.
    const before = cellar.toMap();
    const copy = cellar.copy();
    expect(copy.toMap()).toEqual(before);
    // The changes reach three places: a bottle inside a module, an answer inside the score, and
    // the racks list. A copy that shared one of them would alter the original.
    copy.racks[0]!.modules[0]!.addBottle(new VirtualBottleModel("v9", 0));
    copy.cuvoScore!.items[0]!.score = 2;
    copy.racks.push(new VirtualRackModel(1, "c1"));
    expect(cellar.toMap()).toEqual(before);
  });

  // Answers past both ends of the choices are included: they earn no points but must be written
  // and read back unchanged.
  const answer = fc.option(fc.integer({ min: -1, max: 6 }), { nil: undefined });
  // Each generated cellar has a score, since one without would read back with a blank score and no
  // longer be equal. The total is drawn independently of the answers, so reading has to keep the
  // stored total and not work it out again.
  const cellarArbitrary = fc
    .record({
      id: fc.option(fc.uuid(), { nil: undefined }),
      name: fc.option(fc.string(), { nil: undefined }),
      index: fc.option(fc.integer({ min: -3, max: 30 }), { nil: undefined }),
      total: fc.option(fc.integer({ min: 0, max: 100 }), { nil: undefined }),
      answers: fc.array(answer, { minLength: 8, maxLength: 8 }),
      withRack: fc.boolean(),
    })
    .map(
      (c) =>
        new CellarModel(c.id, c.withRack ? [rack.copy()] : [], {
          name: c.name,
          index: c.index,
          cuvoScore: new CuvoScoreModel(c.total, scoreOf(c.answers).items),
        }),
    );

  it("reads back any scored cellar it wrote", () => {
    fc.assert(
      fc.property(cellarArbitrary, (cellar) => {
        // Going through JSON text proves that the map holds plain values; a Map left inside, for
        // example, would come out as {}.
        expect(CellarModel.from(JSON.parse(JSON.stringify(cellar.toMap())))).toEqual(cellar);
      }),
    );
  });
});

describe("cellar getters", () => {
  // getName takes its default from tr, so the French texts must be loaded before "Ma cave" can be
  // expected.
  beforeAll(async () => {
    await startLocalizationForTests("fr");
  });

  it("shows an unnamed cellar under the translated default name", () => {
    expect(new CellarModel("c1", []).getName()).toBe("Ma cave");
    expect(new CellarModel("c1", [], { name: "Garage" }).getName()).toBe("Garage");
  });

  it("lists placed bottles rack by rack, module by module, in filling order", () => {
    const second = new VirtualRackModel(1, "c1", DepthArrangementType.align, [
      new CellarModuleModel(
        "c1",
        0,
        [new VirtualBottleModel(undefined, 2)],
        WidthArrangementType.front,
        HeightArrangementType.shiftRight,
      ),
    ]);
    const cellar = new CellarModel("c1", [rack.copy(), second]);
    // A placed bottle without a vintage id is listed too, hence the undefined at the end.
    expect(cellar.getVirtualBottles().map((bottle) => bottle.vintageId)).toEqual(["v1", "v2", "v3", undefined]);
    // flatMap builds a new array on each call, so emptying this one leaves the cellar alone and
    // the next call again finds 3 + 1 = 4 bottles.
    cellar.getVirtualBottles().length = 0;
    expect(cellar.getVirtualBottles()).toHaveLength(4);
  });
});
