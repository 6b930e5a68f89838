import { asMap, type JsonMap, readInt, readText } from "./ModelRead";

/** One line of the sales cart: a sale and a number of bottles. Two lines are the same line when their sale ids are. */
export class SaleCartModel {
  constructor(
    public saleId: string,
    public quantity: number,
  ) {}

  static fromMap(value: JsonMap): SaleCartModel {
    const map = asMap(value, "cart line");
    return new SaleCartModel(readText(map, "saleId") ?? "", readInt(map, "quantity") ?? 0);
  }

  toMap(): JsonMap {
    return { saleId: this.saleId, quantity: this.quantity };
  }
}
