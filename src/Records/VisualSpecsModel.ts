/*
 * Holds the colour, intensity and viscosity noted by eye, each of them optional, and carries them
 * to and from their stored map. `from` turns the stored names into enum members for the
 * constructor, and `toMap` writes them back under the same three keys, so a key renamed in one
 * must be renamed in the other.
 */
import { enumFromName } from "../Helpers/Enumeration";
import { asMap, type JsonMap, orNull } from "../Helpers/ModelRead";
import { VisualWineColorPickerType } from "./VisualWineColorPickerType";
import { WineVisualIntensityType } from "./WineVisualIntensityType";
import { WineVisualViscosityType } from "./WineVisualViscosityType";

/** The eye part of a tasting sheet. */
export class VisualSpecsModel {
  color: VisualWineColorPickerType | undefined;
  intensity: WineVisualIntensityType | undefined;
  viscosity: WineVisualViscosityType | undefined;

  constructor(
    values: {
      color?: VisualWineColorPickerType | undefined;
      intensity?: WineVisualIntensityType | undefined;
      viscosity?: WineVisualViscosityType | undefined;
    } = {},
  ) {
    this.color = values.color;
    this.intensity = values.intensity;
    this.viscosity = values.viscosity;
  }

  /** A name from another version's vocabulary reads as none: the rest of the sheet is still worth showing. */
  static from(value: JsonMap): VisualSpecsModel {
    const map = asMap(value, "visual part");
    return new VisualSpecsModel({
      color: enumFromName(VisualWineColorPickerType, map.color),
      intensity: enumFromName(WineVisualIntensityType, map.intensity),
      viscosity: enumFromName(WineVisualViscosityType, map.viscosity),
    });
  }

  toMap(): JsonMap {
    // An unset field is written as null, so the map has its three keys even for a blank sheet.
    return { color: orNull(this.color), intensity: orNull(this.intensity), viscosity: orNull(this.viscosity) };
  }
}
