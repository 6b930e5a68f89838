/** The badges, which are also the groups of the challenges. */
export enum BadgeType {
  toYours = "toYours",
  corkMaster = "corkMaster",
  bigSocialVintage = "bigSocialVintage",
  sharpenedTaste = "sharpenedTaste",
  prestigeVintage = "prestigeVintage",
}
