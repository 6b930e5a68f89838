import { AdminApiManager } from "../../Clients/AdminApiManager";
import type { RegionModel } from "../../Records/RegionModel";

/** The administrator's background jobs over the catalogue's regions. */
export class GenerateAdminRegionFromFile {
  /**
   * Asks the algorithm service to compute and store the food pairing of every region that has none, one region at
   * a time. It reports nothing: a refused or failed region is logged and the next one goes on.
   */
  static async generateRegionsFoodPairing(): Promise<void> {
    let regions: RegionModel[];
    try {
      regions = await AdminApiManager.getRegions();
    } catch (failure) {
      console.warn("the regions to pair were not fetched:", failure);
      return;
    }
    for (const region of regions) {
      if (region.foodPairing.size > 0 || region.id === undefined) continue;
      try {
        const error = await AdminApiManager.generateLabelFoodPairing(region.id);
        if (error !== undefined) console.warn(`no food pairing for ${region.id}:`, error);
      } catch (failure) {
        console.warn(`no food pairing for ${region.id}:`, failure);
      }
    }
  }
}
