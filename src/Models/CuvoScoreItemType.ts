/** The eight storage criteria of a cellar's score, in questionnaire order. */
export enum CuvoScoreItemType {
  temperature = "temperature",
  stability = "stability",
  humidity = "humidity",
  airflow = "airflow",
  light = "light",
  position = "position",
  vibrations = "vibrations",
  odorProtection = "odorProtection",
}

/** Points of each answer, by answer index; the best answers add up to 100. */
export const cuvoScorePoints: Readonly<Record<CuvoScoreItemType, readonly number[]>> = {
  temperature: [0, 5, 20, 12, 0],
  stability: [15, 9, 4, 0],
  humidity: [0, 5, 20, 10, 0],
  airflow: [10, 5, 0, 0],
  light: [8, 5, 2, 0],
  position: [15, 8, 0, 0],
  vibrations: [7, 5, 0, 0],
  odorProtection: [5, 3, 1, 0],
};
