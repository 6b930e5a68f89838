/*
 * Starts random mixes of renames, wishes, prices and bottle merges on one user document without
 * waiting between them, then compares the document with what the mix should add up to. fast-check
 * draws both the mix and the delays of the back end's answers. Each run sets up its own platform
 * and document, waits for the edits and the history posts behind them, and checks the lists. The
 * expected values rest on edits taking effect in the order they were started, whichever answer
 * comes first.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { BottleSize } from "../Helpers/BottleSize";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { installCatalogue } from "../Records/CatalogueForTests";
import { CellarModel } from "../Records/CellarModel";
import { PriceModel } from "../Records/PriceModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { WineModel } from "../Records/WineModel";
import { WishModel } from "../Records/WishModel";
import { ScriptedBackend } from "./ScriptedBackendForTests";
import { updateCellar } from "./UserCellarExtension";
import { addPrice } from "./UserPriceExtension";
import { addVintage } from "./UserVintageExtension";
import { addWish } from "./UserWishExtension";

type Edit =
  | { kind: "rename"; name: string }
  | { kind: "wish" }
  | { kind: "price"; value: number }
  | { kind: "merge"; count: number };

const wine = new WineModel({ id: "w1" });

/** A back end that answers every post after its own number of turns of the event loop, so answers come back shuffled. */
function shuffledBackend(delays: readonly number[]): ScriptedBackend {
  const backend = new ScriptedBackend();
  let call = 0;
  // Posts take their delay by their number and start over at the end of the list: with delays [0,
  // 3] the first post waits no turn, the second three, the third none again.
  backend.delay = async () => {
    const turns = delays[call++ % delays.length] ?? 0;
    for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  backend.answer = (sent) =>
    sent.endpoint === "updateCellar" ? { error: null, model: sent.body.updates ?? null } : { error: null };
  return backend;
}

/**
 * At least two edits, so that there is something to overlap. The small ranges make repeats likely,
 * such as two merges of the same count.
 */
const edits = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant("rename" as const), name: fc.constantFrom("Cave", "Garage", "Attic") }),
    fc.record({ kind: fc.constant("wish" as const) }),
    fc.record({ kind: fc.constant("price" as const), value: fc.integer({ min: 1, max: 99 }) }),
    fc.record({ kind: fc.constant("merge" as const), count: fc.integer({ min: 1, max: 3 }) }),
  ),
  { minLength: 2, maxLength: 8 },
);

beforeEach(() => {
  AuthenticationManager.resetForTests();
  installCatalogue({ wines: [wine] });
});

describe("one edit queue per user document", () => {
  it("edits of every kind started together end with each change present once and the history matching the bottles", async () => {
    await fc.assert(
      fc.asyncProperty(
        edits,
        fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 12 }),
        async (mix, delays) => {
          // A new transport starts its post counter at 0, so a run that fast-check repeats to
          // shrink a failure meets the same delays in the same order.
          Platform.install(
            memoryPlatform({
              http: shuffledBackend(delays).transport,
              clock: new ManualClock(1_000),
              uuid: new SequentialUuidSource(),
            }),
          );
          // beforeEach runs once for the whole property, so each run needs its own reset: wishes,
          // prices and history left by the run before would count in the totals below.
          AuthenticationManager.resetForTests();
          const user = AuthenticationManager.instance.currentUser;
          user.uid = "u1";
          user.cellars = [new CellarModel("c1", [], { name: "Home" })];
          user.vintages = [new UserVintageModel({ id: "l1", wineId: "w1", year: 2015, count: 2, cellarId: "c1" })];

          let wishes = 0;
          // Nothing is awaited inside the map, so every edit has been called before the answer to
          // any post can arrive.
          const runs = mix.map((edit: Edit) => {
            switch (edit.kind) {
              case "rename": {
                const renamed = CellarModel.from({ ...user.cellars[0]!.toMap(), name: edit.name });
                return updateCellar(user, renamed, {}, { overrideAllModel: true });
              }
              case "wish":
                return addWish(user, new WishModel({ id: `wish-${++wishes}`, wineId: "w1", year: 2015 }));
              case "price":
                return addPrice(
                  user,
                  new PriceModel({
                    id: undefined,
                    wineId: "w1",
                    year: 2015,
                    bottleSize: BottleSize.standard,
                    value: edit.value,
                  }),
                );
              case "merge":
                // Same wine, year and cellar as line l1, so the bottles must end up in that line
                // and the new id must not appear in the document.
                return addVintage(
                  user,
                  new UserVintageModel({
                    id: `new-${edit.count}`,
                    wineId: "w1",
                    year: 2015,
                    count: edit.count,
                    cellarId: "c1",
                  }),
                  wine,
                );
              // Throwing matters here: an undefined result would pass below as an accepted edit.
              default:
                throw new Error(`no edit of kind ${JSON.stringify(edit)}`);
            }
          });
          expect(await Promise.all(runs)).toEqual(mix.map(() => undefined));
          // The history posts of the merges run on after each merge answered.
          for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));

          const renames = mix.filter((edit) => edit.kind === "rename");
          // The rename started last decides: Attic then Cave leaves Cave, and a mix without
          // renames leaves Home.
          expect(user.cellars.map((cellar) => cellar.name)).toEqual([renames.at(-1)?.name ?? "Home"]);
          expect(user.wishes.map((wish) => wish.id).sort()).toEqual(
            Array.from({ length: wishes }, (_, index) => `wish-${index + 1}`).sort(),
          );
          const prices = mix.filter((edit) => edit.kind === "price");
          // All prices share wine, year and bottle size, so a later one must replace the earlier
          // one.
          expect(user.prices.map((price) => price.value)).toEqual(prices.length ? [prices.at(-1)!.value] : []);
          const added = mix.reduce((sum, edit) => sum + (edit.kind === "merge" ? edit.count : 0), 0);
          // Merges of 3 and 1 give l1 2 + 3 + 1 = 6 bottles. Had both read the count of 2 before
          // either wrote, the line would end at 5 or 3.
          expect(user.vintages.map((line) => [line.id, line.count])).toEqual([["l1", 2 + added]]);
          // The two bottles l1 starts with have no history entry, so the sum is compared with the
          // added bottles alone: 4 for merges of 3 and 1.
          const historyBottles = user.historics.reduce((sum, entry) => sum + (entry.bottleNumber ?? 0), 0);
          expect(historyBottles).toBe(added);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});
