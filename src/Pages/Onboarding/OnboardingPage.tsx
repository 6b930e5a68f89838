/*
 * Draws the first-run walkthrough as a horizontally scrolling pager above a panel of texts, dots
 * and a continue button. The scroll position drives the state: a swipe or an animated move fires
 * scroll events, which become a slide index, go to the presenter and come back as a redraw through
 * the delegate. The continue button therefore never sets the index itself; it asks the presenter,
 * which asks the page to scroll. After the last slide the presenter names the next page, which is
 * imported on demand and pushed.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import { cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { h2, h4, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext, useRefuseBack } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { OnboardingModel } from "./OnboardingModel";
import { ONBOARDING_SLIDE_COUNT, type OnboardingPresenter } from "./OnboardingPresenter";
import { OnboardingSlideImage } from "./OnboardingSlideImage";
import "./OnboardingPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

const images = `${import.meta.env.BASE_URL}assets/images/`;
/** Each dot and the gap after it. */
const DOT_STEP = 16;
const DOTS = Array.from({ length: ONBOARDING_SLIDE_COUNT }, (_, index) => `dot-${index}`);

/** The award line of the first slide: laurels around the stars, the award and who gives it. */
function AwardLine() {
  return (
    <div className="onboarding-award">
      <img src={`${images}leftLeef.png`} alt="" width={30} />
      <div className="onboarding-award__texts">
        <img src={`${images}fiveStars.png`} alt="" height={25} />
        <p className="onboarding-award__title clamp-2-lines" style={h4({ fontWeight: 600 })}>
          {tr("best_vintrel_app")}
        </p>
        <p
          className="onboarding-award__by"
          style={h6({ textColor: withOpacity(KitColors.secondaryText, 0.6), fontWeight: 500 })}
        >
          {tr("by_corbelle")}
        </p>
      </div>
      <img src={`${images}rightLeef.png`} alt="" width={30} />
    </div>
  );
}

/**
 * The language code only chooses the pictures; the texts come from tr at the moment of the call,
 * so the slides are rebuilt on each render rather than kept.
 */
function slidesFor(languageCode: string): OnboardingModel[] {
  return Array.from({ length: ONBOARDING_SLIDE_COUNT }, (_, index) => {
    // Text keys and pictures count from 1 while the pager counts from 0: index 1 reads
    // onboarding_slide_2_title.
    const number = index + 1;
    const image = <OnboardingSlideImage key={number} slideNumber={number} languageCode={languageCode} />;
    // The first slide shows the award line as its header and has no subtitle, so the panel skips
    // the subtitle block for it.
    if (number === 1) return new OnboardingModel(tr("your_vintrel_has_no_secret"), undefined, image, <AwardLine />);
    return new OnboardingModel(
      tr(`onboarding_slide_${number}_title`),
      tr(`onboarding_slide_${number}_subtitle`),
      image,
      undefined,
    );
  });
}

/** Six dots; the current one stretches towards the next like a worm before its tail follows. */
function WormDots({ index }: { index: number }) {
  // Holds the index of the last committed render, so a move from 2 to 3 compares 3 with 2 and goes
  // forward, and 3 to 2 goes backward. Equal values count as forward, as on the first render.
  const previous = useRef(index);
  const forward = index >= previous.current;
  // Written in an effect, after the render has compared the two; writing it during the render
  // would lose the direction.
  useEffect(() => {
    previous.current = index;
  }, [index]);
  // The worm is placed by both edges: index 2 gives left 32 and right 48. The two always add up to
  // 80, so its resting width is the same on each slide.
  return (
    <div className="onboarding-dots" aria-hidden="true">
      {DOTS.map((dot) => (
        <span key={dot} className="onboarding-dots__dot" />
      ))}
      <span
        className={`onboarding-dots__worm onboarding-dots__worm--${forward ? "forward" : "backward"}`}
        style={{ left: index * DOT_STEP, right: (ONBOARDING_SLIDE_COUNT - 1 - index) * DOT_STEP }}
      />
    </div>
  );
}

/** The pager's position as a slide index; right-to-left pages scroll to negative offsets. */
function slideIndexOf(pager: HTMLElement): number {
  // Without a width, 0 / 0 would give NaN, which equals no index, so the presenter would store and
  // log it as a new slide.
  if (pager.clientWidth === 0) return 0;
  // The slide changes at the halfway point: in a pager 400 wide, offset 199 is still slide 0, 200
  // is slide 1, and -800 in a right-to-left page is slide 2.
  return Math.round(Math.abs(pager.scrollLeft) / pager.clientWidth);
}

/** The first-run walkthrough: six slides over a panel of texts; the system back does nothing here. */
export function OnboardingPage({ presenter: given }: { presenter: OnboardingPresenter }) {
  const locale = useLocale();
  useRefuseBack();
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  const pager = useRef<HTMLElement>(null);

  // Assigned on each render so the callbacks use the current context, and so a render after
  // dispose, which clears the delegate, connects the page again.
  presenter.delegate = {
    refreshView,
    // Only starts the scroll. The presenter's index changes once the scroll passes halfway, so a
    // second press before that aims at the same slide.
    animateToPage: (index) => {
      const element = pager.current;
      if (!element) return;
      // Right-to-left pagers scroll to negative offsets: slide 2 at a width of 400 is at 800, or
      // at -800 in such a page.
      const direction = getComputedStyle(element).direction === "rtl" ? -1 : 1;
      element.scrollTo({ left: direction * index * element.clientWidth, behavior: "smooth" });
    },
    showNextPage: (next) => {
      if (!context) return;
      // The walkthrough's later pages load as the user reaches them.
      const page =
        next === "ambassador"
          ? import("./AmbassadorPage").then(({ AmbassadorPage }) => <AmbassadorPage />)
          : Promise.all([import("./ThanksForConfidencePage"), import("./ThanksForConfidencePresenter")]).then(
              ([{ ThanksForConfidencePage }, { ThanksForConfidencePresenter }]) => (
                <ThanksForConfidencePage presenter={new ThanksForConfidencePresenter()} />
              ),
            );
      // The push waits for the import. If the import fails, the error is logged and the user stays
      // on the last slide.
      page.then(
        (loaded) => NavigationService.push(context, loaded),
        (error: unknown) => console.error("the walkthrough's next page could not be loaded:", error),
      );
    },
  };

  useEffect(() => {
    // The effect does not await the promise, so the catch keeps a failure from becoming an
    // unhandled rejection; the walkthrough goes on either way.
    void presenter.init().catch((error: unknown) => console.error("the tracking permission was not asked:", error));
  }, [presenter]);

  // A change of width (rotation, a resized window) keeps the current slide in place.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    let width = element.clientWidth;
    // Only a new width moves the slides; the pager's height changes with the first slide and must not stop a move.
    const observer = new ResizeObserver(() => {
      // An observer also reports once when observation starts; that report finds the same width
      // and moves nothing.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      const direction = getComputedStyle(element).direction === "rtl" ? -1 : 1;
      // Jumps without animation, reading the index from the presenter at that moment, not from the
      // render that set up the observer. Slide 3 at offset 1200 in a width of 400 belongs at 2400
      // once the width is 800.
      element.scrollTo({ left: direction * presenter.currentIndex * width });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [presenter]);

  const slides = slidesFor(locale);
  // The index lives in the presenter, not in React state, so a change shows only because
  // onPageChanged calls refreshView.
  const index = presenter.currentIndex;
  const slide = slides[index] ?? slides[0];
  const isMobile = PackageInfoUtils.instance.isMobile(context);
  // The first slide leaves 360px under the pager and the others 320px. The panel starts 20px above
  // the pager's end and so overlaps it; both must use the same height.
  const pagerHeight = `calc(100% - ${index === 0 ? 360 : 320}px)`;

  return (
    <PageMain className="onboarding-page" data-testid="onboarding-page" style={{ background: cssColor(0xffeae7e0) }}>
      <section
        ref={pager}
        className={`onboarding-page__pager${isMobile ? "" : " onboarding-page__pager--padded"}`}
        style={{ height: pagerHeight }}
        onScroll={(event) => presenter.onPageChanged(slideIndexOf(event.currentTarget))}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable so the keyboard's arrows move it.
        tabIndex={0}
        aria-label={slide?.title}
        data-testid="onboarding-pager"
      >
        {slides.map((model, slideIndex) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the six slides never move.
            key={slideIndex}
            className="onboarding-page__slide"
            aria-hidden={slideIndex === index ? undefined : true}
          >
            {model.image}
          </div>
        ))}
      </section>
      <section className="onboarding-page__panel" style={{ top: `calc(${pagerHeight} - 20px)` }}>
        <div className="onboarding-page__panel-content">
          <h2 className="onboarding-page__title clamp-2-lines" style={h2()} data-testid="onboarding-title">
            {slide?.title}
          </h2>
          <div className="onboarding-page__flex" />
          {slide?.header}
          {slide?.subtitle !== undefined && (
            <div className="onboarding-page__subtitle">
              <p style={h4()}>{slide.subtitle}</p>
            </div>
          )}
          <div className="onboarding-page__flex" />
          <WormDots index={index} />
          <div style={{ height: 10 }} />
          <WButton
            title={tr("continue")}
            onPressed={() => presenter.onContinuePressed()}
            testId="onboarding-continue"
          />
        </div>
      </section>
    </PageMain>
  );
}
