/*
 * Names the kinds of value that LabelListPresenter switches on, and gets a kind's text from
 * enumText.
 */
import { enumText } from "../../Helpers/Enumeration";

/** What a value list offers. */
export enum LabelListType {
  appellationAdmin = "appellationAdmin",
  appellation = "appellation",
  grape = "grape",
  color = "color",
  tag = "tag",
}

export function labelListTypeText(type: LabelListType): string {
  return enumText("LabelListType", type);
}
