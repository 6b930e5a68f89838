/*
 * Builds the screen for one page model: the presenter carries the model in, each content element
 * is handed to DynamicElementView, and the call to action goes to a footer outside the scrolling
 * area. The column's measured width travels down through DynamicPageContext, so elements sized by
 * it follow a resize without taking a prop. Logging runs in an effect, apart from rendering.
 */
import { type ReactElement, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DynamicPageEntryPoint, type DynamicPageModel, isWebAddress } from "../../Records/DynamicPageModel";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useLocale } from "../../Views/useLocale";
import { DynamicActionView, DynamicElementView } from "./DynamicElementViews";
import { DynamicPageContext } from "./DynamicPageContext";
import { DynamicPresenter } from "./DynamicPresenter";
import { plainTitle } from "./ProgressionCard";
import "./DynamicPage.css";

/** The opened page of a home card. */
export function dynamicPageFor(page: DynamicPageModel): ReactElement {
  // The presenter is made here, outside the component's render, so it stays the same object while
  // the page rerenders for a new width; the logging effect depends on that.
  return <DynamicPage presenter={new DynamicPresenter(page, DynamicPageEntryPoint.home)} />;
}

/** A data-described page as a screen: its background, its elements top to bottom and its call to action below. */
export function DynamicPage({ presenter }: { presenter: DynamicPresenter }) {
  useLocale();
  const close = useClosePage();
  const page = presenter.page;
  // Ties the section to its visually hidden h1, which gives the region its name.
  const headingId = useId();
  const column = useRef<HTMLDivElement>(null);
  const [contentWidth, setContentWidth] = useState(0);

  // Runs again only for another presenter or page. A presenter created anew on every render would
  // log the screen each time.
  useEffect(() => {
    presenter.init();
    AnalyticsManager.logDynamicPageScreen(page.id);
  }, [presenter, page]);

  // A layout effect measures before the browser paints, so the initial width of 0 is replaced
  // before it can be seen. Without ResizeObserver that first measurement simply stays; with it,
  // later widths are rounded, 359.6 becoming 360.
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    setContentWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setContentWidth(Math.round(entry?.contentRect.width ?? 0)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Anything but a web address leaves this undefined, and then no img is rendered at all.
  const background = isWebAddress(page.backgroundUrl) ? page.backgroundUrl.trim() : undefined;
  // Governs two places that belong together: the footer and a 90 px spacer. With a call to action
  // the column ends in 90 + 32 = 122 px of free space, otherwise in 32.
  const cta = page.cta;
  return (
    <section className="dynamic-page" data-testid="dynamic-page" aria-labelledby={headingId}>
      {background && <img className="dynamic-page__background" src={background} alt="" />}
      <header className="dynamic-page__bar">
        <NavBarButtonView icon={<CloseRoundedIcon size={24} />} onPressed={close} ariaLabel={tr("close")} />
      </header>
      <div className="dynamic-page__scroll">
        <div ref={column} className="dynamic-page__column">
          <h1 id={headingId} className="visually-hidden">
            {plainTitle(page)}
          </h1>
          <DynamicPageContext.Provider value={{ contentWidth }}>
            {page.content.map((element, index) => (
              // Elements never move: the position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              <DynamicElementView key={index} page={page} element={element} />
            ))}
          </DynamicPageContext.Provider>
          {cta && <div style={{ height: 90 }} aria-hidden="true" />}
          <div style={{ height: 32 }} aria-hidden="true" />
        </div>
      </div>
      {cta && (
        <footer className="dynamic-page__cta" data-testid="dynamic-cta">
          <DynamicActionView element={cta} />
        </footer>
      )}
    </section>
  );
}
