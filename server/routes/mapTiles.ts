import { jsonError, type RouteModule } from "../http";

/** The same plain tile for every place: land-grey with a faint edge, so the map's grid stays readable. */
const PLAIN_TILE = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="#e4e6e8"/><path d="M0 0H256V256" fill="none" stroke="#d6d9dc" stroke-width="1"/></svg>`;

/** The deepest zoom the statistics map asks for. */
const MAX_ZOOM = 6;

/**
 * Stand-in for a map tile server: every tile of the world is the plain tile. The statistics map points here unless
 * a real tile server is set, so neither tests nor a machine without a network ask a public server for tiles.
 */
export const mapTileRoutes: RouteModule = (app) => {
  app.get("/platform/mapTiles/:z/:x/:y", (c) => {
    const [z, x, y] = [c.req.param("z"), c.req.param("x"), c.req.param("y").replace(/\.(png|svg)$/, "")].map(Number);
    const valid =
      [z, x, y].every((value) => Number.isInteger(value) && (value as number) >= 0) &&
      (z as number) <= MAX_ZOOM &&
      (x as number) < 2 ** (z as number) &&
      (y as number) < 2 ** (z as number);
    if (!valid) return jsonError(404, "NOT_FOUND", "No such tile.");
    return c.body(PLAIN_TILE, 200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=86400" });
  });
};
