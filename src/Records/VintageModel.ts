import type { BottleSize } from "../Helpers/BottleSize";
import type { VintagePriceModel } from "./VintagePriceModel";

/** One vintage of a catalogue wine: its label picture, or its market prices grouped by country. */
export class VintageModel {
  constructor(
    public id: string,
    public year: number | undefined = undefined,
    public bottleSize: BottleSize | undefined = undefined,
    public imageUrl: string | undefined = undefined,
    public pricesByCountry: Map<string, VintagePriceModel[]> | undefined = undefined,
  ) {}
}
