/** Where an import row came from. */
export enum ImportWineType {
  csv = "csv",
}
