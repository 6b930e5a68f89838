/*
 * Checks how a rating and its three sheet parts (visual, nose, palate) are read from maps, written
 * back and copied, by examples and by a property over generated ratings. Reading and writing are
 * not symmetric: an absent part is read as an empty one, and an unset language is written as the
 * interface's, so several tests pin that difference. The last groups cover when a part counts as
 * empty, and the lookup of likes and comments, which depends on the signed-in user held by
 * `AuthenticationManager`.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import { Localization } from "../Helpers/Localization";
import { ModelReadError } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { InteractionModel } from "./InteractionModel";
import { InteractionType } from "./InteractionType";
import { ModelType } from "./ModelType";
import { OlfactorySpecsModel } from "./OlfactorySpecsModel";
import { RateModel } from "./RateModel";
import { StructureModel } from "./StructureModel";
import { TasteSpecsModel } from "./TasteSpecsModel";
import { VisualSpecsModel } from "./VisualSpecsModel";
import { VisualWineColorPickerType } from "./VisualWineColorPickerType";
import { WineOlfactoryOpennessType } from "./WineOlfactoryOpennessType";
import { WineTasteLengthType } from "./WineTasteLengthType";
import { WineVisualIntensityType } from "./WineVisualIntensityType";
import { WineVisualViscosityType } from "./WineVisualViscosityType";

// Both managers keep state that outlives a test: `toMap` takes the interface locale for a rating
// without language, and the interaction lookups go through the current user. Resetting before and
// after keeps a locale or interaction list set here from reaching another test.
beforeEach(() => {
  Localization.resetForTests();
  AuthenticationManager.resetForTests();
});
afterEach(() => {
  Localization.resetForTests();
  AuthenticationManager.resetForTests();
});

/**
 * The order of `toMap`, which is not the order in which the class declares its fields: `rate`, for
 * instance, is written before `year`.
 */
const rateKeys = [
  "id",
  "wineId",
  "userId",
  "date",
  "rate",
  "year",
  "quantity",
  "bottleSize",
  "comment",
  "people",
  "place",
  "meal",
  "temperature",
  "carafe",
  "pictures",
  "visualSpecs",
  "olfactorySpecs",
  "tasteSpecs",
  "shareToCommunity",
  "languageCode",
  "nbLikes",
  "nbComments",
];

describe("RateModel map", () => {
  // `from` fills in an empty part where the map has none, whereas a rating built with `new
  // RateModel()` leaves all three undefined.
  it("reads a quick rating with three empty sheet parts and the documented defaults", () => {
    const rate = RateModel.from({ id: "r1", wineId: "w1", rate: 4 });
    expect(rate.visualSpecs).toEqual(new VisualSpecsModel());
    expect(rate.olfactorySpecs?.isEmpty).toBe(true);
    expect(rate.tasteSpecs?.isEmpty).toBe(true);
    expect(rate).toMatchObject({ bottleSize: BottleSize.standard, pictures: [], shareToCommunity: false });
    expect(rate.date).toBeUndefined();
    expect(rate.hasOptimizedData).toBe(false);
  });

  it.each([16, 18.3])("reads and writes back a temperature of %s °C", (temperature) => {
    const rate = RateModel.from({ id: "r1", wineId: "w1", temperature });
    expect([rate.temperature, rate.toMap().temperature]).toEqual([temperature, temperature]);
  });

  // Every row also gets a score and a comment, which shows that these two never count. "violet" is
  // no known colour and reads as undefined, so that row ends up with an empty visual part and
  // gives false; a null tannin likewise leaves the palate empty.
  it.each([
    [{ temperature: 16 }, true],
    [{ carafe: 30 }, true],
    [{ visualSpecs: { color: "rubyPale" } }, true],
    [{ visualSpecs: { color: "violet", intensity: null } }, false],
    [{ olfactorySpecs: { aromaIds: ["cherry"] } }, true],
    [{ olfactorySpecs: { openness: "open" } }, true],
    [{ tasteSpecs: { structure: { tannin: 3 } } }, true],
    [{ tasteSpecs: { length: "long" } }, true],
    [{ tasteSpecs: { structure: { tannin: null } } }, false],
  ])("gives %j optimized data: %s", (extra, expected) => {
    expect(RateModel.from({ rate: 3, comment: "ok", ...extra }).hasOptimizedData).toBe(expected);
  });

  it.each([
    [4.5, 4.5],
    ["3.7", 3.7],
    [null, undefined],
  ])("reads the score %j as %j", (stored, score) => {
    expect(RateModel.from({ rate: stored }).rate).toBe(score);
  });

  // The parts are null here because the rating comes from the constructor, not from `from`.
  it("writes every key in order, absent values as null and an unset language as the interface's", () => {
    const map = new RateModel({ wineId: "w1" }).toMap();
    expect(Object.keys(map)).toEqual(rateKeys);
    expect(map).toMatchObject({ id: null, date: null, bottleSize: "standard", visualSpecs: null, languageCode: "en" });
  });

  // The language is looked up at each `toMap` call and not stored on the rating, so one object
  // writes "fr" and then "en". A language of its own wins over the interface's, even "it", which
  // is not among the supported locales.
  it("writes the same rating with another language code once the interface language changed", async () => {
    Localization.addTextsForTests("en", { ok: "OK" });
    Localization.addTextsForTests("fr", { ok: "D'accord" });
    await Localization.init({ supportedLocales: ["en", "fr"], deviceLocales: ["fr-FR"] });
    const rate = new RateModel({ wineId: "w1" });
    expect(rate.toMap().languageCode).toBe("fr");
    await Localization.setLocale("en");
    expect(rate.toMap().languageCode).toBe("en");
    rate.languageCode = "it";
    expect(rate.toMap().languageCode).toBe("it");
  });

  it("reads an unknown bottle size as standard, so one review from a newer version does not fail a page", () => {
    expect(RateModel.from({ bottleSize: "imperial" }).bottleSize).toBe(BottleSize.standard);
    expect(RateModel.from({ bottleSize: "magnum" }).bottleSize).toBe(BottleSize.magnum);
  });

  // Each visual field falls back by itself: the unknown colour and the viscosity that is not even
  // text become undefined, while the valid intensity beside them is kept.
  it("reads a visual name outside the vocabulary as none", () => {
    const visual = RateModel.from({ visualSpecs: { color: "violet", intensity: "deep", viscosity: 3 } }).visualSpecs;
    expect(visual).toEqual(new VisualSpecsModel({ intensity: WineVisualIntensityType.deep }));
  });

  // Nose openness and palate length are strict, unlike the visual names and the bottle size: an
  // unknown name there fails the whole rating. A part that is no map at all fails too, even the
  // lenient visual one.
  it.each([
    [{ olfactorySpecs: { openness: "wide" } }],
    [{ tasteSpecs: { length: "endless" } }],
    [{ rate: "good" }],
    [{ date: "yesterday" }],
    [{ pictures: [1] }],
    [{ tasteSpecs: { structure: { acidity: "sharp" } } }],
    [{ visualSpecs: "red" }],
  ])("fails to read %j", (map) => {
    expect(() => RateModel.from(map)).toThrow(ModelReadError);
  });

  // Undefined stands for an absent value: `toMap` writes it as null, which must read back as
  // undefined.
  const text = fc.option(fc.string(), { nil: undefined });
  const int = fc.option(fc.integer({ min: -1000, max: 100_000 }), { nil: undefined });
  const member = <E extends Record<string, string>>(enumeration: E) =>
    fc.option(fc.constantFrom(...enumMembers(enumeration)), { nil: undefined });
  // Half steps from 1 to 5: the integers 2 to 10 divided by 2, so 3 gives 1.5.
  const half = fc.option(
    fc.integer({ min: 2, max: 10 }).map((n) => n / 2),
    { nil: undefined },
  );
  // The three parts are always present, since an absent one would be written as null, read back as
  // an empty part and then written as a map, and the two maps would differ.
  const ratings = fc
    .record({
      id: text,
      wineId: text,
      userId: text,
      languageCode: fc.string(),
      date: int,
      quantity: int,
      year: int,
      bottleSize: fc.constantFrom(...enumMembers(BottleSize)),
      rate: fc.option(
        fc.integer({ min: 0, max: 50 }).map((n) => n / 10),
        { nil: undefined },
      ),
      comment: text,
      people: text,
      place: text,
      meal: text,
      shareToCommunity: fc.boolean(),
      temperature: int,
      carafe: int,
      pictures: fc.array(fc.string(), { maxLength: 3 }),
      visual: fc.record({
        color: member(VisualWineColorPickerType),
        intensity: member(WineVisualIntensityType),
        viscosity: member(WineVisualViscosityType),
      }),
      nose: fc.record({
        aromaIds: fc.array(fc.string(), { maxLength: 3 }),
        openness: member(WineOlfactoryOpennessType),
      }),
      palate: fc.record({
        structure: fc.record({ acidity: half, intensity: half, sweetness: half, tannin: half, fizziness: half }),
        length: member(WineTasteLengthType),
      }),
      nbLikes: int,
      nbComments: int,
    })
    .map(({ visual, nose, palate, ...fields }) => {
      const rate = new RateModel({
        visualSpecs: new VisualSpecsModel(visual),
        olfactorySpecs: new OlfactorySpecsModel(nose),
        tasteSpecs: new TasteSpecsModel({ structure: new StructureModel(palate.structure), length: palate.length }),
      });
      // The constructor takes only a few of the fields, so the rest are assigned afterwards. This
      // also sets `date`, `wineId` and `year`, which the constructor call above left undefined.
      return Object.assign(rate, fields);
    });

  it("reads back every rating it writes, once its language and sheet parts are set", () => {
    fc.assert(
      fc.property(ratings, (rate) => {
        expect(RateModel.from(rate.toMap()).toMap()).toEqual(rate.toMap());
      }),
    );
  });
});

describe("tasting sheet parts", () => {
  it.each([
    [new OlfactorySpecsModel(), true],
    [new OlfactorySpecsModel({ aromaIds: ["vanilla"] }), false],
    [new OlfactorySpecsModel({ openness: WineOlfactoryOpennessType.closed }), false],
  ])("a nose part %j is empty: %s", (part, empty) => {
    expect(part.isEmpty).toBe(empty);
  });

  // A structure object without any value counts as no structure; a single value in it, or a length
  // alone, is enough to make the part non-empty.
  it.each([
    [new TasteSpecsModel(), true],
    [new TasteSpecsModel({ structure: new StructureModel() }), true],
    [new TasteSpecsModel({ structure: new StructureModel({ fizziness: 1 }) }), false],
    [new TasteSpecsModel({ length: WineTasteLengthType.veryShort }), false],
  ])("a palate part %j is empty: %s", (part, empty) => {
    expect(part.isEmpty).toBe(empty);
  });

  // A fresh palate part writes its structure as null, yet reading a map without structure yields
  // an empty `StructureModel`. A trip through the map therefore changes the part, which is why
  // `RateModel.copy` rebuilds it by hand.
  it("writes each part's keys in order and reads an absent structure as an empty one", () => {
    expect(Object.keys(new VisualSpecsModel().toMap())).toEqual(["color", "intensity", "viscosity"]);
    expect(new OlfactorySpecsModel().toMap()).toEqual({ aromaIds: [], openness: null });
    expect(new TasteSpecsModel().toMap()).toEqual({ structure: null, length: null });
    expect(TasteSpecsModel.from({ length: "medium" }).structure).toEqual(new StructureModel());
  });
});

describe("RateModel interactions of the signed-in user", () => {
  function interaction(type: InteractionType, modelId: string | undefined, id: string): InteractionModel {
    return new InteractionModel({ id, userId: "u1", type, modelType: ModelType.rate, modelId, date: 1 });
  }

  // The comment belongs to "r2" and both likes to "r1", so a lookup that ignored either the type
  // or the model id would fail here. Of the two likes the earlier in the list, "i2", is returned.
  it("finds the first like and any comment on this rating only", () => {
    const rate = RateModel.from({ id: "r1" });
    const other = RateModel.from({ id: "r2" });
    AuthenticationManager.instance.currentUser.interactions = [
      interaction(InteractionType.comment, "r2", "i1"),
      interaction(InteractionType.like, "r1", "i2"),
      interaction(InteractionType.like, "r1", "i3"),
    ];
    expect(rate.getLikeInteraction()?.id).toBe("i2");
    expect(rate.isCommented).toBe(false);
    expect(other.isCommented).toBe(true);
    expect(other.getLikeInteraction()).toBeUndefined();
  });

  // Without the early return for a missing id, `undefined === undefined` would match these
  // interactions to every unsaved rating.
  it("ties nothing to a rating without id, even an interaction without model id", () => {
    AuthenticationManager.instance.currentUser.interactions = [
      interaction(InteractionType.like, undefined, "i1"),
      interaction(InteractionType.comment, undefined, "i2"),
    ];
    const rate = new RateModel();
    expect([rate.getLikeInteraction(), rate.isCommented]).toEqual([undefined, false]);
  });
});

describe("RateModel.copy", () => {
  it("gives an equal record that shares nothing, keeping an unset language and absent parts unset", () => {
    const sheet = RateModel.from({
      id: "r1",
      rate: 4,
      pictures: ["https://cdn/a.jpg"],
      olfactorySpecs: { aromaIds: ["cherry"], openness: "open" },
    });
    // Unset only after reading, because `from` always creates a visual part. `copy` itself goes
    // through `toMap` and `from`, which would turn these two into an empty part and the interface
    // language unless it put them back.
    sheet.visualSpecs = undefined;
    sheet.languageCode = undefined;
    const copy = sheet.copy();
    // Equal maps don't prove that the language stayed unset, since `toMap` writes the interface
    // language in its place on both sides; the next check looks at the fields themselves.
    expect(copy.toMap()).toEqual(sheet.toMap());
    expect([copy.languageCode, copy.visualSpecs]).toEqual([undefined, undefined]);
    // Changing the copy's arrays, one on the record and one inside a part, shows whether either is
    // still shared with the source.
    copy.pictures.push("https://cdn/b.jpg");
    copy.olfactorySpecs?.aromaIds.push("plum");
    expect(sheet.pictures).toEqual(["https://cdn/a.jpg"]);
    expect(sheet.olfactorySpecs?.aromaIds).toEqual(["cherry"]);
  });
});
