import { CuvoScoreItemType } from "./CuvoScoreItemType";

/** The translation keys of one criterion: its row title, its question and its answers in index order. */
export interface CuvoScoreTextKeys {
  title: string;
  question: string;
  answers: readonly string[];
}

// Written out so that every key is a literal the translation check can see.
const keys: Readonly<Record<CuvoScoreItemType, CuvoScoreTextKeys>> = {
  temperature: {
    title: "cuvoscore_temperature",
    question: "cuvoscore_temperature_question",
    answers: [
      "cuvoscore_temperature_0",
      "cuvoscore_temperature_1",
      "cuvoscore_temperature_2",
      "cuvoscore_temperature_3",
      "cuvoscore_temperature_4",
    ],
  },
  stability: {
    title: "cuvoscore_stability",
    question: "cuvoscore_stability_question",
    answers: ["cuvoscore_stability_0", "cuvoscore_stability_1", "cuvoscore_stability_2", "cuvoscore_stability_3"],
  },
  humidity: {
    title: "cuvoscore_humidity",
    question: "cuvoscore_humidity_question",
    answers: [
      "cuvoscore_humidity_0",
      "cuvoscore_humidity_1",
      "cuvoscore_humidity_2",
      "cuvoscore_humidity_3",
      "cuvoscore_humidity_4",
    ],
  },
  airflow: {
    title: "cuvoscore_airflow",
    question: "cuvoscore_airflow_question",
    answers: ["cuvoscore_airflow_0", "cuvoscore_airflow_1", "cuvoscore_airflow_2", "cuvoscore_airflow_3"],
  },
  light: {
    title: "cuvoscore_light",
    question: "cuvoscore_light_question",
    answers: ["cuvoscore_light_0", "cuvoscore_light_1", "cuvoscore_light_2", "cuvoscore_light_3"],
  },
  position: {
    title: "cuvoscore_position",
    question: "cuvoscore_position_question",
    answers: ["cuvoscore_position_0", "cuvoscore_position_1", "cuvoscore_position_2", "cuvoscore_position_3"],
  },
  vibrations: {
    title: "cuvoscore_vibrations",
    question: "cuvoscore_vibrations_question",
    answers: ["cuvoscore_vibrations_0", "cuvoscore_vibrations_1", "cuvoscore_vibrations_2", "cuvoscore_vibrations_3"],
  },
  odorProtection: {
    title: "cuvoscore_odorProtection",
    question: "cuvoscore_odorProtection_question",
    answers: [
      "cuvoscore_odorProtection_0",
      "cuvoscore_odorProtection_1",
      "cuvoscore_odorProtection_2",
      "cuvoscore_odorProtection_3",
    ],
  },
};

/** Temperature in Fahrenheit: the same answers by index and points, written in that unit. */
const fahrenheitTemperatureAnswers: readonly string[] = [
  "cuvoscore_temperature_f_0",
  "cuvoscore_temperature_f_1",
  "cuvoscore_temperature_f_2",
  "cuvoscore_temperature_f_3",
  "cuvoscore_temperature_f_4",
];

/** The keys of a criterion; with `useFahrenheit`, the temperature answers are those in Fahrenheit. */
export function cuvoScoreTextKeys(type: CuvoScoreItemType, useFahrenheit: boolean): CuvoScoreTextKeys {
  const own = keys[type];
  if (type === CuvoScoreItemType.temperature && useFahrenheit) return { ...own, answers: fahrenheitTemperatureAnswers };
  return own;
}
