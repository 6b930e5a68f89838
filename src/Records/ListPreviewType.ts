import { enumText } from "../Helpers/Enumeration";

/** The three ranked lists the statistics screen previews. */
export enum ListPreviewType {
  appellations = "appellations",
  grapes = "grapes",
  others = "others",
}

export function listPreviewTypeText(type: ListPreviewType): string {
  return enumText("ListPreviewType", type);
}

/** What a statistics list page holds. */
export enum ListViewType {
  historics = "historics",
  vintages = "vintages",
  previews = "previews",
}

export function listViewTypeText(type: ListViewType): string {
  return enumText("ListViewType", type);
}
