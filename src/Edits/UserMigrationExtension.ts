import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import { tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { Platform } from "../Platform/Platform";
import { CellarModel } from "../Records/CellarModel";
import type { MatchableLocalIdModel } from "../Records/MatchableLocalIdModel";
import type { StockModel, StockYear } from "../Records/StockModel";
import type { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { updateCellar } from "./UserCellarExtension";
import { setComment } from "./UserCommentExtension";
import { isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";
import { addVintageImage } from "./UserImageExtension";
import { setRating } from "./UserRateExtension";
import { saveRecommendation } from "./UserRecommendationExtension";
import { mergedBuyPrice, updateVintage } from "./UserVintageExtension";

/** The format a document is in; documents written before the version was recorded are format 1. */
export function formatVersionOf(user: UserModel): number {
  return user.formatVersion ?? 1;
}

// ---- format 1 → 2

/**
 * The instant the migrated line of an entry is dated with: the digits of n − t followed by those of m − u, as
 * milliseconds after the epoch. Older than any real edit, and listed newest first in the stocks' order.
 */
function migratedLineDate(stockCount: number, stockIndex: number, entryCount: number, entryIndex: number): number {
  return Number(`${stockCount - stockIndex}${entryCount - entryIndex}`);
}

/**
 * The unit price of merged bottles, weighted by the priced ones; a side without a price leaves the other's as it
 * stands. Prices in different currencies do not average, so then the line keeps its own.
 */
function absorbedBuyPrice(line: UserVintageModel, added: UserVintageModel): number | undefined {
  if (line.buyPrice === undefined) return added.buyPrice;
  if (added.buyPrice === undefined || line.currencyCode !== added.currencyCode) return line.buyPrice;
  return mergedBuyPrice(line, added);
}

function earliest(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.min(a, b);
}

/** Adds the bottles of `added` to `line` in place: count, weighted price, earliest first date, every tag once. */
function absorbInto(line: UserVintageModel, added: UserVintageModel): void {
  line.buyPrice = absorbedBuyPrice(line, added);
  line.count += added.count;
  line.firstAddDate = earliest(line.firstAddDate, added.firstAddDate);
  const tags = [...line.tags];
  for (const tag of added.tags) if (!tags.includes(tag)) tags.push(tag);
  line.tags = tags;
}

function lineFromStockEntry(stock: StockModel, entry: StockYear, date: number, currencyCode: string | undefined) {
  return new UserVintageModel({
    id: Platform.newUuid(),
    wineId: stock.id,
    year: entry.year,
    count: entry.count,
    bottleSize: entry.bottleSize,
    buyPrice: entry.buyPrice,
    currency: entry.currency,
    currencyCode,
    firstAddDate: entry.firstAddDate,
    lastUpdateDate: date,
    tags: [],
  });
}

/**
 * Gives ids to the records that lack them and turns the per-wine stocks into vintage lines; the stocks stay in the
 * document. A document already in format 2 or later is left alone, so running it twice never counts a stock twice.
 */
export function migrateToFormatV2(user: UserModel): void {
  if (formatVersionOf(user) >= 2) return;
  for (const note of user.comments) {
    note.id ??= Platform.newUuid();
    note.uid ??= user.uid;
  }
  for (const list of [user.historics, user.wishes, user.rates, user.recommendations]) {
    for (const record of list) record.id ??= Platform.newUuid();
  }
  for (const image of user.images) if (image.id === "") image.id = Platform.newUuid();
  for (const wine of user.localWines) wine.modelId ??= Platform.newUuid();

  const currencyCode = LocalUtils.getPriceCodeForCountryCode();
  const stockCount = user.stocks.length;
  user.stocks.forEach((stock, stockIndex) => {
    stock.years.forEach((entry, entryIndex) => {
      if (!(entry.count > 0)) return;
      const date = migratedLineDate(stockCount, stockIndex, stock.years.length, entryIndex);
      const line = lineFromStockEntry(stock, entry, date, currencyCode);
      // The same wine, year and size held twice (a line already there, or two entries) is one line of all bottles.
      const existing = user.vintages.find(
        (candidate) =>
          candidate.wineId === stock.id && candidate.year === entry.year && candidate.bottleSize === entry.bottleSize,
      );
      if (existing) absorbInto(existing, line);
      else user.vintages.push(line);
    });
  });
  user.formatVersion = 2;
}

// ---- format 2 → 4

/** Makes sure the document has a cellar; a cellar made here takes every line, whatever cellar it named. */
export function migrateToFormatV4(user: UserModel): void {
  if (user.cellars.length === 0) {
    const cellar = new CellarModel(Platform.newUuid(), []);
    for (const line of user.vintages) line.cellarId = cellar.id;
    user.cellars.push(cellar);
  }
  user.formatVersion = 4;
}

// ---- cellar repair

/**
 * Brings back every cellar a line refers to and gives cellar-less lines the first cellar. True when a referenced
 * cellar was recreated or a line got a cellar; adding the only cellar of an empty document is not counted.
 */
export function regenerateCellarsIfNeeded(user: UserModel): boolean {
  let changed = false;
  const referenced: string[] = [];
  for (const line of user.vintages) {
    if (line.cellarId !== undefined && !referenced.includes(line.cellarId)) referenced.push(line.cellarId);
  }
  for (const cellarId of referenced) {
    if (user.cellars.some((cellar) => cellar.id === cellarId)) continue;
    const held = user.cellars.length;
    const name = held >= 1 ? `${tr("my_cave")} (${held + 1})` : undefined;
    user.cellars.push(new CellarModel(cellarId, [], { name }));
    changed = true;
  }
  if (user.cellars.length === 0) user.cellars.push(new CellarModel(Platform.newUuid(), []));
  const firstCellarId = user.cellars[0]?.id;
  for (const line of user.vintages) {
    if (line.cellarId !== undefined) continue;
    line.cellarId = firstCellarId;
    changed = true;
  }
  return changed;
}

// ---- local id → catalogue id

interface WineRecord {
  wineId: string | undefined;
}

/**
 * Rewrites one record: the new id is set in place before its edit runs (the edits find the stored record by what
 * it now is), and put back when the edit did not go through, so the next start finds the record to rewrite again.
 */
async function rewrite<T extends WineRecord>(
  record: T,
  pair: { oldId: string; newId: string },
  edit: (record: T) => Promise<ErrorText>,
): Promise<void> {
  record.wineId = pair.newId;
  let error: ErrorText;
  try {
    error = await edit(record);
  } catch (failure) {
    error = String(failure);
  }
  if (!isBlocking(error)) return;
  record.wineId = pair.oldId;
  console.log(`wine ${pair.oldId} → ${pair.newId}: a record was not rewritten (${error}); retried at the next start`);
}

/** A shared list is read as it stands when its pass begins; its edits move records within it. */
async function rewriteList<T extends WineRecord>(
  records: readonly T[],
  pair: { oldId: string; newId: string },
  edit: (record: T) => Promise<ErrorText>,
): Promise<void> {
  for (const record of records.filter((candidate) => candidate.wineId === pair.oldId)) {
    await rewrite(record, pair, edit);
  }
}

/** Points the cellar's rack slots of one line at another line, through the cellar edit. */
async function moveRackBottles(user: UserModel, cellarId: string | undefined, fromId: string, toId: string) {
  const cellar = user.cellars.find((candidate) => candidate.id === cellarId);
  if (!cellar?.getVirtualBottles().some((bottle) => bottle.vintageId === fromId)) return;
  const changed = cellar.copy();
  for (const bottle of changed.getVirtualBottles()) if (bottle.vintageId === fromId) bottle.vintageId = toId;
  const error = await updateCellar(user, changed, {}, { overrideAllModel: true });
  if (isBlocking(error)) console.log(`cellar ${cellarId}: rack bottles of line ${fromId} still name it (${error})`);
}

/**
 * A line whose new wine id gives it the key of another line (same cellar, wine, year and size) is merged into that
 * one, so no key is ever held twice. It is a rename, not a movement of bottles: the history records nothing. The
 * kept line is raised first and the other deleted after; when the delete is refused the raise is undone, so the
 * back end never counts the bottles twice.
 */
async function mergeLine(
  user: UserModel,
  absorbed: UserVintageModel,
  kept: UserVintageModel,
  pair: { oldId: string; newId: string },
): Promise<void> {
  const merged = kept.copy();
  absorbInto(merged, absorbed);
  merged.lastUpdateDate = Platform.now();
  try {
    let error = await UserApiManager.setVintage(merged);
    if (!isBlocking(error) && absorbed.id !== undefined) {
      error = await UserApiManager.deleteVintage(absorbed.id);
      if (isBlocking(error)) {
        const undo = await UserApiManager.setVintage(kept);
        if (isBlocking(undo)) console.log(`line ${kept.id} holds ${absorbed.count} bottles twice at the back end`);
      }
    }
    if (isBlocking(error)) {
      console.log(`wine ${pair.oldId} → ${pair.newId}: line ${absorbed.id} not merged (${error}); retried next start`);
      return;
    }
  } catch (failure) {
    console.log(`wine ${pair.oldId} → ${pair.newId}: line ${absorbed.id} not merged (${String(failure)})`);
    return;
  }
  const index = user.vintages.indexOf(kept);
  if (index >= 0) user.vintages[index] = merged;
  removeWhere(user.vintages, (line) => line === absorbed);
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyStockChanged();
  if (absorbed.id !== undefined && merged.id !== undefined) {
    await moveRackBottles(user, merged.cellarId, absorbed.id, merged.id);
  }
}

async function rewriteVintages(user: UserModel, pair: { oldId: string; newId: string }): Promise<void> {
  for (const line of user.vintages.filter((candidate) => candidate.wineId === pair.oldId)) {
    if (!user.vintages.includes(line)) continue;
    const sameKey = user.vintages.find(
      (other) =>
        other !== line &&
        other.hasSameKey({ cellarId: line.cellarId, wineId: pair.newId, year: line.year, bottleSize: line.bottleSize }),
    );
    if (sameKey) await mergeLine(user, line, sameKey, pair);
    else await rewrite(line, pair, (rewritten) => updateVintage(user, rewritten));
  }
}

function usablePair(pair: MatchableLocalIdModel): { oldId: string; newId: string } | undefined {
  const { oldId, newId } = pair;
  return oldId && newId && oldId !== newId ? { oldId, newId } : undefined;
}

/**
 * Moves every record of a user-made wine onto the catalogue id that replaced it, pair by pair and list by list,
 * saving each through its own edit and waiting for each answer. The pairs stay, so lookups keep mapping the old id.
 */
export async function handleNewIds(user: UserModel): Promise<void> {
  for (const stored of [...user.matchableLocalIds]) {
    const pair = usablePair(stored);
    if (!pair) continue;
    await rewriteList(user.comments, pair, (note) => setComment(user, note));
    await rewriteList(user.images, pair, (image) => addVintageImage(user, image));
    await rewriteList(user.rates, pair, (rate) => setRating(user, rate));
    await rewriteList(user.recommendations, pair, (recommendation) => saveRecommendation(user, recommendation));
    await rewriteVintages(user, pair);
  }
  AuthenticationManager.instance.notifyUserChanged();
}
