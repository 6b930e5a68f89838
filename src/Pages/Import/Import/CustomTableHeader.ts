/** One column card of the import hub's help table; every text is already translated. */
export interface CustomTableHeader {
  title: string;
  /** A required column shows "*" after its title. */
  isRequired: boolean;
  /** What kind of value the column takes. */
  fieldType: string;
  /** The accepted values, one per line. */
  values?: string | undefined;
}
