import { z } from "zod";
import { isJsonMap, type JsonMap } from "./userStore";

/** One slot as a partial update names it: a vintage id to put there, or null to empty it. */
const slotEntry = z.object({ index: z.number().int(), vintageId: z.string().nullable() }).strict();
const moduleEntry = z.object({ index: z.number().int(), bottles: z.array(slotEntry).default([]) }).strict();
const rackEntry = z.object({ index: z.number().int(), modules: z.array(moduleEntry).default([]) }).strict();
const rackEntries = z.array(rackEntry);

/** Why a partial cellar update was refused; nothing of it is stored then. */
export type CellarUpdateRefusal = "INVALID_REQUEST" | "NO_RACK_FOR_INDEX" | "NO_MODULE_FOR_INDEX";

function listOfMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * Applies a partial update to a stored cellar and answers the new cellar, or why it was refused. Keys other than
 * "racks" replace the stored ones. Under "racks", each entry names a stored rack by its "index", each of its modules
 * a stored module by its "index" (its creation number, not its position), and each bottle a slot by its "index":
 * the slot then holds that vintage alone, or nothing for a null vintage. A merge of the lists themselves would
 * replace a whole rack list by the one slot the client sent.
 */
export function applyCellarUpdates(
  stored: JsonMap,
  updates: JsonMap,
): { cellar: JsonMap; refusal?: undefined } | { cellar?: undefined; refusal: CellarUpdateRefusal } {
  const { racks: rackUpdates, ...fields } = updates;
  const cellar: JsonMap = { ...structuredClone(stored), ...fields };
  if (rackUpdates === undefined) return { cellar };

  const parsed = rackEntries.safeParse(rackUpdates);
  if (!parsed.success) return { refusal: "INVALID_REQUEST" };
  const racks = listOfMaps(cellar.racks);
  cellar.racks = racks;
  for (const rackUpdate of parsed.data) {
    const rack = racks.find((candidate) => candidate.index === rackUpdate.index);
    if (!rack) return { refusal: "NO_RACK_FOR_INDEX" };
    const modules = listOfMaps(rack.modules);
    rack.modules = modules;
    for (const moduleUpdate of rackUpdate.modules) {
      // A stored module without "index" reads as module 0.
      const module = modules.find((candidate) => (candidate.index ?? 0) === moduleUpdate.index);
      if (!module) return { refusal: "NO_MODULE_FOR_INDEX" };
      let bottles = listOfMaps(module.bottles);
      for (const slot of moduleUpdate.bottles) {
        bottles = bottles.filter((bottle) => (bottle.index ?? 0) !== slot.index);
        if (slot.vintageId !== null) bottles.push({ index: slot.index, vintageId: slot.vintageId });
      }
      module.bottles = bottles;
    }
  }
  return { cellar };
}
