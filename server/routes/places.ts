import { bodyOf, type RouteModule } from "../http";

/** A few invented French addresses, as the hosted address service describes a place. */
const PLACES = [
  {
    id: "demo-place-vignes-dijon",
    formattedAddress: "12 Rue des Vignes, 21000 Dijon, France",
    components: [
      ["12", "12", ["street_number"]],
      ["Rue des Vignes", "Rue des Vignes", ["route"]],
      ["Dijon", "Dijon", ["locality", "political"]],
      ["Bourgogne-Franche-Comté", "BFC", ["administrative_area_level_1", "state", "political"]],
      ["France", "FR", ["country", "political"]],
      ["21000", "21000", ["postal_code"]],
    ],
  },
  {
    id: "demo-place-tonneliers-bordeaux",
    formattedAddress: "4 Quai des Tonneliers, 33000 Bordeaux, France",
    components: [
      ["4", "4", ["street_number"]],
      ["Quai des Tonneliers", "Quai des Tonneliers", ["route"]],
      ["Bordeaux", "Bordeaux", ["locality", "political"]],
      ["Nouvelle-Aquitaine", "NAQ", ["administrative_area_level_1", "state", "political"]],
      ["France", "FR", ["country", "political"]],
      ["33000", "33000", ["postal_code"]],
    ],
  },
  {
    // No street number: the buyer's first address line then starts with a blank.
    id: "demo-place-chemin-cave-reims",
    formattedAddress: "Chemin de la Cave, 51100 Reims, France",
    components: [
      ["Chemin de la Cave", "Chemin de la Cave", ["route"]],
      ["Reims", "Reims", ["locality", "political"]],
      ["Grand Est", "GES", ["administrative_area_level_1", "state", "political"]],
      ["France", "FR", ["country", "political"]],
      ["51100", "51100", ["postal_code"]],
    ],
  },
] as const;

const folded = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/**
 * A stand-in for the hosted address service, under its own paths: autocomplete of the demo addresses and their
 * place details. Any key is taken, and none is kept or printed.
 */
export const placesRoutes: RouteModule = (app) => {
  app.post("/platform/places/v1/places:autocomplete", (c) => {
    const body = (bodyOf(c) ?? {}) as { input?: unknown };
    const words = folded(typeof body.input === "string" ? body.input.slice(0, 200) : "")
      .split(/\s+/)
      .filter(Boolean);
    const found =
      words.length === 0
        ? []
        : PLACES.filter((place) => words.every((word) => folded(place.formattedAddress).includes(word)));
    return c.json({
      suggestions: found.map((place) => ({
        placePrediction: { placeId: place.id, text: { text: place.formattedAddress } },
      })),
    });
  });

  app.get("/platform/places/v1/places/:id", (c) => {
    const place = PLACES.find((candidate) => candidate.id === c.req.param("id"));
    if (!place) return c.json({ error: { code: 404, status: "NOT_FOUND" } }, 404);
    return c.json({
      id: place.id,
      formattedAddress: place.formattedAddress,
      addressComponents: place.components.map(([longText, shortText, types]) => ({ longText, shortText, types })),
    });
  });
};
