import type { CSSProperties, ReactNode } from "react";
import type { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import type { Color } from "../Helpers/Extensions/ColorsExtension";
import { h3 } from "../Helpers/Extensions/TextStyleExtension";
import { tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { CellarModel } from "../Records/CellarModel";
import type { ChartPeriodicity } from "../Records/ChartPeriodicity";
import { HistoryType } from "../Records/HistoryType";
import type { InteractionModel } from "../Records/InteractionModel";
import type { NavigationContext } from "../Records/NavigationContracts";
import type { SaleModel } from "../Records/SaleModel";
import type { UserConnectionModel } from "../Records/UserConnectionModel";
import { UserConnectionStatus } from "../Records/UserConnectionStatus";
import type { UserModel } from "../Records/UserModel";
import type { UserVintageModel } from "../Records/UserVintageModel";
import { openBottleNumberSheet } from "./Sheets/BottleNumberSheet";
import { openBottleSizeSheet } from "./Sheets/BottleSizeSheet";
import { openCommentSheet } from "./Sheets/CommentSheet";
import { openConfirmationSheet } from "./Sheets/ConfirmationSheet";
import { openImageUrlSheet } from "./Sheets/ImageUrlSheet";
import { openListButtonSheet } from "./Sheets/ListButtonSheet";
import { type ListItem, openListPickerSheet } from "./Sheets/ListPickerSheet";
import { openCutOutTutorial, openNoWineInBDExplanation } from "./Sheets/NoticeSheets";
import { openNumberPickerSheet } from "./Sheets/NumberPickerSheet";
import { openOneOptionSheet } from "./Sheets/OneOptionSheet";
import { openPeriodicitySheet } from "./Sheets/PeriodicitySheet";
import {
  type BottleUpdatedRatingAnswer,
  type BottleUpdatedRatingHost,
  type BottleUpdatedRatingRequest,
  installBottleUpdatedRatingHost,
  showBottleUpdatedRating,
} from "./Sheets/QuickRating";
import { openRemoveReasonSheet } from "./Sheets/RemoveReasonSheet";
import { openSelectableListSheet, type SelectableItem } from "./Sheets/SelectableListSheet";
import { openSelectCellarSheet, openSelectCellarsSheet, openSelectTagSheet } from "./Sheets/SelectionSheets";
import { openSheet, SheetBarrier, type SheetFrameOptions } from "./Sheets/SheetFrame";
import {
  openCommunityCommentsSheet,
  openFriendSheet,
  openSaleBottlesSheet,
  openVirtualBottleSheet,
} from "./Sheets/SocialSheets";
import { openTextFieldSheet } from "./Sheets/TextFieldSheet";
import { openTwoOptionsSheet } from "./Sheets/TwoOptionsSheet";

export type {
  BottleUpdatedRatingAnswer,
  BottleUpdatedRatingHost,
  BottleUpdatedRatingRequest,
  ListItem,
  SelectableItem,
};

/** What the removal-reason sheet shows: its title key, the reasons in order, the one chosen at first, the button. */
export interface BottleRemoveReasonRequest {
  context: NavigationContext | undefined;
  titleKey: "why_you_want_remove_this_bottle";
  reasons: readonly HistoryType[];
  preselected: HistoryType;
  buttonTitle: string;
}

/** Shows the sheet and answers the confirmed reason, or none when the user closed it without confirming. */
export type BottleRemoveReasonHost = (request: BottleRemoveReasonRequest) => Promise<HistoryType | undefined>;

/** Ratings are no reason to take bottles out, and `other` is offered by no flow. */
const REMOVE_REASONS: readonly HistoryType[] = enumMembers(HistoryType).filter(
  (member) =>
    member !== HistoryType.evaluate && member !== HistoryType.completeEvaluate && member !== HistoryType.other,
);

/** A stand-in for the removal-reason sheet, which flow tests install; without one the real sheet is shown. */
let removeReasonHost: BottleRemoveReasonHost | undefined;

/** The literal defaults of the text sheet, whose callers are the administration screens. */
const TEXT_SHEET_CTA = "Use this wine id";
const VALUE_LABEL = "Value";

/**
 * The bottom sheets of the system; screens build none of their own. Every operation shows its sheet over the
 * navigator of the given context (the application navigator when none is given) and answers through the callbacks
 * it is given; its promise settles when the sheet is done: closed, and what its button started finished. A sheet
 * the user closes (barrier, drag, Escape, the back button) answers nothing. Without a navigator on screen nothing
 * is shown and nothing is answered.
 */
export class BottomSheetUtils {
  static readonly removeReasons = REMOVE_REASONS;
  static readonly barriers = SheetBarrier;

  static installBottleRemoveReasonHost(host: BottleRemoveReasonHost | undefined): void {
    removeReasonHost = host;
  }

  /** A body of the caller's own in the sheet frame; `label` names the sheet for assistive technology. */
  static show(
    context: NavigationContext | undefined,
    body: ReactNode,
    options: SheetFrameOptions & { label?: string } = {},
  ): Promise<void> {
    return openSheet(context, { label: options.label ?? options.topText ?? "", what: "sheet" }, options, () => body);
  }

  /** The one-time notice of a searched bottle missing from the catalogue; both answers close it first. */
  static showNoWineInBDExplanation(
    context: NavigationContext | undefined,
    onAcknowledge: () => void,
    onNoReminder: () => void,
  ): Promise<void> {
    return openNoWineInBDExplanation(context, { onAcknowledge, onNoReminder });
  }

  /** The one-time notice that a bottle's photo will be cut out; both answers close it first. */
  static showCutOutTutorial(
    context: NavigationContext | undefined,
    onAcknowledge: () => void,
    onNoReminder: () => void,
  ): Promise<void> {
    return openCutOutTutorial(context, { onAcknowledge, onNoReminder });
  }

  /** A picture from an address or the gallery, stored; the callback hears its address, or none after a failure. */
  static showImageUrlTextField(
    context: NavigationContext | undefined,
    callback: (downloadUrl: string | undefined) => void,
    { regionId }: { regionId?: string | undefined } = {},
  ): Promise<void> {
    return openImageUrlSheet(context, callback, { regionId });
  }

  /** A free comment; its button awaits the callback (with the untouched `initialComment` when not edited). */
  static showCommentTextField(
    context: NavigationContext | undefined,
    callback: (comment: string | undefined) => void | Promise<void>,
    title: string,
    { initialComment, isRequired = false }: { initialComment?: string | undefined; isRequired?: boolean } = {},
  ): Promise<void> {
    return openCommentSheet(context, { callback, title, initialComment, isRequired });
  }

  /** One line of text, answered untrimmed before the sheet closes. */
  static showTextField(
    context: NavigationContext | undefined,
    callback: (text: string) => void,
    {
      autoFocus = false,
      ctaTitle = TEXT_SHEET_CTA,
      initialValue = "",
      showBottomMargin = true,
      title = VALUE_LABEL,
    }: {
      autoFocus?: boolean;
      ctaTitle?: string;
      initialValue?: string;
      showBottomMargin?: boolean;
      title?: string;
    } = {},
  ): Promise<void> {
    return openTextFieldSheet(context, { callback, autoFocus, ctaTitle, initialValue, showBottomMargin, title });
  }

  /** A number, clamped to the bounds, answered after the sheet closed; none when the field is empty. */
  static showNumberPicker(
    context: NavigationContext | undefined,
    initialValue: number | undefined,
    callback: (value: number | undefined) => void,
    {
      isInt = false,
      maxValue,
      minValue,
      title = tr("enter_the_value"),
      unit = LocalUtils.getLocalizedPrice(""),
    }: { isInt?: boolean; maxValue?: number; minValue?: number; title?: string; unit?: string } = {},
  ): Promise<void> {
    return openNumberPickerSheet(context, { initialValue, callback, title, unit, isInt, maxValue, minValue });
  }

  /** A count of bottles from 1, answered after the sheet closed. */
  static showBottleNumberPicker(
    context: NavigationContext | undefined,
    callback: (count: number) => void,
    title: string,
    {
      ctaTitle = tr("validate"),
      maxValue,
      minValue,
      subTitle,
    }: { ctaTitle?: string; maxValue?: number; minValue?: number; subTitle?: string } = {},
  ): Promise<void> {
    return openBottleNumberSheet(context, { callback, title, ctaTitle, maxValue, minValue, subTitle });
  }

  /** An item of `items` on a wheel; in timer mode a duration in whole minutes, by quarters of an hour. */
  static showListPicker(
    context: NavigationContext | undefined,
    initialValue: ListItem,
    items: readonly ListItem[],
    callback: (selection: ListItem) => void,
    { isTimerPicker = false, title = tr("select_vintage") }: { isTimerPicker?: boolean; title?: string } = {},
  ): Promise<void> {
    return openListPickerSheet(context, { initialValue, items, callback, isTimerPicker, title });
  }

  /** A bottle size on a wheel, answered after the sheet closed. */
  static showBottleSizePicker(
    context: NavigationContext | undefined,
    initialSize: BottleSize,
    callback: (size: BottleSize) => void,
  ): Promise<void> {
    return openBottleSizeSheet(context, { initialSize, callback });
  }

  /** "cancel" or the confirmation, which is called once the sheet has closed. */
  static showConfirmation(
    context: NavigationContext | undefined,
    confirmTitle: string,
    onConfirm: () => void,
    title: string,
    { subTitle }: { subTitle?: string } = {},
  ): Promise<void> {
    return openConfirmationSheet(context, { confirmTitle, onConfirm, title, subTitle });
  }

  /** A notice with one button, which awaits its callback before the sheet closes. */
  static show1OptionSheet(
    context: NavigationContext | undefined,
    description: string,
    onPressed: () => void | Promise<void>,
    buttonTitle: string,
    title: string,
    { subTitle }: { subTitle?: string } = {},
  ): Promise<void> {
    return openOneOptionSheet(context, { description, onPressed, buttonTitle, title, subTitle });
  }

  /** Two actions; each closes the sheet before it is awaited, unless its pop flag is false. */
  static show2OptionsSheet(
    context: NavigationContext | undefined,
    onPrimary: () => void | Promise<void>,
    onSecondary: () => void | Promise<void>,
    primaryTitle: string,
    secondaryTitle: string,
    {
      popOnPrimaryPressed = true,
      popOnSecondaryPressed = true,
      subTitle,
      subtitleAlign = "center",
      subtitleColor = 0xff898a8d,
      title,
      titleBottomPadding = 16,
      titleStyle = h3({ fontWeight: 600 }),
    }: {
      popOnPrimaryPressed?: boolean;
      popOnSecondaryPressed?: boolean;
      subTitle?: string;
      subtitleAlign?: "start" | "center" | "end";
      subtitleColor?: Color;
      title?: string;
      titleBottomPadding?: number;
      titleStyle?: CSSProperties;
    } = {},
  ): Promise<void> {
    return openTwoOptionsSheet(context, {
      onPrimary,
      onSecondary,
      primaryTitle,
      secondaryTitle,
      popOnPrimaryPressed,
      popOnSecondaryPressed,
      subTitle,
      subtitleAlign,
      subtitleColor,
      title,
      titleBottomPadding,
      titleStyle,
    });
  }

  /** A title over the given views; each view closes the sheet itself (`useCloseSheet`) before it acts. */
  static showListButton(
    views: readonly ReactNode[],
    context: NavigationContext | undefined,
    title: string,
  ): Promise<void> {
    return openListButtonSheet(context, views, title);
  }

  /** A searchable list of items named by their "name"; a tap answers the item itself, then the sheet closes. */
  static showSelectableList(
    context: NavigationContext | undefined,
    callback: (item: SelectableItem) => void,
    items: readonly SelectableItem[],
  ): Promise<void> {
    return openSelectableListSheet(context, { callback, items, fieldLabel: VALUE_LABEL });
  }

  /** The chart period; a tap answers it, then the sheet closes. */
  static showPeriodicity(
    context: NavigationContext | undefined,
    callback: (period: ChartPeriodicity) => void,
    current: ChartPeriodicity,
  ): Promise<void> {
    return openPeriodicitySheet(context, { callback, current });
  }

  /**
   * Asks why bottles leave the collection: consume (chosen at first), gift or error. The button awaits the callback
   * with the chosen reason under its spinner, then the sheet closes; the promise settles after that.
   */
  static async showBottleRemoveReason(
    context: NavigationContext | undefined,
    buttonTitle: string,
    callback: (reason: HistoryType) => void | Promise<void>,
  ): Promise<void> {
    if (!removeReasonHost) return openRemoveReasonSheet(context, { reasons: REMOVE_REASONS, buttonTitle, callback });
    const reason = await removeReasonHost({
      context,
      titleKey: "why_you_want_remove_this_bottle",
      reasons: REMOVE_REASONS,
      preselected: HistoryType.consume,
      buttonTitle,
    });
    if (reason === undefined) return;
    if (!REMOVE_REASONS.includes(reason))
      throw new Error(`removal-reason sheet answered ${reason}, which it does not offer`);
    await callback(reason);
  }

  static installBottleUpdatedRatingHost(host: BottleUpdatedRatingHost | undefined): void {
    installBottleUpdatedRatingHost(host);
  }

  /**
   * The quick rating: a score, an optional comment and, when `showShareToCommunity`, the share switch. The button
   * closes the sheet, then calls back with the rate and comment (each none when never given) and the share flag.
   */
  static showBottleUpdatedRating(...args: Parameters<typeof showBottleUpdatedRating>): Promise<void> {
    return showBottleUpdatedRating(...args);
  }

  /**
   * One of the user's cellars, or (unless `canCreateCellar` is false) a new one by name, used once the back end
   * took it. The list shows `initialCellar`, else the user's selected cellar, as chosen; only `initialCellar` counts
   * as a choice before a tap. The callback is awaited after the sheet closed.
   */
  static showSelectCellar(
    context: NavigationContext | undefined,
    callback: (cellar: CellarModel) => void | Promise<void>,
    {
      canCreateCellar = true,
      cellars,
      initialCellar,
      title,
    }: {
      canCreateCellar?: boolean;
      cellars?: readonly CellarModel[] | undefined;
      initialCellar?: CellarModel | undefined;
      title?: string | undefined;
    } = {},
  ): Promise<void> {
    return openSelectCellarSheet(context, {
      callback,
      canCreateCellar,
      cellars: cellars ?? AuthenticationManager.instance.currentUser.cellars,
      initialCellar,
      title: title ?? tr("what_cellar_do_you_want"),
    });
  }

  /** Several of the given cellars, all chosen at first; the callback is awaited after the sheet closed. */
  static showSelectCellars(
    cellars: readonly CellarModel[],
    context: NavigationContext | undefined,
    callback: (cellars: CellarModel[]) => void | Promise<void>,
    title: string,
  ): Promise<void> {
    return openSelectCellarsSheet(context, { cellars, callback, title });
  }

  /**
   * The tags of a line, and new tags by name (`isAdding` opens on the name field). The caller's ids are not
   * changed: "validate" hands the chosen ids to the callback, awaited after the sheet closed.
   */
  static showSelectTag(
    context: NavigationContext | undefined,
    isAdding: boolean,
    itemTagsId: readonly string[],
    callback: (tagIds: string[]) => void | Promise<void>,
  ): Promise<void> {
    return openSelectTagSheet(context, { isAdding, itemTagsId, callback });
  }

  /** The actions on a bottle placed in a rack; nothing opens when the catalogue does not know its wine. */
  static showVirtualBottle(
    context: NavigationContext | undefined,
    onRemoveFromStock: () => void,
    onRemoveFromRack: () => void | Promise<void>,
    onTransfer: () => void,
    onOpen: () => void,
    line: UserVintageModel,
  ): Promise<void> {
    return openVirtualBottleSheet(context, { onRemoveFromStock, onRemoveFromRack, onTransfer, onOpen, line });
  }

  /** The actions on a friend: delete a removed or pending link, else manage the friends, and visit the cellar. */
  static showFriendSheet(
    connection: UserConnectionModel,
    context: NavigationContext | undefined,
    friend: UserModel,
    { statusBehaviour = UserConnectionStatus.accepted }: { statusBehaviour?: UserConnectionStatus } = {},
  ): Promise<void> {
    return openFriendSheet(context, { connection, friend, statusBehaviour });
  }

  /** The comment thread of a tasting note; the user closes it. */
  static showCommunityComments(
    context: NavigationContext | undefined,
    tastingNoteId: string,
    onCommentAdded: (comment: InteractionModel) => void,
    onCommentRemoved: (comment: InteractionModel) => void,
  ): Promise<void> {
    return openCommunityCommentsSheet(context, { tastingNoteId, onCommentAdded, onCommentRemoved });
  }

  /** A number of bottles of a sale, in its steps; "add" puts them in the cart, then calls back with the count. */
  static showSalesBottleNumberPicker(
    context: NavigationContext | undefined,
    sale: SaleModel,
    callback: (count: number) => void,
  ): Promise<void> {
    return openSaleBottlesSheet(context, { sale, callback });
  }
}
