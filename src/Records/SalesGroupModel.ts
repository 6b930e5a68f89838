import { asMap, type JsonMap, readDate, readList, readText } from "../Helpers/ModelRead";
import { SaleModel } from "./SaleModel";

/** One sales event and its sales, as the back end sends it; "startDate" is not kept. */
export class SalesGroupModel {
  constructor(
    public id: string | undefined,
    public cardImage: string | undefined,
    /** Milliseconds since the epoch. */
    public endDate: number | undefined,
    public sales: SaleModel[],
  ) {}

  static fromMap(value: JsonMap): SalesGroupModel {
    const map = asMap(value, "sales group");
    return new SalesGroupModel(
      readText(map, "id"),
      readText(map, "cardImage"),
      readDate(map, "endDate"),
      readList(map, "sales", SaleModel.fromMap),
    );
  }
}
