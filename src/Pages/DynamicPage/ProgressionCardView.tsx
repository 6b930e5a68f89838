import { tr } from "../../Helpers/Localization";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import type { DynamicPageModel } from "../../Records/DynamicPageModel";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { openDynamicPage } from "./DynamicPageOpener";
import { ProgressionCard, plainTitle } from "./ProgressionCard";

/** Whether a tap opens the page rather than running its call to action straight away. */
export function opensPage(page: DynamicPageModel): boolean {
  return page.cta?.action === undefined || page.content.length > 0;
}

/** What a card is called when read out: its title; the sale card, a picture without texts, by what it opens. */
function accessibleName(page: DynamicPageModel): string | undefined {
  const title = plainTitle(page);
  if (title) return title;
  return page.cta?.action === DeepLinkAction.sales ? tr("private_sales") : undefined;
}

/** The home card of a data-described page; a tap opens the page, or runs the call to action of a page without elements. */
export function ProgressionCardView({
  page,
  enabled,
  width,
}: {
  page: DynamicPageModel;
  enabled: boolean;
  width: number;
}) {
  const context = useNavigationContext();
  if (!enabled) return <ProgressionCard page={page} width={width} />;
  const onPressed = () => {
    if (opensPage(page)) {
      if (context) openDynamicPage(context, page);
    } else {
      DeepLinkManager.instance.handleDeepLinkAction(page.cta?.action);
    }
  };
  return (
    <SMButton onPressed={onPressed} ariaLabel={accessibleName(page)}>
      <ProgressionCard page={page} width={width} />
    </SMButton>
  );
}
