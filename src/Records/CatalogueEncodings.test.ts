/*
 * Generates random wines, regions and prices and checks that their map encodings survive a round
 * trip, in the plain and in the SQL form. The arbitraries at the top build real model instances
 * through the constructors, and the first property writes and reads those. The second property
 * skips the encoders and hands arbitrary values under the models' own keys to the readers, which
 * may fail with ModelReadError and nothing else.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import { ModelReadError } from "../Helpers/ModelRead";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { MaturityModel } from "./MaturityModel";
import { PriceModel } from "./PriceModel";
import { RegionModel } from "./RegionModel";
import { StructureModel } from "./StructureModel";
import { TemperatureModel } from "./TemperatureModel";
import { WineModel } from "./WineModel";

/**
 * The X in front keeps a generated text from being empty or from parsing as a number, null or
 * other JSON.
 */
const text = fc.option(
  fc.string({ maxLength: 8 }).map((value) => `X${value}`),
  { nil: undefined },
);
const wholeNumber = fc.option(fc.integer({ min: -50, max: 3000 }), { nil: undefined });
/**
 * NaN and the infinities are left out because JSON has no form for them.
 */
const decimal = fc.option(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }), { nil: undefined });
const wineType = fc.option(fc.constantFrom(...enumMembers(WineType)), { nil: undefined });
const profile = fc.option(
  fc
    .record({ youthMin: wholeNumber, youthMax: wholeNumber, peakMin: wholeNumber, declineMin: wholeNumber })
    .map((bounds) => new MaturityModel(bounds)),
  { nil: undefined },
);

/**
 * Image keys are a year or the text "null", and the list of pairs may name the same key twice.
 */
const wine = fc
  .record({
    id: text,
    modelId: text,
    localId: text,
    name: text,
    wineType,
    vintrelName: text,
    regionId: text,
    bottleImageUrl: text,
    customLabel: text,
    alcohol: decimal,
    dataAutoVerified: fc.boolean(),
    autoNeedImage: fc.boolean(),
    aging: profile,
    structure: fc.option(
      fc.record({ acidity: decimal, tannin: decimal }).map((values) => new StructureModel(values)),
      { nil: undefined },
    ),
    temperature: fc.array(fc.integer({ min: -5, max: 30 }), { maxLength: 3 }),
    carafe: fc.option(fc.dictionary(fc.constantFrom("young", "peak"), fc.array(fc.nat(240), { maxLength: 2 })), {
      nil: undefined,
    }),
    images: fc.array(
      fc.tuple(fc.oneof(fc.constant("null"), fc.integer({ min: 1950, max: 2030 }).map(String)), fc.webUrl()),
    ),
  })
  .map((fields) => new WineModel(fields));

/**
 * The maps are drawn as lists of pairs, so a wine type can come up twice; new Map then keeps the
 * last value. A maturity pair needs a value, hence the empty MaturityModel where no profile was
 * drawn.
 */
const region = fc
  .record({
    id: text,
    countryCode: text,
    country: text,
    region: text,
    name: text,
    maturities: fc.array(
      fc.tuple(
        fc.constantFrom(...enumMembers(WineType)),
        profile.map((value) => value ?? new MaturityModel()),
      ),
    ),
    servedTemperature: fc.array(
      fc.tuple(fc.constantFrom(...enumMembers(WineType)), fc.record({ min: decimal, max: decimal })),
    ),
    meals: fc.array(fc.tuple(fc.constantFrom(...enumMembers(WineType)), fc.array(fc.string(), { maxLength: 2 }))),
  })
  .map(
    (fields) =>
      new RegionModel({
        ...fields,
        maturities: new Map(fields.maturities),
        servedTemperature: new Map(
          fields.servedTemperature.map(([type, range]) => [type, new TemperatureModel(range.min, range.max)]),
        ),
        meals: new Map(fields.meals),
      }),
  );

/**
 * Dates go up to 2 ** 45 milliseconds, about the year 3084, which is far more than 32 bits can
 * hold.
 */
const price = fc
  .record({
    id: text,
    date: fc.option(fc.integer({ min: 0, max: 2 ** 45 }), { nil: undefined }),
    value: decimal,
    currency: text,
    countryCode: text,
    source: text,
    wineId: text,
    year: wholeNumber,
    isTaxIncluded: fc.boolean(),
    bottleSize: fc.constantFrom(...enumMembers(BottleSize)),
  })
  .map((fields) => new PriceModel(fields));

beforeEach(() => AuthenticationManager.resetForTests());

describe("catalogue encodings", () => {
  it.each([false, true])("read back what they write (SQL form %s)", (isSQLMap) => {
    fc.assert(
      fc.property(wine, region, price, (w, r, p) => {
        // Wines and regions are compared by their maps, written once before and once after
        // reading, so the check covers what the encoding holds.
        expect(WineModel.fromMap(w.toMap({ isSQLMap }), { isSQLMap }).toMap({ isSQLMap })).toEqual(
          w.toMap({ isSQLMap }),
        );
        expect(RegionModel.fromMap(r.toMap({ isSQLMap }), { isSQLMap }).toMap({ isSQLMap })).toEqual(
          r.toMap({ isSQLMap }),
        );
        // A price is compared as a model, so its fields themselves have to come back, not just an
        // equal map.
        expect(PriceModel.from(p.toMap({ isSQLMap }), { isSQLMap })).toEqual(p);
      }),
    );
  });

  it("fail only with a read error on arbitrary values under their own keys", () => {
    // The keys come from what blank models write, so a newly encoded field joins the test by
    // itself. A key listed twice is merely drawn more often.
    const keys = [
      ...Object.keys(new WineModel().toMap({ isSQLMap: true })),
      ...Object.keys(new WineModel().toMap()),
      ...Object.keys(new RegionModel().toMap()),
      ...Object.keys(new PriceModel().toMap()),
    ];
    // Values come both as JSON values and as JSON text, so a reader meets a list as well as the
    // text of a list.
    const jsonOrText = fc.oneof(
      fc.jsonValue(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), jsonOrText), fc.boolean(), (value, isSQLMap) => {
        // The static readers are called detached from their classes, so one that relied on "this"
        // would throw a TypeError and fail the test.
        for (const read of [WineModel.fromMap, RegionModel.fromMap, PriceModel.from]) {
          try {
            read(value, { isSQLMap });
          } catch (error) {
            // A read that succeeds is fine too; only the kind of error is checked.
            expect(error).toBeInstanceOf(ModelReadError);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
