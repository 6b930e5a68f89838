import { type BottleSize, bottleSizeVolumes } from "./BottleSize";
import { formatNumber, tr } from "./Localization";
import type { JsonMap } from "./ModelRead";

const compactSteps: readonly (readonly [divisor: number, suffixKey: string])[] = [
  [1e12, "price_suffix_trillion"],
  [1e9, "price_suffix_billion"],
  [1e6, "price_suffix_million"],
  [1e3, "price_suffix_thousand"],
];

// A standard address: the dot-atom characters before the at sign, then dot-separated labels of letters, digits and
// inner hyphens, the last one letters only. The whole text must match, so a trailing blank fails.
const emailPattern = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]+$/;

/** A whole number in the interface locale's digits and minus sign, ungrouped as the short texts are. */
function wholeNumber(value: number): string {
  // Adding 0 turns -0 (from Math.trunc(-0.4)) into 0, which Intl would write "-0".
  return formatNumber(value + 0, { useGrouping: false, maximumFractionDigits: 0 });
}

let halfSteps: ReadonlyMap<string, number> | undefined;

/** The short texts the screens show for sizes, appellations, durations, temperatures and large prices. */
export class StringUtils {
  /** The half-step names of the tasting sheet's structure scales, in order, with their values. */
  static get doubleEnumMap(): ReadonlyMap<string, number> {
    halfSteps ??= new Map([
      ["zero", 0],
      ["one", 1],
      ["oneAndAHalf", 1.5],
      ["two", 2],
      ["twoAndAHalf", 2.5],
      ["three", 3],
      ["threeAndAHalf", 3.5],
      ["four", 4],
      ["fourAndAHalf", 4.5],
      ["five", 5],
    ]);
    return halfSteps;
  }

  /** The translated size name, a blank and its volume ("Magnum 1,5L"). */
  static getBottleSizeFrom(size: BottleSize): string {
    return `${tr(size)} ${bottleSizeVolumes[size]}`;
  }

  /** The appellation's name, followed by its village in brackets when it has one other than that name. */
  static getAppellationDisplayName(appellation: JsonMap | undefined): string | undefined {
    if (!appellation) return undefined;
    const name = appellation.name;
    if (typeof name !== "string") return undefined;
    const village = typeof appellation.village === "string" ? appellation.village.trim() : "";
    const sameAsName = village.toLocaleLowerCase() === name.trim().toLocaleLowerCase();
    return village !== "" && !sameAsName ? `${name} (${village})` : name;
  }

  static isEmailValid(text: string): boolean {
    return emailPattern.test(text);
  }

  static convertDoubleToEnum(value: number | undefined): string | undefined {
    if (value === undefined) return undefined;
    for (const [name, step] of StringUtils.doubleEnumMap) if (step === value) return name;
    return undefined;
  }

  static convertEnumToDouble(name: string | undefined): number | undefined {
    if (name === undefined) return undefined;
    return StringUtils.doubleEnumMap.get(name);
  }

  /** A duration in whole minutes: "useless" for none, whole hours from 60 minutes on, else minutes. */
  static displayMinutes(minutes: number): string {
    if (minutes === 0) return tr("useless");
    if (minutes >= 60) return tr("x_h", [formatNumber(Math.floor(minutes / 60))]);
    return tr("x_m", [formatNumber(minutes)]);
  }

  /** The decanting time of a wine, or its range from the first to the last value. */
  static getCarafe(minutes: readonly number[]): string {
    const first = minutes[0];
    const last = minutes[minutes.length - 1];
    if (first === undefined || last === undefined) return "-";
    if (minutes.length === 1) return StringUtils.displayMinutes(first);
    return `${StringUtils.displayMinutes(first)}-${StringUtils.displayMinutes(last)}`;
  }

  /** The serving temperature (given in Celsius) in the unit asked, without the unit sign. */
  static getTemperature(isCelsius: boolean, degrees: readonly number[]): string {
    const first = degrees[0];
    const last = degrees[degrees.length - 1];
    if (first === undefined || last === undefined) return "-";
    // Worked in tenths of a degree, so the product is exact before it is truncated.
    const shown = (celsius: number) => wholeNumber(isCelsius ? celsius : Math.trunc((celsius * 18 + 320) / 10));
    if (degrees.length === 1) return shown(first);
    return `${shown(first)}${isCelsius ? "-" : " - "}${shown(last)}`;
  }

  /** A price in compact form: no decimals and a translated suffix from a thousand on ("2k"). */
  static formatCompactPrice(amount: number): string {
    if (amount === 0) return "0";
    const magnitude = Math.abs(amount);
    const [divisor, suffixKey] = compactSteps.find(([step]) => magnitude >= step) ?? [1, ""];
    // Halves go away from zero; Math.round alone would send -2.5 to -2.
    const rounded = Math.sign(amount) * Math.round(magnitude / divisor);
    return `${wholeNumber(rounded === 0 ? 0 : rounded)}${tr(suffixKey)}`;
  }
}
