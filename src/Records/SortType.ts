import { enumText } from "../Helpers/Enumeration";

/** The sorts of a list of bottles; `addedDate` is the default. */
export enum SortType {
  addedDate = "addedDate",
  agingPhase = "agingPhase",
  marketValue = "marketValue",
  buyPrice = "buyPrice",
}

export const defaultSortType = SortType.addedDate;

export function sortTypeText(type: SortType): string {
  return enumText("SortType", type);
}
