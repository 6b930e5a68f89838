import type { ServerDatabase } from "../db";
import { type JsonMap, publicProfile, UserStore } from "../routes/userStore";
import type { CatalogueStore } from "./catalogueStore";

interface Review {
  map: JsonMap;
  likes: number;
  comments: number;
}

export interface ReviewQuery {
  wineIds?: string[] | null | undefined;
  languageCodes?: string[] | null | undefined;
  userIds?: string[] | null | undefined;
  modelIds?: string[] | null | undefined;
  startDate?: number | null | undefined;
  limit: number;
}

const dateOf = (map: JsonMap) => (typeof map.date === "number" ? map.date : 0);
const given = (list: string[] | null | undefined): list is string[] => Array.isArray(list) && list.length > 0;

/**
 * The community's reviews: the demo community's from the catalogue, and the ratings members of this back end shared
 * ("shareToCommunity"), each under its author's uid whatever the stored map says.
 */
export class CommunityReviews {
  private readonly users: UserStore;

  constructor(
    private readonly db: ServerDatabase,
    private readonly catalogue: CatalogueStore,
  ) {
    this.users = new UserStore(db);
  }

  private all(): Review[] {
    const members = this.users
      .sharedRatings()
      .map((row): JsonMap => ({ ...(JSON.parse(row.data) as JsonMap), userId: row.uid }))
      .filter((map) => typeof map.id === "string")
      .map((map) => ({ map, likes: 0, comments: 0 }));
    return [...this.catalogue.reviews(), ...members];
  }

  /** Who wrote the review of that id: a demo review's author or the member who shared the rating; none otherwise. */
  authorOf(rateId: string): string | undefined {
    const demo = this.db.prepare("SELECT userId FROM catalogue_reviews WHERE id = ?").get(rateId) as
      | { userId: string }
      | undefined;
    if (demo) return demo.userId;
    return this.users.sharedRatingAuthor(rateId);
  }

  /** A page of reviews, newest first, with what the client needs to show them. */
  page(query: ReviewQuery, callerUid: string | undefined): JsonMap {
    const { wineIds, languageCodes, userIds, modelIds, startDate } = query;
    const reviews = this.all()
      .filter(({ map }) => !given(modelIds) || modelIds.includes(String(map.id)))
      .filter(({ map }) => !given(wineIds) || wineIds.includes(String(map.wineId)))
      .filter(({ map }) => !given(userIds) || userIds.includes(String(map.userId)))
      .filter(({ map }) => !given(languageCodes) || languageCodes.includes(String(map.languageCode)))
      .filter(({ map }) => typeof startDate !== "number" || dateOf(map) < startDate)
      .sort((a, b) => dateOf(b.map) - dateOf(a.map) || String(a.map.id).localeCompare(String(b.map.id)))
      .slice(0, query.limit);

    const ids = reviews.map(({ map }) => String(map.id));
    const counts = this.interactionCounts(ids);
    const authors = [...new Set(reviews.map(({ map }) => String(map.userId)))];
    const wines = this.catalogue.wines([...new Set(reviews.map(({ map }) => String(map.wineId)))]);
    return {
      rates: reviews.map(({ map }) => map),
      users: authors.map((uid) => this.catalogue.communityUser(uid) ?? publicProfile(uid, this.users.getDocument(uid))),
      wines,
      regions: this.catalogue.regionsOf(wines),
      interactions: callerUid ? this.interactionsOf(callerUid, ids) : [],
      communityInteractions: reviews.map(({ map, likes }) => {
        const id = String(map.id);
        return {
          modelId: id,
          likes: likes + (counts.get(`${id}:like`) ?? 0),
          // Only the comments stored: the count has to agree with the list that opens under it.
          comments: counts.get(`${id}:comment`) ?? 0,
        };
      }),
    };
  }

  /**
   * Average ratings per wine and vintage, under the id "<wine id>_<year>" the wine screens look for; years, when
   * given, keep only those vintages (null for the non-vintage one).
   */
  averages(wineIds: string[], years: (number | null)[] | null | undefined): JsonMap[] {
    const groups = new Map<string, { wineId: string; year: number | null; sum: number; count: number }>();
    for (const { map } of this.all()) {
      const wineId = String(map.wineId);
      const year = typeof map.year === "number" ? map.year : null;
      if (!wineIds.includes(wineId) || typeof map.rate !== "number") continue;
      if (Array.isArray(years) && years.length > 0 && !years.includes(year)) continue;
      const key = `${wineId}_${year}`;
      const group = groups.get(key) ?? { wineId, year, sum: 0, count: 0 };
      group.sum += map.rate;
      group.count += 1;
      groups.set(key, group);
    }
    return [...groups].map(([id, group]) => ({
      id,
      wineId: group.wineId,
      year: group.year,
      rate: Math.round((group.sum / group.count) * 10) / 10,
      quantity: group.count,
      bottleSize: "standard",
    }));
  }

  private interactionCounts(modelIds: string[]): Map<string, number> {
    const rows = this.db
      .prepare(
        `SELECT modelId, type, COUNT(*) AS count FROM user_interactions
         WHERE modelId IN (SELECT value FROM json_each(?)) GROUP BY modelId, type`,
      )
      .all(JSON.stringify(modelIds)) as { modelId: string; type: string; count: number }[];
    return new Map(rows.map((row) => [`${row.modelId}:${row.type}`, row.count]));
  }

  private interactionsOf(uid: string, modelIds: string[]): JsonMap[] {
    const rows = this.db
      .prepare(
        `SELECT data FROM user_interactions
         WHERE userId = ? AND modelId IN (SELECT value FROM json_each(?)) ORDER BY date DESC, id`,
      )
      .all(uid, JSON.stringify(modelIds)) as { data: string }[];
    return rows.map((row) => JSON.parse(row.data) as JsonMap);
  }
}
