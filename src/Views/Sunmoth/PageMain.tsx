import { createContext, type HTMLAttributes, useContext } from "react";

const InsideMainContext = createContext(false);

/**
 * The main landmark of whatever screen shows: a page opened over the tab shell is the document's main content, but
 * a page drawn inside another page's main (the tablet's content column) must not open a second, nested one.
 */
export function PageMain({ children, ...attributes }: HTMLAttributes<HTMLElement>) {
  const inside = useContext(InsideMainContext);
  if (inside) return <div {...attributes}>{children}</div>;
  return (
    <main {...attributes}>
      <InsideMainContext.Provider value={true}>{children}</InsideMainContext.Provider>
    </main>
  );
}
