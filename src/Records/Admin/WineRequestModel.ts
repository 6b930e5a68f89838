/*
 * Turns one loosely typed map into a typed moderation request. The static reader creates an
 * instance with its field defaults, then overwrites the fields one by one through the ModelRead
 * helpers and enumFromName. Fields whose key is absent end up undefined, except the type and the
 * two manual-verification fields, which hold a value in every case.
 */
import { BottleSize } from "../../Helpers/BottleSize";
import { enumFromName } from "../../Helpers/Enumeration";
import { asMap, readBool, readDate, readInt, readText } from "../../Helpers/ModelRead";
import { WineType } from "../../Helpers/WineType";
import { WineRequestType } from "./WineRequestType";

/** One moderation request as the back end returns it to the administrator screens; never written back. */
export class WineRequestModel {
  date: number | undefined;
  id: string | undefined;
  wineId: string | undefined;
  image: string | undefined;
  uid: string | undefined;
  type: WineRequestType = WineRequestType.newWine;
  color: WineType | undefined;
  labelId: string | undefined;
  wineName: string | undefined;
  label: string | undefined;
  vintrel: string | undefined;
  userName: string | undefined;
  localId: string | undefined;
  userLanguage: string | undefined;
  year: number | undefined;
  needManualVerification = false;
  needManualVerificationReason = "";
  bottleSize: BottleSize | undefined;

  static from(value: unknown): WineRequestModel {
    const map = asMap(value, "moderation request");
    const request = new WineRequestModel();
    request.date = readDate(map, "date");
    request.id = readText(map, "id");
    request.wineId = readText(map, "wineId");
    request.image = readText(map, "image");
    request.uid = readText(map, "uid");
    // An absent or unrecognised name counts as newWine, so callers have no undefined type to
    // handle.
    request.type = enumFromName(WineRequestType, map.type) ?? WineRequestType.newWine;
    // There is no fallback here: an unknown colour reads like an absent one, as undefined.
    request.color = enumFromName(WineType, map.color);
    request.labelId = readText(map, "labelId");
    request.wineName = readText(map, "wineName");
    request.label = readText(map, "label");
    request.vintrel = readText(map, "vintrel");
    request.userName = readText(map, "userName");
    request.localId = readText(map, "localId");
    request.userLanguage = readText(map, "userLanguage");
    request.year = readInt(map, "year");
    // The assignment runs even when the key is absent, so the default is repeated here; without it
    // the field's initial false would be overwritten.
    request.needManualVerification = readBool(map, "needManualVerification") ?? false;
    request.needManualVerificationReason = readText(map, "needManualVerificationReason") ?? "";
    request.bottleSize = enumFromName(BottleSize, map.bottleSize);
    return request;
  }
}
