/**
 * Enumerations are TypeScript string enums whose values equal their member names, stored and matched by name in
 * declaration order.
 */
type StringEnum = Record<string, string>;

/*
 * Names are looked up for every record read, so each enumeration's members are listed once. A lookup answers the
 * member's own text rather than the one it was given: the text read with each record (a column of thousands of
 * cached rows) is then dropped at once instead of being kept, one copy per record.
 */
const memberMaps = new WeakMap<StringEnum, Map<string, string>>();

function membersByName(enumeration: StringEnum): Map<string, string> {
  let members = memberMaps.get(enumeration);
  if (!members) {
    members = new Map(Object.values(enumeration).map((member) => [member, member]));
    memberMaps.set(enumeration, members);
  }
  return members;
}

export function enumMembers<E extends StringEnum>(enumeration: E): E[keyof E][] {
  return Object.values(enumeration) as E[keyof E][];
}

/** The member of that name, or undefined when the text names no member (or is no text). */
export function enumFromName<E extends StringEnum>(enumeration: E, name: unknown): E[keyof E] | undefined {
  if (typeof name !== "string") return undefined;
  return membersByName(enumeration).get(name) as E[keyof E] | undefined;
}

/**
 * `enumFromName` of one enumeration, its members at hand: for a field read with every record of a document, where
 * finding the enumeration's members again per record costs more than the test itself.
 */
export function enumReader<E extends StringEnum>(enumeration: E): (name: unknown) => E[keyof E] | undefined {
  const members = membersByName(enumeration);
  return (name) => (typeof name === "string" ? (members.get(name) as E[keyof E] | undefined) : undefined);
}

/** The text form of a member: the type's name, a dot and the member name ("BottleSize.magnum"). */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
