import { enumReader } from "./Enumeration";

export enum BottleSize {
  piccolo = "piccolo",
  split = "split",
  demi = "demi",
  clavelin = "clavelin",
  standard = "standard",
  liter = "liter",
  magnum = "magnum",
  jeroboam = "jeroboam",
  rehoboam = "rehoboam",
  fiveLiter = "fiveLiter",
  mathusalem = "mathusalem",
  salmanazar = "salmanazar",
  balthazar = "balthazar",
  nabuchodonosor = "nabuchodonosor",
  melchior = "melchior",
  melchisedech = "melchisedech",
}

/** The volume label of each size, as the display strings and the import show it. */
export const bottleSizeVolumes: Readonly<Record<BottleSize, string>> = {
  piccolo: "20cl",
  split: "37,5cl",
  demi: "50cl",
  clavelin: "62cl",
  standard: "75cl",
  liter: "1L",
  magnum: "1,5L",
  jeroboam: "3L",
  rehoboam: "4,5L",
  fiveLiter: "5L",
  mathusalem: "6L",
  salmanazar: "9L",
  balthazar: "12L",
  nabuchodonosor: "15L",
  melchior: "18L",
  melchisedech: "30L",
};

/** Factor applied to a 75cl price to estimate another size; these literal values, not the volume ratios. */
export const bottleSizePriceFactors: Readonly<Record<BottleSize, number>> = {
  piccolo: 0.266,
  split: 0.5,
  demi: 0.66,
  clavelin: 0.83,
  standard: 1,
  liter: 1.33,
  magnum: 2,
  jeroboam: 4,
  rehoboam: 6,
  fiveLiter: 6.66,
  mathusalem: 8,
  salmanazar: 12,
  balthazar: 16,
  nabuchodonosor: 20,
  melchior: 24,
  melchisedech: 40,
};

const bottleSizeNamed = enumReader(BottleSize);

/** A stored size name; `standard` stands in for a missing or unknown one. */
export function bottleSizeOrStandard(name: unknown): BottleSize {
  return bottleSizeNamed(name) ?? BottleSize.standard;
}
