import type { ErrorText } from "../Clients/UserApiManager";
import { getCellarFromId, moveVintageToCellar } from "../Edits/UserCellarExtension";
import { addOptimizedRating, addRating } from "../Edits/UserRateExtension";
import { getVintageFrom, getVintagesFromCellar, removeVintage, updateVintage } from "../Edits/UserVintageExtension";
import { BottleSize } from "../Helpers/BottleSize";
import { tr } from "../Helpers/Localization";
import { StringUtils } from "../Helpers/StringUtils";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { DataManager } from "../Managers/DataManager";
import { DeepLinkManager } from "../Managers/DeepLinkManager";
import { delay } from "../Platform/Delay";
import { Platform } from "../Platform/Platform";
import type { ImageFile } from "../Platform/StorageService";
import type { CellarModel } from "../Records/CellarModel";
import { DeepLinkAction } from "../Records/DeepLinkAction";
import { FilterModel } from "../Records/FilterModel";
import { HistoryType } from "../Records/HistoryType";
import { type NavigationContext, NavigationServiceSlot, ScreenOpeners } from "../Records/NavigationContracts";
import type { RateModel } from "../Records/RateModel";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import type { WineModel } from "../Records/WineModel";
import { BottomSheetUtils } from "./BottomSheetUtils";

export interface WineTastingOptions {
  minBottle?: number | undefined;
  nbBottle?: number | undefined;
  removeReason?: HistoryType | undefined;
  removeVirtualBottleIfPossible?: boolean;
  useOptimizedReview?: boolean;
  useVirtualCellarRedirection?: boolean;
}

/** Which bottles leave: the line of this wine, year and size in the cellar. */
interface Removal {
  bottleSize: BottleSize | undefined;
  wine: WineModel;
  year: number | undefined;
  cellar: CellarModel | undefined;
  removeVirtualBottleIfPossible: boolean;
}

/** What a tasting flow holds from its start to its end. */
interface Tasting extends Removal {
  context: NavigationContext;
  callback: () => void;
  minBottle: number | undefined;
  removeReason: HistoryType | undefined;
  useOptimizedReview: boolean;
  useVirtualCellarRedirection: boolean;
}

const SHEET_GAP_MS = 200;

/** Set while a flow waits for a sheet or an edit: a second tap on the same button must not open a second sheet. */
let running: string | undefined;

function user(): UserModel {
  return AuthenticationManager.instance.currentUser;
}

/** Runs `flow` unless another one is under way; the lock is held until the flow's promise settles. */
function exclusive(name: string, flow: () => Promise<void>): void {
  if (running !== undefined) {
    console.log(`${name} ignored: ${running} is still under way`);
    return;
  }
  running = name;
  flow()
    .catch((error: unknown) => console.log(`${name} stopped:`, error))
    .finally(() => {
      running = undefined;
    });
}

/** What a save answers when the back end could not be reached at all (no network): a refusal like any other. */
const UNREACHABLE = "BACKEND_UNREACHABLE";

/** The save's answer; a save that threw (the request never came back) is answered as refused, after a line. */
async function answerOf(what: string, save: () => Promise<ErrorText>): Promise<ErrorText> {
  try {
    return await save();
  } catch (error) {
    console.warn(`${what}: the back end could not be reached:`, error);
    return UNREACHABLE;
  }
}

/** Waits for a sheet and answers what its callback was given, or none when the user closed it. */
async function ask<T>(show: (answer: (value: T) => void) => Promise<void>): Promise<T | undefined> {
  let chosen: T | undefined;
  await show((value) => {
    chosen = value;
  });
  return chosen;
}

function subtitleFor(year: number | undefined, bottleSize: BottleSize | undefined): string {
  const yearText = year === undefined ? tr("no_vintage") : String(year);
  return `${yearText} - ${StringUtils.getBottleSizeFrom(bottleSize ?? BottleSize.standard)}`;
}

function placedBottleCount(cellar: CellarModel | undefined, line: UserVintageModel | undefined): number {
  if (!cellar || !line) return 0;
  return cellar.getVirtualBottles().filter((bottle) => bottle.vintageId === line.id).length;
}

/** The virtual cellar's filters of one line in one cellar: its wine, its year and the cellar, each when known. */
function redirectionFilters(
  line: UserVintageModel | undefined,
  cellarId: string | undefined,
): (FilterModel | undefined)[] {
  const cellarFilterId = `fCellar_${cellarId}`;
  return [
    FilterModel.fromId(`wineId_${line?.wineId}`),
    FilterModel.fromId(FilterModel.vintageFilterId(line?.year)),
    DataManager.instance.filters.find((filter) => filter.id === cellarFilterId),
  ];
}

/** Sharing a rating needs a wine the community knows: one of the catalogue. */
function canShare(wine: WineModel): boolean {
  const id = wine.identity;
  return id !== undefined && !id.includes("local_");
}

interface QuickRating {
  rate: number | undefined;
  comment: string | undefined;
  share: boolean;
}

function removeBottles(removal: Removal, count: number, reason: HistoryType, date: number): Promise<ErrorText> {
  return removeVintage(user(), count, removal.bottleSize, removal.cellar, reason, removal.wine, removal.year, {
    date,
    removeVirtualBottleIfPossible: removal.removeVirtualBottleIfPossible,
  });
}

/** The removal, then the rating when one was given; the rating is not waited for. */
async function removeThenRate(
  tasting: Removal,
  count: number,
  reason: HistoryType,
  rating: QuickRating,
): Promise<ErrorText> {
  const date = Platform.now();
  const error = await removeBottles(tasting, count, reason, date);
  if (error !== undefined) return error;
  if (rating.rate !== undefined || rating.comment !== undefined) {
    addRating(user(), {
      bottleSize: tasting.bottleSize,
      comment: rating.comment,
      date,
      quantity: count,
      score: rating.rate,
      shareToCommunity: rating.share,
      wine: tasting.wine,
      year: tasting.year,
    }).then(
      (ratingError) => {
        if (ratingError !== undefined) console.log(`rating of ${tasting.wine.identity} not stored: ${ratingError}`);
      },
      (failure: unknown) => console.log(`rating of ${tasting.wine.identity} not stored:`, failure),
    );
  }
  return undefined;
}

function askQuickRating(context: NavigationContext | undefined, wine: WineModel): Promise<QuickRating | undefined> {
  return ask<QuickRating>((answer) =>
    BottomSheetUtils.showBottleUpdatedRating(
      context,
      false,
      (rate, comment, share) => answer({ rate, comment, share }),
      canShare(wine),
    ),
  );
}

function askReason(context: NavigationContext): Promise<HistoryType | undefined> {
  return ask<HistoryType>((answer) => BottomSheetUtils.showBottleRemoveReason(context, tr("continue"), answer));
}

/**
 * The flows that take bottles out, put them in and move them, each asking its questions in bottom sheets one after
 * another and changing the stock only through the user-document edits. Every operation returns at once.
 */
export class FlowUtils {
  /** For tests: forget a flow left waiting by a test that ended early. */
  static resetForTests(): void {
    running = undefined;
  }

  // ---- tasting

  static startWineTasting(
    bottleSize: BottleSize | undefined,
    cellars: readonly CellarModel[],
    context: NavigationContext,
    callback: () => void,
    wine: WineModel,
    year: number | undefined,
    {
      minBottle,
      nbBottle,
      removeReason,
      removeVirtualBottleIfPossible = true,
      useOptimizedReview = false,
      useVirtualCellarRedirection = true,
    }: WineTastingOptions = {},
  ): void {
    exclusive("wine tasting", async () => {
      const base = {
        bottleSize,
        wine,
        year,
        context,
        callback,
        minBottle,
        removeReason,
        removeVirtualBottleIfPossible,
        // The full note opens by name; where its screen is not registered the quick rating stands in for it.
        useOptimizedReview: useOptimizedReview && ScreenOpeners.isAvailable("optimizedTasting"),
        useVirtualCellarRedirection,
      };
      const [first] = cellars;
      if (cellars.length >= 2) {
        const chosen = await ask<CellarModel>((answer) =>
          BottomSheetUtils.showSelectCellar(context, answer, {
            canCreateCellar: false,
            cellars,
            initialCellar: first,
            title: tr("where_wine_open_from"),
          }),
        );
        if (!chosen) return;
        await FlowUtils._startWineTastingWithBottleCount({ ...base, cellar: chosen }, nbBottle);
      } else if (first) {
        await FlowUtils._startWineTastingWithBottleCount({ ...base, cellar: first }, nbBottle);
      } else {
        await FlowUtils._startWineTastingWithBottleCount({ ...base, cellar: undefined }, 0);
      }
    });
  }

  /** Step B: how many bottles, unless known, or unless the racks should be used to pick them. */
  private static async _startWineTastingWithBottleCount(tasting: Tasting, nbBottle: number | undefined): Promise<void> {
    const { cellar } = tasting;
    const line = getVintageFrom(user(), tasting.bottleSize ?? BottleSize.standard, cellar, tasting.wine, tasting.year);
    if (cellar && tasting.useVirtualCellarRedirection && placedBottleCount(cellar, line) >= 2) {
      await FlowUtils.showVirtualCellarRedirection(tasting.context, redirectionFilters(line, cellar.id));
      return;
    }
    const max = FlowUtils.maxCellarVintageBottles(tasting.bottleSize, cellar, tasting.wine, tasting.year);
    if (nbBottle !== undefined) return FlowUtils._startWineTastingWithBottleRemoveReason(tasting, nbBottle);
    if (max === 1 && tasting.minBottle === undefined)
      return FlowUtils._startWineTastingWithBottleRemoveReason(tasting, 1);
    const count = await ask<number>((answer) =>
      BottomSheetUtils.showBottleNumberPicker(tasting.context, answer, tr("how_many_to_delete"), {
        ctaTitle: tr("continue"),
        maxValue: max,
        ...(tasting.minBottle !== undefined ? { minValue: tasting.minBottle } : {}),
        subTitle: subtitleFor(tasting.year, tasting.bottleSize),
      }),
    );
    if (count === undefined) return;
    await FlowUtils._startWineTastingWithBottleRemoveReason(tasting, count);
  }

  /** Step C: why the bottles leave, unless the caller said. */
  private static async _startWineTastingWithBottleRemoveReason(tasting: Tasting, count: number): Promise<void> {
    if (tasting.removeReason !== undefined)
      return FlowUtils._resolveWineTasteWith(tasting, count, tasting.removeReason);
    const reason = await askReason(tasting.context);
    if (reason === undefined) return;
    await FlowUtils._resolveWineTasteWith(tasting, count, reason);
  }

  /** Step D and E: the removal alone, or the rating that goes with it. */
  private static async _resolveWineTasteWith(tasting: Tasting, count: number, chosen: HistoryType): Promise<void> {
    if (chosen === HistoryType.error || chosen === HistoryType.other) {
      const error = await removeThenRate(tasting, count, chosen, { rate: undefined, comment: undefined, share: false });
      if (error === undefined) tasting.callback();
      return;
    }
    const reason = chosen === HistoryType.consume && count === 0 ? HistoryType.evaluate : chosen;
    await delay(SHEET_GAP_MS);
    if (tasting.useOptimizedReview) {
      FlowUtils.openFullTastingNote(tasting, count, reason);
      return;
    }
    const context = NavigationServiceSlot.current.getContext() ?? tasting.context;
    const rating = await askQuickRating(context, tasting.wine);
    if (!rating) return;
    const error = await removeThenRate(tasting, count, reason, rating);
    if (error === undefined) tasting.callback();
  }

  /**
   * The full note is a page, which the user may leave without saving: the flow lets go of its lock once the page
   * is pushed, and the save runs when the note comes back. The page waits for the answer: the bottles leave first,
   * and a note stored after a refused store is tried again without taking out another bottle.
   */
  private static openFullTastingNote(tasting: Tasting, count: number, reason: HistoryType): void {
    let bottlesRemoved = false;
    const onSave = async (note: RateModel, pendingPictures: ReadonlyMap<string, ImageFile>): Promise<ErrorText> => {
      if (!bottlesRemoved) {
        const error = await removeBottles(tasting, count, reason, note.date ?? Platform.now());
        // Saving the note of bottles that stayed in the stock would leave a rating no history entry explains.
        if (error !== undefined) return error;
        bottlesRemoved = true;
      }
      const error = await addOptimizedRating(user(), note, { pendingPictures });
      if (error !== undefined) return error;
      tasting.callback();
      return undefined;
    };
    ScreenOpeners.open(
      tasting.context,
      {
        screen: "optimizedTasting",
        wine: tasting.wine,
        year: tasting.year,
        bottleSize: tasting.bottleSize ?? BottleSize.standard,
        review: undefined,
        showWineHeader: false,
        isOtherUserReview: false,
        openComments: false,
        onSave,
      },
      "push",
    );
  }

  // ---- removal

  static startRemoveWineBottleWith(
    bottleSize: BottleSize,
    cellar: CellarModel,
    context: NavigationContext,
    callback: () => void,
    wine: WineModel,
    year: number | undefined,
  ): void {
    exclusive("bottle removal", async () => {
      const line = getVintageFrom(user(), bottleSize, cellar, wine, year);
      if (placedBottleCount(cellar, line) >= 2) {
        await FlowUtils.showVirtualCellarRedirection(context, redirectionFilters(line, cellar.id));
        return;
      }
      const count = await ask<number>((answer) =>
        BottomSheetUtils.showBottleNumberPicker(context, answer, tr("how_many_to_delete"), {
          ctaTitle: tr("continue"),
          maxValue: FlowUtils.maxCellarVintageBottles(bottleSize, cellar, wine, year),
          subTitle: subtitleFor(year, bottleSize),
        }),
      );
      if (count === undefined) return;
      const reason = await askReason(context);
      if (reason === undefined) return;
      const removal = { bottleSize, wine, year, cellar, removeVirtualBottleIfPossible: true };
      const noRating = { rate: undefined, comment: undefined, share: false };
      if (reason === HistoryType.error || reason === HistoryType.other) {
        const error = await removeThenRate(removal, count, reason, noRating);
        // Without a rating to lose, an error text means only that the stock stayed as it was.
        if (error === undefined) callback();
        return;
      }
      await delay(SHEET_GAP_MS);
      const rating = await askQuickRating(context, wine);
      if (!rating) return;
      const error = await removeThenRate(removal, count, reason, rating);
      if (error !== undefined) return;
      await delay(SHEET_GAP_MS);
      callback();
    });
  }

  /** How many bottles of this wine, year and size the cellar holds; an absent size matches no line. */
  static maxCellarVintageBottles(
    bottleSize: BottleSize | undefined,
    cellar: CellarModel | undefined,
    wine: WineModel,
    year: number | undefined,
  ): number {
    if (!cellar) return 0;
    const wineId = wine.identity;
    const line = getVintagesFromCellar(user(), cellar).find(
      (candidate) =>
        candidate.wineId === wineId &&
        candidate.year === year &&
        bottleSize !== undefined &&
        candidate.bottleSize === bottleSize,
    );
    return line?.count ?? 0;
  }

  /** Offers to pick the bottles in the racks; confirming opens the virtual cellar with the filters found. */
  static showVirtualCellarRedirection(
    context: NavigationContext,
    filters: readonly (FilterModel | undefined)[],
  ): Promise<void> {
    return BottomSheetUtils.showConfirmation(
      context,
      tr("virtual_cellar"),
      () => {
        const present = filters.filter((filter): filter is FilterModel => filter !== undefined);
        DeepLinkManager.instance.handleDeepLinkAction(DeepLinkAction.virtualCellar, { arguments: present });
      },
      tr("select_in_virtual_cellar"),
      { subTitle: tr("select_in_virtual_cellar_description") },
    );
  }

  // ---- adding and transfer

  /**
   * The save gets a raised copy: `line` keeps its count, so a refused save leaves what the caller shows and later
   * adds at the stored count. `onRefused` hears the refusal; the callback only a save that held.
   */
  static startAddWineBottleWith(
    bottleSize: BottleSize,
    context: NavigationContext,
    callback: () => void,
    line: UserVintageModel,
    year: number | undefined,
    onRefused?: (error: string) => void,
  ): void {
    exclusive("bottle adding", async () => {
      const count = await ask<number>((answer) =>
        BottomSheetUtils.showBottleNumberPicker(context, answer, tr("how_many_to_add"), {
          ctaTitle: tr("continue"),
          subTitle: subtitleFor(year, bottleSize),
        }),
      );
      if (count === undefined) return;
      const raised = line.copy();
      raised.count += count;
      const error = await answerOf("bottle adding", () => updateVintage(user(), raised));
      if (error !== undefined) {
        onRefused?.(error);
        return;
      }
      await delay(SHEET_GAP_MS);
      callback();
    });
  }

  static startVintageTransfer(
    context: NavigationContext,
    callback: (error: ErrorText) => void,
    line: UserVintageModel,
  ): void {
    exclusive("bottle transfer", async () => {
      const count = await ask<number>((answer) =>
        BottomSheetUtils.showBottleNumberPicker(context, answer, tr("how_many_bottle_to_transfer"), {
          maxValue: line.count,
        }),
      );
      if (count === undefined) return;
      await FlowUtils.transferCount(context, count, callback, line, true);
    });
  }

  static startVintageTransferWithCount(
    context: NavigationContext,
    count: number,
    callback: (error: ErrorText) => void,
    line: UserVintageModel,
    { useVirtualCellarRedirection = true }: { useVirtualCellarRedirection?: boolean } = {},
  ): void {
    exclusive("bottle transfer", () =>
      FlowUtils.transferCount(context, count, callback, line, useVirtualCellarRedirection),
    );
  }

  private static async transferCount(
    context: NavigationContext,
    count: number,
    callback: (error: ErrorText) => void,
    line: UserVintageModel,
    useVirtualCellarRedirection: boolean,
  ): Promise<void> {
    const source = getCellarFromId(user(), line.cellarId);
    if (useVirtualCellarRedirection && placedBottleCount(source, line) > 1) {
      await FlowUtils.showVirtualCellarRedirection(context, redirectionFilters(line, source?.id));
      return;
    }
    const target = await ask<CellarModel>((answer) =>
      BottomSheetUtils.showSelectCellar(context, answer, {
        canCreateCellar: true,
        initialCellar: source,
        title: tr("where_to_transfer_your_bottle"),
      }),
    );
    if (!target) return;
    callback(await answerOf("bottle transfer", () => moveVintageToCellar(user(), target, count, line)));
  }
}
