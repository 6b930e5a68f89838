import { asMap, type JsonMap, readInt, readText } from "../Helpers/ModelRead";
import { Port } from "../Platform/Port";
import type { SaleModel } from "./SaleModel";
import type { SalesGroupModel } from "./SalesGroupModel";

/** What a cart line reads of the sales manager; it binds its own when it starts. */
export interface SaleCartSources {
  /** The current sales groups, in the sales manager's order. */
  currentSales(): readonly SalesGroupModel[];
}

const noSales: SaleCartSources = { currentSales: () => [] };

/** One line of the sales cart: a sale and a number of bottles. Two lines are the same line when their sale ids are. */
export class SaleCartModel {
  private static readonly port = new Port<SaleCartSources>(() => noSales);

  private static get sources(): SaleCartSources {
    return SaleCartModel.port.current;
  }

  constructor(
    public saleId: string,
    public quantity: number,
  ) {}

  static install(sources: Partial<SaleCartSources>): void {
    SaleCartModel.port.install(sources);
  }

  /** Back to no current sales; for tests. */
  static resetForTests(): void {
    SaleCartModel.port.reset();
  }

  static fromMap(value: JsonMap): SaleCartModel {
    const map = asMap(value, "cart line");
    return new SaleCartModel(readText(map, "saleId") ?? "", readInt(map, "quantity") ?? 0);
  }

  toMap(): JsonMap {
    return { saleId: this.saleId, quantity: this.quantity };
  }

  /** The current sale of this line, first match over the groups in order; none once the sale ended or was withdrawn. */
  getSale(): SaleModel | undefined {
    for (const group of SaleCartModel.sources.currentSales()) {
      const sale = group.sales.find((candidate) => candidate.id === this.saleId);
      if (sale) return sale;
    }
    return undefined;
  }
}
