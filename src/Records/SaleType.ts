/** The kind of product a sale offers. */
export enum SaleType {
  wine = "wine",
}
