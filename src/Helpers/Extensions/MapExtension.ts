import type { JsonMap } from "../ModelRead";

/** Turns the double quotes of the map's top-level texts into single quotes, in place, before the map is sent. */
export function cleaned<M extends JsonMap>(map: M): M {
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === "string" && value.includes('"')) (map as JsonMap)[key] = value.replaceAll('"', "'");
  }
  return map;
}
