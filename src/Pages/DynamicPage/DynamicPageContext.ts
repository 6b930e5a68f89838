import { createContext } from "react";

/** The width of the opened page's content column, for the elements sized by it. */
export const DynamicPageContext = createContext({ contentWidth: 0 });
