/** What the catalogue cache tells the screens that show catalogue data around the user's own records. */
export interface DataManagerObserver {
  /** Something in the cache changed. */
  onDataChanged?(): void;
  /** A full load of the data the collection refers to has ended. */
  onDataFetched?(): void;
}
