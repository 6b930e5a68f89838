/*
 * Shows a full-page photo with a name tag and a text panel, and leads on to the thanks page. It
 * has no presenter of its own: the one action, continue, is handled in the component, which
 * creates the next page's presenter as it pushes. Whether the device counts as mobile is worked
 * out once per render and decides how the photo looks.
 */
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h1, h2, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { StyledText } from "../../Views/StyledText";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useLocale } from "../../Views/useLocale";
import { ThanksForConfidencePage } from "./ThanksForConfidencePage";
import { ThanksForConfidencePresenter } from "./ThanksForConfidencePresenter";
import "./AmbassadorPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { ambassadorPhoto } from "./OnboardingPictures";

/**
 * Passed on so that code importing this page can get the photo's source from the same module.
 */
export { ambassadorPhoto };

/** The ambassador shown on the page: a made-up taster, named the same in every language. */
export const AMBASSADOR = { givenName: "Noa", surname: "Delmar" } as const;

/** The dash between the two lines of the panel. */
const SEPARATOR = "--";
/**
 * The style `StyledText` gives to the parts of the description marked `b`.
 */
const copperBold = { b: { color: cssColor(KitColors.copper), fontWeight: 700 } };
/**
 * A number with the opacity in front, the form in which the text styles and the app bar take their
 * colours; a CSS property needs `cssColor` around it.
 */
const white = 0xffffffff;

/** The ambassador page of the first run: the taster's photo, name tag and a word on the cellar's care. */
export function AmbassadorPage() {
  useLocale();
  const context = useNavigationContext();
  // One value picks both the photo and its CSS class, so the picture and its layout cannot
  // disagree.
  const isMobile = PackageInfoUtils.instance.isMobile(context);
  const onContinue = () => {
    // Without a navigation context the press does nothing. Each press that does navigate makes a
    // new presenter, so no state is carried over from an earlier visit.
    if (context)
      NavigationService.push(context, <ThanksForConfidencePage presenter={new ThanksForConfidencePresenter()} />);
  };
  // Heading tags and text styles are chosen separately: the name is an `h1` element in the `h2`
  // style, the panel title the reverse. Lower-case JSX tags are HTML elements, so they do not
  // clash with the imported style functions. The separator is hidden from screen readers.
  return (
    <PageMain className="ambassador-page" data-testid="ambassador-page">
      <img
        className={`ambassador-page__photo ambassador-page__photo--${isMobile ? "phone" : "wide"}`}
        src={ambassadorPhoto(isMobile)}
        alt=""
      />
      <SmallAppBar backColor={white} />
      <div className="ambassador-page__flex" />
      <div className="ambassador-page__tag" style={{ background: cssColor(0xc8812435) }}>
        <h1 className="ambassador-page__name" style={h2({ textColor: white })}>
          <span>{AMBASSADOR.givenName}</span>
          <span>{AMBASSADOR.surname}</span>
        </h1>
        <p style={h4({ textColor: white })}>{tr("cuvo_ambassador")}</p>
      </div>
      <section className="ambassador-page__panel">
        <h2 className="ambassador-page__centred" style={h1()}>
          {tr("a_best_taster_in_cuvo")}
        </h2>
        <p className="ambassador-page__centred ambassador-page__gap-32" style={h4()}>
          {tr("your_cellar_in_good_hands")}
        </p>
        <p className="ambassador-page__centred ambassador-page__gap-8" style={h4()} aria-hidden="true">
          {SEPARATOR}
        </p>
        <p className="ambassador-page__centred ambassador-page__gap-8" style={h4()}>
          <StyledText textKey="a_best_taster_in_cuvo_description" tags={copperBold} />
        </p>
        <div className="ambassador-page__button">
          <WButton title={tr("continue")} onPressed={onContinue} testId="ambassador-continue" />
        </div>
      </section>
    </PageMain>
  );
}
