/*
 * Shows what the user has attached to a wine: tags on the selected vintage, the cellars that hold
 * it, and personal notes. The sections read from the presenter and keep no state; sheets hand
 * their result to a callback, which passes it back to the presenter to be saved. Cellar changes
 * leave the tab instead, for the stock page or the virtual cellar. The flow type governs all three
 * sections: for a friend's wine the cellars are left out, and tags and notes appear only if there
 * are some, without the add buttons.
 */
import { cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import type { CommentModel } from "../../Records/CommentModel";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CommentView } from "../../Views/Reusable/CommentView";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WScrollView } from "../../Views/Reusable/WScrollView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { showUpdateWineStockPage } from "../UpdateWineStock/UpdateWineStockPage";
import { UpdateWineStockPresenter } from "../UpdateWineStock/UpdateWineStockPresenter";
import { VintagesSectionHeader } from "./VintagesSectionHeader";
import { FocusIcon, PenIcon, TagIcon } from "./VintagesTabIcons";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import type { WineDetailsVintagesViewPresenter } from "./WineDetailsVintagesViewPresenter";

const dark = 0xff3c3c3c;
const grey = 0xff898a8d;
const gold = 0xffe8b44c;
const copper = 0xffc78252;
/** Notes shown in the tab; the rest are behind "see_all". */
const SHOWN_NOTES = 2;

/**
 * The context may be undefined, so the sections have to render without a navigator; handlers that
 * open a page test it first, and the sheet helpers receive it as it is.
 */
interface SectionProps {
  presenter: WineDetailsVintagesViewPresenter;
  context: NavigationContext | undefined;
}

/** A secondary button with a grey outline and icon, as the tab's "add" buttons are. */
function OutlinedAddButton({
  title,
  icon,
  onPressed,
  testId,
}: {
  title: string;
  icon: React.ReactNode;
  /**
   * The caller must pass this even when there is no action, so leaving it out is always
   * deliberate: the tags section gives undefined when no vintage is selected.
   */
  onPressed: (() => void) | undefined;
  testId: string;
}) {
  return (
    <div className="vintages-section__add">
      <WButton
        type={WButtonType.secondary}
        title={title}
        height={40}
        borderRadius={8}
        border={`1px solid ${cssColor(grey)}`}
        textStyle={h4({ textColor: grey })}
        leftIcon={icon}
        useMaxWidth={false}
        onPressed={onPressed}
        testId={testId}
      />
    </div>
  );
}

export function TagsSection({ presenter, context }: SectionProps) {
  const chip = presenter.selectedUserVintageModel();
  // No selected vintage and a vintage without tags both end up as an empty list. From there the
  // owner gets the add button, while a friend's section is dropped altogether.
  const tagIds = chip?.tags ?? [];
  const isFriend = presenter.flowType === WineDetailsFlowType.userConnection;
  if (isFriend && tagIds.length === 0) return null;
  // These are the signed-in user's tags even when the wine is a friend's. They serve to turn the
  // ids on the vintage into names.
  const userTags = AuthenticationManager.instance.currentUser.tags;
  const openTagSheet = () => {
    // The header receives this handler in every case, also when it shows no action or when no
    // vintage is selected, so the test cannot be left to the buttons alone. It also narrows chip
    // for the call below.
    if (isFriend || !chip) return;
    // The second argument tells whether the user owns no tags at all, which is not the same as
    // this vintage having none: a user with five tags and an untagged bottle passes false and an
    // empty selection.
    void BottomSheetUtils.showSelectTag(context, userTags.length === 0, chip.tags, (ids) =>
      presenter.updateItemTags(ids),
    );
  };
  return (
    <section className="vintages-section" data-testid="vintages-tags">
      <VintagesSectionHeader
        title={tr("tags")}
        emoji="🏷️"
        action={isFriend ? undefined : tr(tagIds.length > 0 ? "update" : "add")}
        onAction={openTagSheet}
      />
      {tagIds.length === 0 ? (
        <OutlinedAddButton
          title={tr("add_a_tag")}
          icon={<TagIcon size={18} color={grey} />}
          onPressed={chip && !isFriend ? openTagSheet : undefined}
          testId="vintages-add-tag"
        />
      ) : (
        <WScrollView>
          <ul className="vintages-section__pills">
            {tagIds.map((id) => (
              <li
                key={id}
                className="vintages-section__tag"
                style={{ ...h4({ textColor: gold }), background: cssColor(withOpacity(gold, 30 / 255)) }}
              >
                {/* A tag the signed-in user does not have (a friend's) has no name to show. */}
                {userTags.find((tag) => tag.id === id)?.name ?? ""}
              </li>
            ))}
          </ul>
        </WScrollView>
      )}
    </section>
  );
}

export function CellarsSection({ presenter, context }: SectionProps) {
  if (presenter.flowType === WineDetailsFlowType.userConnection) return null;
  const pills = presenter.getCellarPills();
  // With no cellar to list, the whole section goes, including its update link to the stock page.
  if (pills.length === 0) return null;
  return (
    <section className="vintages-section" data-testid="vintages-cellars">
      <VintagesSectionHeader
        title={tr("cellar")}
        emoji="🔍"
        action={tr("update")}
        onAction={() => context && showUpdateWineStockPage(context, new UpdateWineStockPresenter(presenter.wine))}
      />
      <WScrollView>
        <ul className="vintages-section__pills">
          {pills.map(({ cellar, count, isPlaced }) => {
            // The fallback uses || and not ??, so a cellar whose name is an empty string also gets
            // the default label. A cellar named "Garage" with 6 bottles reads "Garage (6)".
            const text = `${cellar.name || tr("my_cave")} (${count})`;
            // The same flag decides the look and the behaviour: a placed cellar is a dark button
            // that opens the virtual cellar with filters for it, any other is pale text that
            // cannot be pressed.
            const style = h4({ textColor: isPlaced ? dark : withOpacity(grey, 150 / 255) });
            return (
              <li key={cellar.id} className="vintages-section__cellar">
                {isPlaced ? (
                  <SMButton
                    className="vintages-section__cellar-pill"
                    onPressed={() =>
                      DeepLinkManager.instance.handleDeepLinkAction(DeepLinkAction.virtualCellar, {
                        arguments: presenter.getVirtualCellarFilters(cellar),
                      })
                    }
                    testId="vintages-placed-cellar"
                  >
                    <span style={style}>{text}</span>
                    <FocusIcon size={16} color={copper} />
                  </SMButton>
                ) : (
                  <span className="vintages-section__cellar-pill" style={style}>
                    {text}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      </WScrollView>
    </section>
  );
}

/** The note sheet for a note, or for a new one when none is given. */
export function openNoteSheet(
  presenter: WineDetailsVintagesViewPresenter,
  context: NavigationContext | undefined,
  note: CommentModel | undefined,
): void {
  // One callback serves both cases: the note is captured here and goes back with the text, and
  // undefined in its place tells the presenter that there is nothing to update. The sheet's
  // promise is not awaited, since saving happens in the callback.
  void BottomSheetUtils.showCommentTextField(
    context,
    (text) => presenter.saveComment(note, text),
    tr(note ? "update_personal_note" : "add_personal_note"),
    { initialComment: note?.comment },
  );
}

export function NotesSection({ presenter, context }: SectionProps) {
  // The list is cut to its first entries further down without sorting, so the presenter's order
  // decides which notes are visible in the tab.
  const notes = presenter.getComments();
  const isFriend = presenter.flowType === WineDetailsFlowType.userConnection;
  if (isFriend && notes.length === 0) return null;
  // The link appears only if it has something more to show and somewhere to go: with 2 notes both
  // are already visible, with 3 one is left over. The allComments screen needs a registered
  // opener, hence the availability test. The full list is passed to that screen, not the shortened
  // one.
  const seesAll =
    !isFriend && notes.length > SHOWN_NOTES && context !== undefined && ScreenOpeners.isAvailable("allComments");
  return (
    <section className="vintages-section vintages-section--padded" data-testid="vintages-notes">
      <VintagesSectionHeader
        title={tr("your_personal_notes")}
        emoji="✍"
        action={seesAll ? tr("see_all") : undefined}
        onAction={() =>
          context &&
          ScreenOpeners.open(
            context,
            { screen: "allComments", wineName: presenter.wine.name ?? "", comments: notes },
            "push",
          )
        }
      />
      <ul className="vintages-section__notes">
        {notes.slice(0, SHOWN_NOTES).map((note) => (
          <li key={note.id ?? `${note.date}`}>
            <CommentView
              note={note}
              isReadOnly={false}
              showYear={false}
              onDelete={() => void presenter.deleteComment(note)}
              onUpdate={() => openNoteSheet(presenter, context, note)}
            />
          </li>
        ))}
      </ul>
      {!isFriend && (
        <OutlinedAddButton
          title={tr("add_personal_note")}
          icon={<PenIcon size={18} color={grey} />}
          onPressed={() => openNoteSheet(presenter, context, undefined)}
          testId="vintages-add-note"
        />
      )}
    </section>
  );
}
