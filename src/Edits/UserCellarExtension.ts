import { BackendErrorCode } from "../Clients/BackendRequest";
import { type ErrorText, UserApiManager } from "../Clients/UserApiManager";
import type { JsonMap } from "../Helpers/ModelRead";
import { AnalyticsManager } from "../Managers/AnalyticsManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { Platform } from "../Platform/Platform";
import { CellarModel } from "../Records/CellarModel";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import type { UserModel } from "../Records/UserModel";
import { UserVintageModel } from "../Records/UserVintageModel";
import { VirtualRackModel } from "../Records/VirtualRackModel";
import { inEditQueue, isBlocking, removeWhere, saveUserInBackground } from "./UserEditResult";
import { addVintage, getVintageFromId, getVintagesFromCellar, updateVintage } from "./UserVintageExtension";

/** The answer when the cellar to update is not one of the user's: there is no place to put the stored one. */
export const NO_CELLAR_FOR_ID = "NO_CELLAR_FOR_ID";

// ---- queries

export function getCellarFromId(user: UserModel, id: string | undefined): CellarModel | undefined {
  if (id === undefined) return undefined;
  return user.cellars.find((cellar) => cellar.id === id);
}

/** By the stored name only: an unnamed cellar is not found under the default name it is shown with. */
export function getCellarFromName(user: UserModel, name: string | undefined): CellarModel | undefined {
  if (name === undefined) return undefined;
  return user.cellars.find((cellar) => cellar.name === name);
}

export function getSelectedCellar(user: UserModel): CellarModel | undefined {
  return user.cellars.find((cellar) => cellar.id === user.selectedCellar);
}

/**
 * The cellars holding bottles of the line's wine (and, unless `withWineIdOnly`, of its year and size), each once in
 * order of first appearance. They are the signed-in user's cellars, whatever document is asked.
 */
export function getCellarsWhere(
  user: UserModel,
  line: UserVintageModel,
  { withWineIdOnly = false }: { withWineIdOnly?: boolean } = {},
): CellarModel[] {
  const cellarIds: string[] = [];
  for (const candidate of user.vintages) {
    if (candidate.wineId !== line.wineId) continue;
    if (!withWineIdOnly && (candidate.year !== line.year || candidate.bottleSize !== line.bottleSize)) continue;
    if (candidate.cellarId === undefined || cellarIds.includes(candidate.cellarId)) continue;
    cellarIds.push(candidate.cellarId);
  }
  const cellars = AuthenticationManager.instance.currentUser.cellars;
  return cellarIds.flatMap((id) => cellars.find((cellar) => cellar.id === id) ?? []);
}

// ---- edits

function finishCellarEdit(user: UserModel): void {
  saveUserInBackground(user);
  AuthenticationManager.instance.notifyCellarsChanged();
}

/** Records the choice at once; the back end, the save and the user observers follow without being waited for. */
export function setSelectedCellar(user: UserModel, cellar: CellarModel | undefined): void {
  if (!cellar) return;
  user.selectedCellar = cellar.id;
  void AuthenticationManager.instance.updateUserProperties({ selectedCellar: cellar.id ?? null });
}

/** A cellar already in the list under the same id is replaced; the list stays ordered by index. */
export function addCellar(user: UserModel, cellar: CellarModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.setCellar(cellar);
    if (isBlocking(error)) return error;

    const cellars = user.cellars;
    removeWhere(cellars, (candidate) => cellar.id !== undefined && candidate.id === cellar.id);
    cellars.push(cellar);
    // Stable, so cellars of equal index keep the order they came in.
    cellars.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));

    finishCellarEdit(user);
    AnalyticsManager.logCellarAdded();
    return undefined;
  });
}

/**
 * Sends a partial update (or, with `overrideAllModel`, the whole cellar) and keeps the cellar the back end answers
 * in the place of the user's cellar of that id. A cellar the user does not have is refused before anything is sent:
 * the back end would store a cellar the document has no place for.
 */
export function updateCellar(
  user: UserModel,
  cellar: CellarModel,
  updates: JsonMap,
  { overrideAllModel = false }: { overrideAllModel?: boolean } = {},
): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    if (!user.cellars.some((candidate) => candidate.id === cellar.id)) return NO_CELLAR_FOR_ID;
    const sent = overrideAllModel ? cellar.toMap() : updates;

    const answer = await UserApiManager.updateCellar(cellar.id ?? "", overrideAllModel, sent);
    if (isBlocking(answer.error)) return answer.error;

    // Looked up again: the list may have changed while the request was out.
    const index = user.cellars.findIndex((candidate) => candidate.id === cellar.id);
    if (index < 0) {
      console.log(`updateCellar: cellar ${cellar.id} left the list while its update was under way; not put back`);
      return NO_CELLAR_FOR_ID;
    }
    user.cellars.splice(index, 1, answer.model ?? cellar);
    finishCellarEdit(user);
    return undefined;
  });
}

/**
 * Sends the cellar with another rack list as a full update. The list is kept apart from the cellar until the update
 * went through (or nobody is signed in), so a refusal leaves the cellar's racks as they were.
 */
export async function updateCellarRacks(
  user: UserModel,
  cellar: CellarModel,
  racks: VirtualRackModel[],
): Promise<ErrorText> {
  const changed = new CellarModel(cellar.id, racks, {
    name: cellar.name,
    index: cellar.index,
    cuvoScore: cellar.cuvoScore,
  });
  const error = await updateCellar(user, changed, {}, { overrideAllModel: true });
  if (error === undefined) cellar.racks = racks;
  return error;
}

/** The cellar's lines and the selected cellar are left alone: the cellar screen empties the cellar first. */
export function removeCellar(user: UserModel, cellar: CellarModel): Promise<ErrorText> {
  return inEditQueue(user, async () => {
    const error = await UserApiManager.deleteCellar(cellar.id);
    if (isBlocking(error)) return error;

    removeWhere(user.cellars, (candidate) => candidate.id === cellar.id);
    finishCellarEdit(user);
    AnalyticsManager.logCellarRemoved();
    return undefined;
  });
}

/**
 * Moves n bottles of a line (at most what it holds) into another cellar, merging them into the target's line of the
 * same wine, year and size. The source is lowered first and the target raised after, so a failure in between never
 * shows the bottles twice; when raising the target fails, the source gets its bottles back.
 */
export async function moveVintageToCellar(
  user: UserModel,
  target: CellarModel,
  count: number,
  line: UserVintageModel,
): Promise<ErrorText> {
  if (line.cellarId === target.id) return undefined;
  const source = getVintageFromId(user, line.id) ?? line;
  const moved = Math.min(count, source.count);
  if (!(moved > 0)) return undefined;

  const targetLine = (): UserVintageModel | undefined =>
    getVintagesFromCellar(user, target).find(
      (candidate) =>
        candidate.wineId === source.wineId &&
        candidate.year === source.year &&
        candidate.bottleSize === source.bottleSize,
    );
  const wine = DataManagerLookups.wineFrom(source.wineId, { targetUser: user });
  if (!targetLine() && !wine) return BackendErrorCode.NO_WINE_FOR_ID;

  const lowered = source.copy();
  lowered.count = source.count - moved;
  const lowerError = await updateVintage(user, lowered);
  if (isBlocking(lowerError)) return lowerError;

  // Found again: the lists may have changed while the first write was out.
  const receiving = targetLine();
  let raiseError: ErrorText;
  if (receiving) {
    const raised = receiving.copy();
    raised.count = receiving.count + moved;
    raiseError = await updateVintage(user, raised);
  } else {
    raiseError = wine
      ? await addVintage(user, newLineIn(target, source, moved), wine)
      : BackendErrorCode.NO_WINE_FOR_ID;
  }
  if (isBlocking(raiseError)) {
    await restoreSource(user, source, moved, target, raiseError);
    return raiseError;
  }

  AuthenticationManager.instance.notifyStockChanged();
  return undefined;
}

/** Gives the source line back the bottles that could not reach the target, on top of what it holds now. */
async function restoreSource(
  user: UserModel,
  source: UserVintageModel,
  moved: number,
  target: CellarModel,
  raiseError: string,
): Promise<void> {
  const current = getVintageFromId(user, source.id);
  const restored = (current ?? source).copy();
  restored.count = (current?.count ?? 0) + moved;
  const restoreError = await updateVintage(user, restored);
  console.log(
    isBlocking(restoreError)
      ? `moveVintageToCellar: ${moved} bottles of line ${source.id} left their cellar but cellar ${target.id} refused them (${raiseError}), and the line could not get them back (${restoreError})`
      : `moveVintageToCellar: cellar ${target.id} refused ${moved} bottles of line ${source.id} (${raiseError}); the line got them back`,
  );
}

/** The line that receives moved bottles in a cellar that holds none of that wine, year and size. */
function newLineIn(target: CellarModel, source: UserVintageModel, count: number): UserVintageModel {
  return new UserVintageModel({
    id: Platform.newUuid(),
    lastUpdateDate: Platform.now(),
    count,
    cellarId: target.id,
    wineId: source.wineId,
    year: source.year,
    bottleSize: source.bottleSize,
    buyPrice: source.buyPrice,
    currency: source.currency,
    currencyCode: source.currencyCode,
    firstAddDate: source.firstAddDate,
    tags: [...source.tags],
  });
}

/**
 * Takes off the cellar's racks the placed bottles of the line that its stock no longer holds: the line keeps at most
 * its count of placed bottles in the cellar, and none once it is gone. The latest placed leave first (within a
 * module the order of filling, across modules the last rack and module first). Each slot goes by its own
 * unplacement update; the cellar loses a bottle only once its update went through, and a refusal stops the rest.
 */
export async function removeVirtualBottleInCellar(
  user: UserModel,
  cellar: CellarModel,
  line: UserVintageModel,
): Promise<ErrorText> {
  if (line.id === undefined) return undefined;
  const current = getCellarFromId(user, cellar.id) ?? cellar;
  const placements = current.racks.flatMap((rack, rackPosition) =>
    rack.modules.flatMap((module, modulePosition) =>
      module.bottles
        .filter((bottle) => bottle.vintageId === line.id)
        .map((bottle) => ({ rack, module, bottle, rackPosition, modulePosition })),
    ),
  );
  const kept = line.count >= 1 ? line.count : 0;
  const surplus = placements.slice(kept).reverse();
  if (surplus.length === 0) return undefined;

  // What the document keeps when nobody is signed in and the back end answers no cellar.
  const changed = current.copy();
  for (const { rack, module, bottle, rackPosition, modulePosition } of surplus) {
    changed.racks[rackPosition]!.modules[modulePosition]!.removeBottle(bottle);
    const error = await updateCellar(user, changed, VirtualRackModel.unplacementUpdate(rack, module, bottle.index));
    if (error !== undefined) return error;
    module.removeBottle(bottle);
  }
  return undefined;
}
