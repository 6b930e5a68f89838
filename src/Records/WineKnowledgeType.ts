/** How much the user says they know of wine, asked once in the first run. */
export enum WineKnowledgeType {
  nothing = "nothing",
  basic = "basic",
  strong = "strong",
  expert = "expert",
}
