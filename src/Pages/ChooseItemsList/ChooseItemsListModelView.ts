/** One choice of a single-choice list: what it shows and the code it stands for. */
export class ChooseItemsListModelView {
  constructor(
    readonly label: string,
    readonly code: string,
  ) {}
}

/** What a choice list holds; a country's choice shows its currency too. */
export enum ChooseItemsListType {
  language = "language",
  country = "country",
  province = "province",
}
