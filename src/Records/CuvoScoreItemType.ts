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

/** The last answer holding the highest points of the criterion: several answers may share them. */
export function bestAnswerIndex(type: CuvoScoreItemType): number {
  return cuvoScorePoints[type].lastIndexOf(Math.max(...cuvoScorePoints[type]));
}

/** The last answer holding the lowest points: a first answer worth 0 is not the worst when a later one is too. */
export function worstAnswerIndex(type: CuvoScoreItemType): number {
  return cuvoScorePoints[type].lastIndexOf(Math.min(...cuvoScorePoints[type]));
}

/** How a total ranks: above 89, 70 to 89, below 70; none without a total. */
export enum CuvoScoreBand {
  optimal = "optimal",
  correct = "correct",
  bad = "bad",
}

export function cuvoScoreBandOf(total: number | undefined): CuvoScoreBand | undefined {
  if (total === undefined) return undefined;
  if (total > 89) return CuvoScoreBand.optimal;
  if (total >= 70) return CuvoScoreBand.correct;
  return CuvoScoreBand.bad;
}
