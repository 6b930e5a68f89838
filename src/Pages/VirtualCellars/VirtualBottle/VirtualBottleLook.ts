import { WineType } from "../../../Helpers/WineType";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { FilterModel } from "../../../Records/FilterModel";
import type { UserVintageModel } from "../../../Records/UserVintageModel";
import type { VirtualBottleModel } from "../../../Records/VirtualBottleModel";
import { VirtualBottleType } from "../../../Records/VirtualBottleType";

const FOLDER = "assets/images/virtualCellars/";

function colourOf(wineType: WineType | undefined): "red" | "rose" | "white" {
  switch (wineType) {
    case WineType.rose:
    case WineType.roseSparkling:
      return "rose";
    case WineType.white:
    case WineType.orange:
    case WineType.whiteSparkling:
    case WineType.dessert:
    case WineType.fortified:
      return "white";
    // A wine not in the catalogue cache is drawn red, like red wines.
    default:
      return "red";
  }
}

/** Finds a placed bottle's line; a rack finds the lines of all its slots through one index of the document. */
export type LineOf = (bottle: VirtualBottleModel) => UserVintageModel | undefined;

const ownLine: LineOf = (bottle) => bottle.getUserVintageModel();

/**
 * The lines of the current document that `bottles` stand for, found in one walk of the document, so that a draw looks
 * each slot up at once. Only those bottles are answered: the index holds just their lines, not the whole document.
 */
export function currentLineIndex(bottles: Iterable<VirtualBottleModel>): LineOf {
  const wanted = new Set<string>();
  for (const bottle of bottles) if (bottle.vintageId !== undefined) wanted.add(bottle.vintageId);
  const lines = new Map<string, UserVintageModel>();
  if (wanted.size > 0) {
    // The first line of an id is its line, so an id leaves the wanted ones once found; the walk ends with the last.
    for (const line of AuthenticationManager.instance.currentUser.vintages) {
      if (line.id === undefined || !wanted.delete(line.id)) continue;
      lines.set(line.id, line);
      if (wanted.size === 0) break;
    }
  }
  return (bottle) => (bottle.vintageId === undefined ? undefined : lines.get(bottle.vintageId));
}

/** The look of a slot, as its picture's name: its wine's colour and the face it shows, or empty. */
export function bottleLook(
  bottle: VirtualBottleModel | undefined,
  face: VirtualBottleType,
  lineOf: LineOf = ownLine,
): string {
  const line = bottle && lineOf(bottle);
  const prefix = line ? colourOf(line.getWineModel()?.wineType) : "empty";
  return `${prefix}${face === VirtualBottleType.front ? "Front" : "Back"}`;
}

/** The picture of a slot: its wine's colour and the face it shows, or an empty slot when its line is gone. */
export function bottleImagePath(
  bottle: VirtualBottleModel | undefined,
  face: VirtualBottleType,
  lineOf: LineOf = ownLine,
): string {
  return `${FOLDER}${bottleLook(bottle, face, lineOf)}.png`;
}

/**
 * Whether a slot is drawn dimmed. Every filter must pass, two of one type too: this is not the per-type OR of the
 * bottle lists, so the red and the white filters together dim every bottle. An empty slot is dimmed under any
 * filter; a bottle whose line is gone never is.
 */
export function isSlotDimmed(
  isLayerDimmed: boolean,
  filters: readonly FilterModel[],
  bottle: VirtualBottleModel | undefined,
  lineOf: LineOf = ownLine,
): boolean {
  if (isLayerDimmed) return true;
  if (filters.length === 0) return false;
  if (!bottle) return true;
  const line = lineOf(bottle);
  if (!line) return false;
  return filters.some((filter) => !filter.isMatching(line));
}
