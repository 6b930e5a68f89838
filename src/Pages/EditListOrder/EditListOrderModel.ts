/** One row of the reorder list: its key and the name it shows. */
export class EditListOrderModel {
  readonly id: string;
  readonly name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
  }
}
