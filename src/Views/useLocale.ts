import { useSyncExternalStore } from "react";
import { Localization } from "../Helpers/Localization";

/** The interface language code; a component that calls it redraws when the language changes. */
export function useLocale(): string {
  return useSyncExternalStore(Localization.subscribe, () => Localization.locale);
}
