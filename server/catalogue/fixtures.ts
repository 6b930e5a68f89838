/*
 * Turns the source lists into a demo catalogue of plain maps, from regions and wines to prices,
 * critic scores, reviews and one sale group. Wines are numbered in the order they are added, and
 * that number sets the id, the random seed and many variations, so inserting one early changes the
 * wines after it. Each wine has a single seeded generator that is passed from helper to helper,
 * which makes the order of calls part of the result. Only the dates depend on the time handed in.
 */
import { createHash } from "node:crypto";
import { bottleSizePriceFactors } from "../../src/Helpers/BottleSize";
import type { JsonMap } from "../routes/userStore";
import { foodPicturePath, regionPicturePath } from "./demoPictures";
import {
  COMMUNITY_SOURCES,
  CURRENCY_RATES,
  CUVEE_NAMES,
  FOOD_SOURCES,
  GRAPE_SOURCES,
  PRICE_MARKETS,
  REGION_SOURCES,
  REVIEW_COMMENTS,
  REVIEWER_SOURCES,
  type RegionSource,
  TYPE_AGING,
  TYPE_FOOD_SCORES,
  TYPE_MEALS,
  TYPE_TEMPERATURES,
  type TypeName,
} from "./fixtureSource";
import { labelPath } from "./labels";

/** Raised whenever the generated catalogue changes, so a data folder made by an older build is reloaded. */
export const FIXTURE_VERSION = 5;

/** Invented wines entered twice, the second time spelled a little differently. */
const DUPLICATE_PAIRS: readonly {
  producer: string;
  names: readonly [string, string];
  type: TypeName;
  regionId: string;
}[] = [
  {
    producer: "Domaine des Deux Sources",
    names: ["Cuvée Jumelle", "CUVEE JUMELLE"],
    type: "red",
    regionId: "reg-mendoza",
  },
  { producer: "Maison Reflet", names: ["Clos Miroir", "Clos  Miroir"], type: "orange", regionId: "reg-kakheti" },
];

/**
 * More invented pairs, after the wines awaiting photos so those keep their ids: the duplicate resolution still has a
 * next group after each of its journeys' runs resolved one.
 */
const LATER_DUPLICATE_PAIRS: typeof DUPLICATE_PAIRS = [
  {
    producer: "Domaine du Double Fond",
    names: ["Cuvée Écho", "Cuvee Echo"],
    type: "white",
    regionId: "reg-marlborough",
  },
  { producer: "Bodega Espejo", names: ["Reserva Gemela", "RESERVA GEMELA"], type: "red", regionId: "reg-barossa" },
];

/** Invented wines that wait for a first picture: the ones users offer photos of in the browser journeys. */
const WINES_AWAITING_PHOTOS: readonly { producer: string; name: string; regionId: string }[] = [
  { producer: "Domaine du Cadre Vide", name: "Cuvée Sans Portrait", regionId: "reg-marlborough" },
  { producer: "Bodega Lienzo Blanco", name: "Reserva Silueta", regionId: "reg-barossa" },
];

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Wines that have no picture yet, each with whether its data was verified automatically: the search offers a
 * cut-out photo for the first kind and leaves the second out.
 */
export const WINES_WITHOUT_PICTURE: Readonly<Record<string, boolean>> = {
  w026: true,
  w077: true,
  w043: false,
  w060: false,
  w091: true,
  w092: true,
};
/**
 * The order has to match the bounds in TYPE_AGING, which agingMap pairs with these keys by
 * position.
 */
const AGING_KEYS = ["youthMin", "youthMax", "maturedMin", "maturedMax", "peakMin", "peakMax", "declineMin"] as const;
/**
 * Wines of these types carry no year unless the cuvée name is in VINTAGE_CUVEES, matched to the
 * letter: a whiteSparkling called Millésime gets years, one spelled without the accent does not.
 */
const NON_VINTAGE_TYPES: TypeName[] = ["whiteSparkling", "roseSparkling", "redSparkling", "fortified"];
const VINTAGE_CUVEES = new Set(["Millésime", "Vintage Reserve"]);
/** Markets of a wine's own country, so the original-country fallback has something to find. */
const ORIGIN_MARKETS: Record<string, [string, boolean]> = {
  it: ["EUR", true],
  es: ["EUR", true],
  pt: ["EUR", true],
  at: ["EUR", true],
  au: ["AUD", true],
  nz: ["NZD", true],
  za: ["ZAR", true],
  ar: ["ARS", true],
};
/**
 * In euros, before pricesFor applies the random factor, age, bottle size, currency and tax.
 */
const BASE_PRICES: Record<TypeName, number> = {
  red: 26,
  white: 22,
  rose: 13,
  orange: 24,
  whiteSparkling: 36,
  roseSparkling: 44,
  redSparkling: 11,
  dessert: 34,
  fortified: 28,
};
const ALCOHOL: Record<TypeName, number> = {
  red: 13.5,
  white: 12.5,
  rose: 12.5,
  orange: 12.5,
  whiteSparkling: 12,
  roseSparkling: 12,
  redSparkling: 11,
  dessert: 13.5,
  fortified: 19,
};

export interface FixtureWine {
  map: JsonMap;
  type: TypeName;
  region: RegionSource;
  /** Vintage years, or [undefined] for a non-vintage wine. */
  years: (number | undefined)[];
  sizes: string[];
}

export interface FixtureReview {
  map: JsonMap;
  likes: number;
  comments: number;
}

export interface CatalogueFixtures {
  regions: JsonMap[];
  wines: FixtureWine[];
  prices: JsonMap[];
  grapes: JsonMap[];
  wineGrapes: JsonMap[];
  foods: JsonMap[];
  reviewers: JsonMap[];
  critics: JsonMap[];
  communityUsers: JsonMap[];
  reviews: FixtureReview[];
  /**
   * Units of each currency for one euro, since pricesFor multiplies by them.
   */
  currencies: Record<string, number>;
  /** The one sale group, without its dates: they follow the day it is asked for. */
  saleGroup: JsonMap;
}

/** A small deterministic generator, so every start builds the same catalogue. */
function randomFrom(seed: string): () => number {
  let state = createHash("sha256").update(seed).digest().readUInt32BE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives 0 up to but not including 1, so Math.floor(random() * n)
    // is a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

function agingMap(bounds: readonly number[]): JsonMap {
  return Object.fromEntries(AGING_KEYS.map((key, index) => [key, bounds[index]]));
}

function regionMap(source: RegionSource): JsonMap {
  const random = randomFrom(source.id);
  const byType = <T>(make: (type: TypeName) => T) => Object.fromEntries(source.types.map((type) => [type, make(type)]));
  // Property order matters: the foodPairing scores are drawn before the vintages, and swapping
  // them changes both. A pairing moves by at most 4 points and stops at 100: 98 with a draw of 0.9
  // gives 98 + 7 - 4 = 101, kept at 100.
  return {
    id: source.id,
    countryCode: source.countryCode,
    country: source.country,
    village: source.village,
    region: source.region,
    subRegion: source.subRegion,
    appellation: source.appellation,
    name: source.name,
    imageUrl: regionPicturePath(source.id),
    foodPairing: byType((type) =>
      Object.fromEntries(
        Object.entries(TYPE_FOOD_SCORES[type]).map(([food, score]) => [
          food,
          Math.min(100, score + Math.round(random() * 8) - 4),
        ]),
      ),
    ),
    maturities: byType((type) => agingMap(TYPE_AGING[type])),
    vintages: byType(() =>
      Object.fromEntries(
        Array.from({ length: 15 }, (_, index) => [String(2010 + index), 1 + Math.floor(random() * 5)]),
      ),
    ),
    servedTemperature: byType((type) => ({ tempMin: TYPE_TEMPERATURES[type][0], tempMax: TYPE_TEMPERATURES[type][1] })),
    meals: byType((type) => [...TYPE_MEALS[type]]),
  };
}

/**
 * The index spreads optional magnums over whites and rosés: a white at index 6 gets one, at index
 * 7 it does not. Each size added here multiplies the wine's price rows.
 */
function sizesFor(type: TypeName, region: RegionSource, index: number): string[] {
  const sizes = ["standard"];
  if (type === "red" || type === "whiteSparkling") sizes.push("magnum");
  if (type === "white" && index % 3 === 0) sizes.push("magnum");
  if (type === "rose" && index % 2 === 0) sizes.push("magnum");
  if (type === "dessert") sizes.push("split", "demi");
  if (type === "fortified") sizes.push("demi");
  if (type === "redSparkling") sizes.push("liter");
  if (region.id === "reg-champagne") sizes.push("jeroboam");
  return sizes;
}

function structureFor(type: TypeName, random: () => number): JsonMap {
  // Moves the centre by up to one step and keeps the result within 1 to 5: centre 4 with a draw of
  // 0.9 is round(4.8) = 5, centre 1 with 0.1 is round(0.2) = 0, raised to 1.
  const around = (centre: number) => Math.max(1, Math.min(5, Math.round(centre + random() * 2 - 1)));
  const sparkling = type.endsWith("Sparkling");
  // Null marks a trait the type does not have and takes no draw, so giving a type one more trait
  // shifts the random values that follow for its wines.
  return {
    acidity: around(type === "white" || sparkling ? 4 : 3),
    intensity: around(type === "red" || type === "fortified" ? 4 : 3),
    sweetness: around(type === "dessert" ? 5 : type === "fortified" ? 3 : 1),
    tannin: type === "red" ? around(4) : type === "redSparkling" ? around(2) : null,
    fizziness: sparkling ? around(4) : null,
  };
}

function grapeRow(wineId: string, year: number | undefined, grapeIds: string[], random: () => number): JsonMap {
  const percents: Record<string, number> = {};
  let left = 100;
  grapeIds.forEach((grapeId, index) => {
    // Each grape but the last takes 55 to 85 percent of what is left, and the last takes the
    // remainder, so rounding cannot break the total of 100. With draws of 0.5, three grapes get
    // 70, 21 and 9.
    const last = index === grapeIds.length - 1;
    const share = last ? left : Math.round(left * (0.55 + random() * 0.3));
    percents[grapeId] = share;
    left -= share;
  });
  return { wineId, year: year ?? null, grapeIds, percents };
}

/** Builds the whole demo catalogue; `now` dates the prices and reviews, so they stay recent whenever it is loaded. */
export function buildCatalogueFixtures(now: number): CatalogueFixtures {
  const wines: FixtureWine[] = [];
  const prices: JsonMap[] = [];
  const wineGrapes: JsonMap[] = [];
  const critics: JsonMap[] = [];
  const reviews: FixtureReview[] = [];
  // Shared by all the loops below, which raise it just before each addWine; the first wine is
  // therefore w001.
  let index = 0;

  /** One wine with its prices and grapes, and with critics and reviews unless it is one of the invented ones. */
  const addWine = (
    region: RegionSource,
    producer: string,
    type: TypeName,
    name: string,
    { invented = false }: { invented?: boolean } = {},
  ) => {
    // WINES_WITHOUT_PICTURE names wines by this id, so adding a wine ahead of a listed one moves
    // the missing picture to a different wine.
    const id = `w${String(index).padStart(3, "0")}`;
    const random = randomFrom(id);
    const nonVintage = NON_VINTAGE_TYPES.includes(type) && !VINTAGE_CUVEES.has(name);
    // One to three distinct years from 2010 to 2022, newest first: draws of 2015, 2019 and 2015
    // leave 2019 and 2015. Reviews, sales and the extra grape row rely on years[0] being the
    // newest.
    const years: (number | undefined)[] = nonVintage
      ? [undefined]
      : [...new Set(Array.from({ length: 3 }, () => 2010 + Math.floor(random() * 13)))].sort((a, b) => b - a);
    const sizes = sizesFor(type, region, index);
    // Some wines leave their aging, temperature or foods to the region, so completion has work to do.
    const incomplete = index % 7 === 3;
    // Vintage wines with an even index get their own aging, each bound one later than the type's,
    // while a bound of 0 stays 0. The others have no aging key at all.
    const aging = index % 2 === 0 && !nonVintage ? agingMap(TYPE_AGING[type].map((b) => b + (b > 0 ? 1 : 0))) : null;
    const autoVerified = WINES_WITHOUT_PICTURE[id];
    // The test is for undefined because false is a listed value too, and those wines also have no
    // picture.
    const hasPicture = autoVerified === undefined;
    const images: JsonMap = hasPicture ? { null: labelPath(id, undefined) } : {};
    for (const year of years) if (hasPicture && year !== undefined) images[String(year)] = labelPath(id, year);
    const map: JsonMap = {
      id,
      modelId: null,
      name,
      wineType: type,
      vintrelName: producer,
      regionId: region.id,
      bottleImageUrl: hasPicture ? labelPath(id, undefined) : null,
      alcohol: round2(ALCOHOL[type] + random() - 0.5),
      ...(type === "red" && index % 5 !== 4
        ? { carafe: { young: [60, 120], matured: [30, 60], peak: [15, 30], decline: [0] } }
        : {}),
      isSearchable: true,
      foods: incomplete
        ? []
        : Object.entries(TYPE_FOOD_SCORES[type])
            .slice(0, 3)
            .map(([food]) => food),
      dataAutoVerified: autoVerified ?? true,
      autoNeedImage: false,
      temperature: incomplete ? [] : [...TYPE_TEMPERATURES[type]],
      images,
      structure: structureFor(type, random),
      ...(aging ? { aging } : {}),
    };
    wines.push({ map, type, region, years, sizes });

    const blend = region.grapes[type] ?? [];
    wineGrapes.push(grapeRow(id, undefined, blend, random));
    const firstYear = years[0];
    // At indexes 4, 8, 12 and so on, a wine with years and a real blend gets a second row for its
    // newest vintage, with shares drawn anew. The row above, with a null year, covers the wine as
    // a whole.
    if (index % 4 === 0 && firstYear !== undefined && blend.length > 1) {
      wineGrapes.push(grapeRow(id, firstYear, blend, random));
    }

    prices.push(...pricesFor(id, type, region, years, sizes, now, random, index));
    // Critics and reviews are the last to draw from the generator, so stopping here leaves an
    // invented wine's other values as they would be anyway.
    if (invented) return;
    if (!nonVintage && index % 3 !== 2) critics.push(...criticsFor(id, years, random));
    reviews.push(...reviewsFor(id, years, index, now, random));
  };

  for (const region of REGION_SOURCES) {
    region.producers.forEach((producer, producerIndex) => {
      region.types.forEach((type, typeIndex) => {
        index += 1;
        const cuvees = CUVEE_NAMES[type];
        // The offset wraps round the list: with five names, the second producer's first type at
        // index 4 takes (2 + 0 + 4) % 5 = 1, the second name.
        addWine(region, producer, type, cuvees[(producerIndex * 2 + typeIndex + index) % cuvees.length] ?? cuvees[0]!);
      });
    });
  }
  // Two wines entered twice under one name (accents and case aside), so the duplicate resolution has work.
  for (const pair of DUPLICATE_PAIRS) {
    const region = REGION_SOURCES.find((source) => source.id === pair.regionId) ?? REGION_SOURCES[0]!;
    for (const name of pair.names) {
      index += 1;
      addWine(region, pair.producer, pair.type, name, { invented: true });
    }
  }
  for (const wine of WINES_AWAITING_PHOTOS) {
    const region = REGION_SOURCES.find((source) => source.id === wine.regionId) ?? REGION_SOURCES[0]!;
    index += 1;
    addWine(region, wine.producer, region.types[0] ?? "red", wine.name, { invented: true });
  }
  for (const pair of LATER_DUPLICATE_PAIRS) {
    const region = REGION_SOURCES.find((source) => source.id === pair.regionId) ?? REGION_SOURCES[0]!;
    for (const name of pair.names) {
      index += 1;
      addWine(region, pair.producer, pair.type, name, { invented: true });
    }
  }

  return {
    regions: REGION_SOURCES.map(regionMap),
    wines,
    prices,
    grapes: GRAPE_SOURCES.map(([grapeId, name]) => ({ id: grapeId, grapeId, name, key: grapeId, percent: null })),
    wineGrapes,
    foods: FOOD_SOURCES.map(([id, names]) => ({ id, name: names, imageUrl: foodPicturePath(id) })),
    reviewers: REVIEWER_SOURCES.map((reviewer) => ({
      id: reviewer.id,
      name: reviewer.name ?? null,
      imageUrl: null,
      isVisible: reviewer.isVisible,
    })),
    critics,
    communityUsers: COMMUNITY_SOURCES.map(([uid, name]) => ({ uid, name, profileImageUrl: null, badgeId: null })),
    reviews,
    currencies: { ...CURRENCY_RATES },
    saleGroup: saleGroupFor(wines, prices),
  };
}

function pricesFor(
  wineId: string,
  type: TypeName,
  region: RegionSource,
  years: (number | undefined)[],
  sizes: string[],
  now: number,
  random: () => number,
  index: number,
): JsonMap[] {
  const rows: JsonMap[] = [];
  // One draw sets the price level for the whole wine, from 0.6 to 3.6 times the base, so its rows
  // stay in proportion across years, sizes and markets.
  const euros = BASE_PRICES[type] * (0.6 + random() * 3);
  const origin = ORIGIN_MARKETS[region.countryCode];
  // The wine's own country joins the usual markets. It must not already be among them, or two sets
  // of rows would share the same ids.
  const markets: [string, string, boolean][] = origin
    ? [...PRICE_MARKETS, [region.countryCode, ...origin]]
    : PRICE_MARKETS;
  const vintage = years.some((year) => year !== undefined);
  // A vintage wine also has a price without year: the wine's market price whatever the vintage.
  const priced: (number | undefined)[] = vintage ? [...years, undefined] : years;
  for (const year of priced) {
    // Age is counted from the fixed year 2024, not from now, so a later load gives the same
    // prices. Each year adds 4 percent: a 2014 costs 1.4 times the base, a price without year just
    // the base.
    const age = year === undefined ? 0 : Math.max(0, 2024 - year);
    for (const size of sizes) {
      const factor = bottleSizePriceFactors[size as keyof typeof bottleSizePriceFactors] ?? 1;
      for (const [countryCode, currency, isTaxIncluded] of markets) {
        const rate = CURRENCY_RATES[currency] ?? 1;
        // Markets quoted before tax divide out 20 percent: 50 euros at age 10, with factor and
        // rate 1, is 70 with tax and 58.33 without.
        const value = euros * (1 + age * 0.04) * factor * rate * (isTaxIncluded ? 1 : 1 / 1.2);
        const source = ["fr", "uk", "us", "de"].includes(countryCode) ? "ws" : "vivino";
        // The recent price is 1 to 20 days old, the other 200 days old and 6 percent lower. The
        // recent one must stay first, since saleGroupFor takes the first matching row.
        const observations: [number, number][] = [
          [now - (1 + (index % 20)) * DAY_MS, 1],
          [now - 200 * DAY_MS, 0.94],
        ];
        observations.forEach(([date, drift], observation) => {
          rows.push({
            id: `${wineId}-${year ?? "nv"}-${size}-${countryCode}-${observation}`,
            date,
            value: round2(value * drift),
            currency,
            countryCode,
            source,
            wineId,
            year: year ?? null,
            bottleSize: size,
            isTaxIncluded,
          });
        });
      }
    }
  }
  return rows;
}

function criticsFor(wineId: string, years: (number | undefined)[], random: () => number): JsonMap[] {
  return years.map((year) => {
    const scores: JsonMap = {};
    // One of the first four reviewers by draw, and the fifth every time, so all scored vintages
    // have one critic in common.
    const chosen = [REVIEWER_SOURCES[Math.floor(random() * 4)]!, REVIEWER_SOURCES[4]];
    for (const reviewer of chosen) {
      // Scores on the 20 scale run from 15 to 19.5 in halves, the others from 86 to 98 in whole
      // points.
      const value = reviewer.scale === 20 ? 15 + Math.round(random() * 9) / 2 : 86 + Math.round(random() * 12);
      // One score in text form, as older records hold them.
      scores[reviewer.id] = {
        criticId: reviewer.id,
        value: reviewer.scale === 20 ? String(value) : value,
        scale: reviewer.scale,
        comment: null,
        url: null,
      };
    }
    return { id: `${wineId}_${year}`, wineId, year: year ?? null, critics: scores };
  });
}

function reviewsFor(
  wineId: string,
  years: (number | undefined)[],
  index: number,
  now: number,
  random: () => number,
): FixtureReview[] {
  // Every fourth wine has enough reviews of one vintage for an average to be shown.
  const count = [7, 3, 5, 1][index % 4]!;
  return Array.from({ length: count }, (_, k) => {
    const [uid, , language] = COMMUNITY_SOURCES[(index * 5 + k) % COMMUNITY_SOURCES.length]!;
    const comments = REVIEW_COMMENTS[language] ?? REVIEW_COMMENTS.en!;
    // The first five reviews go to the newest vintage and further ones go round the list: with
    // three years, k = 5 takes the oldest and k = 6 the newest again.
    const year = k < 5 ? years[0] : years[k % years.length];
    // Dates step back with index and k, so k = 0 is the wine's newest review: index 4 with k = 2
    // lies 35 days and 2 hours before now. Rates fall between 2.5 and 5, in tenths.
    return {
      map: {
        id: `rev-${wineId}-${k}`,
        wineId,
        userId: uid,
        date: now - (index * 3 + k * 11 + 1) * DAY_MS - k * 3_600_000,
        rate: Math.round((2.5 + random() * 2.5) * 10) / 10,
        year: year ?? null,
        quantity: 1,
        bottleSize: "standard",
        comment: comments[(index + k) % comments.length] ?? "",
        shareToCommunity: true,
        languageCode: language,
        pictures: [],
      },
      likes: Math.floor(random() * 12),
      comments: Math.floor(random() * 4),
    };
  });
}

function saleGroupFor(wines: FixtureWine[], prices: JsonMap[]): JsonMap {
  // Positions count from 0 and ids from 1, so wines[17] is w018. A catalogue of fewer than 61
  // wines would give a shorter sale, not an error.
  const picks = [wines[0], wines[17], wines[30], wines[46], wines[60]].filter((wine) => wine !== undefined);
  const sales = picks.map((wine, position) => {
    const id = String(wine.map.id);
    const year = wine.years[0];
    // The first match is the recent French price of the newest vintage, or of the yearless wine;
    // with no match, 20 stands in for it below.
    const price = prices.find(
      (row) =>
        row.wineId === id && row.year === (year ?? null) && row.countryCode === "fr" && row.bottleSize === "standard",
    );
    // The shop shows prices before tax.
    const regular = round2(Number(price?.value ?? 20) / 1.2);
    // A French price of 30 gives 25 regular and 20 premium. With five picks the stock runs 24, 30,
    // 36, 42 and 0, and the step quantity alternates between 6 and 1.
    return {
      id: `sale-${id}`,
      bannerUrl: labelPath(id, year),
      sellerName: wine.map.vintrelName,
      bottleSize: "standard",
      regularPrice: regular,
      premiumDiscount: round2(regular * 0.8),
      sellerId: `seller-${position + 1}`,
      stepQuantity: position % 2 === 0 ? 6 : 1,
      // The last one is sold out, so the shop's out-of-stock state shows.
      stockNumber: position === picks.length - 1 ? 0 : 24 + position * 6,
      type: "wine",
      wineId: id,
      year: year ?? null,
    };
  });
  return { id: "sale-demo-spring", cardImage: sales[0]?.bannerUrl ?? null, sales };
}
