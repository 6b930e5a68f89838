/*
 * Lets the user choose one cellar, several cellars or the tags of a bottle line, with the first
 * and last also creating a new entry by name. The three sheets share one frame with a title and a
 * main button, and each decides what that button does in its present state. A creation goes
 * through addCellar or addTag first, and a blocking result is reported while the sheet stays open.
 * Answers leave through closeThenAwait, which gets the session and the caller's callback.
 */
import { type ReactNode, useId, useRef, useState } from "react";
import { addCellar, getSelectedCellar } from "../../Edits/UserCellarExtension";
import { isBlocking } from "../../Edits/UserEditResult";
import { addTag } from "../../Edits/UserTagExtension";
import { h_15, h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { Platform } from "../../Platform/Platform";
import { CellarModel } from "../../Records/CellarModel";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { TagModel } from "../../Records/TagModel";
import { CellarListView } from "../Reusable/CellarListView";
import { AddCircleOutlineIcon } from "../Reusable/RatingIcons";
import { TagListView } from "../Reusable/TagListView";
import { WButton, type WButtonProps } from "../Reusable/WButton";
import { WButtonType } from "../Reusable/WButtonType";
import { KitColors } from "../Reusable/WColors";
import { SMButton } from "../Sunmoth/SMButton";
import { ToastUtils } from "../ToastUtils";
import { closeThenAwait } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";
import type { SheetSession } from "./SheetSession";
import "./SelectionSheets.css";

/** The one-line field of a name to create: white, with a copper outline 2 wide. */
function NameField({
  label,
  value,
  onChange,
  autoFocus,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoFocus: boolean;
  testId: string;
}) {
  const id = useId();
  return (
    <div className="selection-sheet__field">
      <label htmlFor={id} style={h_15(KitColors.copper)}>
        {label}
      </label>
      <input
        id={id}
        className="selection-sheet__input"
        style={h4()}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoCapitalize="sentences"
        enterKeyHint="done"
        data-autofocus={autoFocus ? "" : undefined}
        data-vaul-no-drag=""
        data-testid={testId}
      />
    </div>
  );
}

/** The copper "create" row: a text beside an add-circle outline icon, 16 above and below. */
function CreateRow({ title, onPressed, testId }: { title: string; onPressed: () => void; testId: string }) {
  return (
    <SMButton className="selection-sheet__create" onPressed={onPressed} testId={testId}>
      <span style={h4({ fontWeight: 600, textColor: KitColors.copper })}>{title}</span>
      <AddCircleOutlineIcon size={25} color={KitColors.copper} />
    </SMButton>
  );
}

/** What the selection sheets share: the title, 32 below it, the choices, 16 below them, then the one button. */
function SelectionSheetFrame({
  title,
  button,
  children,
}: {
  title: string;
  /**
   * The parts a sheet may set; the test id is fixed by the frame, so the main button is found the
   * same way in each.
   */
  button: Pick<WButtonProps, "title" | "type" | "isBusy" | "onPressed">;
  children: ReactNode;
}) {
  return (
    <SheetContent>
      <div className="selection-sheet">
        <SheetTitle text={title} style={h3()} />
        <Gap height={32} />
        {children}
        <Gap height={16} />
      </div>
      <WButton {...button} testId="sheet-primary" />
    </SheetContent>
  );
}

/** A refused creation is said in a toast; the sheet stays as it was. */
function reportRefusal(what: string, error: string): void {
  // The error itself goes to the console, while the user sees a general message.
  console.log(`${what} not created: ${error}`);
  ToastUtils.showSimpleToastWith(tr("error_try_later"));
}

export interface SelectCellarSheetProps {
  session: SheetSession;
  callback: (cellar: CellarModel) => void | Promise<void>;
  canCreateCellar: boolean;
  cellars: readonly CellarModel[];
  /**
   * Counts as chosen from the start, so the button can answer it without a tap. When undefined,
   * the user's selected cellar is ticked instead, but not chosen.
   */
  initialCellar: CellarModel | undefined;
  title: string;
}

/**
 * One cellar, or a new one by name. A new cellar is chosen only once the back end took it (or nobody is signed in,
 * so it stays on the device); a refusal is shown and the sheet stays open with the typed name.
 */
export function SelectCellarSheet({
  session,
  callback,
  canCreateCellar,
  cellars,
  initialCellar,
  title,
}: SelectCellarSheetProps) {
  const [choice, setChoice] = useState<CellarModel | undefined>(initialCellar);
  const [isCreating, setCreating] = useState(false);
  const [name, setName] = useState("");
  const [isBusy, setBusy] = useState(false);
  // Kept in state so the list gets the same array on each render. The fallback to the user's
  // selected cellar affects the tick alone: choice stays undefined until a tap or a creation.
  const [preselected] = useState(() => {
    const selected = initialCellar ?? getSelectedCellar(AuthenticationManager.instance.currentUser);
    return selected ? [selected] : [];
  });

  // Answers the chosen cellar, after creating it first when in creating mode. With neither a
  // choice nor a creation, the press does nothing and the sheet stays open.
  const press = async () => {
    // A local copy, because setChoice further down doesn't change the choice this running call
    // sees.
    let chosen = choice;
    if (isCreating) {
      const cellar = new CellarModel(Platform.newUuid(), [], { name });
      setBusy(true);
      const error = await addCellar(AuthenticationManager.instance.currentUser, cellar);
      // Cleared before the result is looked at, so a refusal leaves the button usable for another
      // try.
      setBusy(false);
      // Not each result stops the flow, just those isBlocking picks out; with any other, the
      // cellar counts as created.
      if (isBlocking(error)) {
        reportRefusal("cellar", error);
        return;
      }
      chosen = cellar;
      setChoice(cellar);
    }
    if (chosen) await closeThenAwait(session, () => callback(chosen));
  };
  // Also covers the time a creation is running, so a second press can't add the same name twice.
  const isInactive = (isCreating && name === "") || isBusy;

  return (
    <SelectionSheetFrame
      title={title}
      button={{
        title: tr("validate"),
        type: isCreating && name === "" ? WButtonType.disable : WButtonType.primary,
        isBusy,
        onPressed: isInactive ? undefined : () => void press(),
      }}
    >
      <CellarListView
        cellars={cellars}
        initialSelection={preselected}
        onChanged={(selection) => {
          // Undefined if the list reports an empty selection, which makes the button do nothing
          // until another choice.
          setChoice(selection[0]);
          // Brings back the create row. The typed name stays in state, so it reappears if creating
          // is started again.
          setCreating(false);
        }}
        showSelection={!isCreating}
        isMultiSelection={false}
      />
      {canCreateCellar && (
        <div className="selection-sheet__fade" key={isCreating ? "field" : "row"}>
          {isCreating ? (
            <div className="selection-sheet__create-field">
              <NameField
                label={tr("cellar_name")}
                value={name}
                onChange={setName}
                autoFocus={false}
                testId="cellar-name-field"
              />
            </div>
          ) : (
            <CreateRow title={tr("create_a_new_cellar")} onPressed={() => setCreating(true)} testId="create-cellar" />
          )}
        </div>
      )}
    </SelectionSheetFrame>
  );
}

export function openSelectCellarSheet(
  context: NavigationContext | undefined,
  props: Omit<SelectCellarSheetProps, "session">,
): Promise<void> {
  return openSheet(
    context,
    { label: props.title, what: "cellar sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <SelectCellarSheet session={session} {...props} />,
  );
}

export interface SelectCellarsSheetProps {
  session: SheetSession;
  cellars: readonly CellarModel[];
  callback: (cellars: CellarModel[]) => void | Promise<void>;
  title: string;
}

/** Several cellars, all chosen at first; the button answers the chosen ones, possibly none. */
export function SelectCellarsSheet({ session, cellars, callback, title }: SelectCellarsSheetProps) {
  // A ref is enough, because nothing drawn here depends on the selection: the list shows its own
  // ticks. It starts as a copy of all the cellars, so pressing at once answers every one without
  // handing out the caller's array.
  const chosen = useRef<CellarModel[]>([...cellars]);
  return (
    <SelectionSheetFrame
      title={title}
      button={{ title: tr("validate"), onPressed: () => void closeThenAwait(session, () => callback(chosen.current)) }}
    >
      <CellarListView
        cellars={cellars}
        initialSelection={cellars}
        onChanged={(selection) => {
          chosen.current = selection;
        }}
        showSelection
        isMultiSelection
      />
    </SelectionSheetFrame>
  );
}

export function openSelectCellarsSheet(
  context: NavigationContext | undefined,
  props: Omit<SelectCellarsSheetProps, "session">,
): Promise<void> {
  return openSheet(
    context,
    { label: props.title, what: "cellars sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <SelectCellarsSheet session={session} {...props} />,
  );
}

export interface SelectTagSheetProps {
  session: SheetSession;
  /**
   * Sets the starting mode; the sheet then switches by itself between the name field and the list.
   */
  isAdding: boolean;
  itemTagsId: readonly string[];
  callback: (tagIds: string[]) => void | Promise<void>;
}

/**
 * The tags of a bottle line, and new ones by name. The sheet works on its own copy of the ids, which the caller gets
 * only through "validate"; a tag whose creation the back end refused is neither listed nor chosen.
 */
export function SelectTagSheet({ session, isAdding: startsAdding, itemTagsId, callback }: SelectTagSheetProps) {
  const user = AuthenticationManager.instance.currentUser;
  const [isAdding, setAdding] = useState(startsAdding);
  const [name, setName] = useState("");
  // A snapshot of the user's tags, taken again after a creation, since a change inside the user's
  // own array wouldn't redraw the sheet.
  const [tags, setTags] = useState(() => [...user.tags]);
  const [chosenIds, setChosenIds] = useState(() => [...itemTagsId]);
  const [isBusy, setBusy] = useState(false);
  // Serves as the list's key: raising it makes React mount a new list, which starts from the
  // current tags and chosen ids. The ref causes no redraw itself, so each raise is followed by
  // setAdding.
  const listRound = useRef(0);

  // Creates the tag, then returns to the list with it ticked. A refusal returns early, which keeps
  // adding mode and the typed name.
  const addNamedTag = async () => {
    const tag = new TagModel(Platform.newUuid(), name);
    setBusy(true);
    const error = await addTag(user, tag);
    setBusy(false);
    if (isBlocking(error)) {
      reportRefusal("tag", error);
      return;
    }
    setTags([...user.tags]);
    // Appends to the latest ids: ["t1"] becomes "t1" followed by the new tag's id.
    setChosenIds((ids) => [...ids, tag.id]);
    listRound.current++;
    setAdding(false);
  };
  // One button with three jobs: in the list it answers the chosen ids, in adding mode without a
  // name it goes back to the list, and with a name it creates the tag.
  const press = () => {
    if (!isAdding) {
      void closeThenAwait(session, () => callback(chosenIds));
    } else if (name === "") {
      // Takes the focus off the name field before that field is removed. The optional calls cover
      // having no focused element, or one without blur.
      (document.activeElement as HTMLElement | null)?.blur?.();
      listRound.current++;
      setAdding(false);
    } else {
      void addNamedTag();
    }
  };
  // The text and look must follow the same conditions as press, or the button would announce
  // something other than what it does.
  let buttonTitle = tr("validate");
  let buttonType = WButtonType.primary;
  if (isAdding && name === "") {
    buttonTitle = tr("cancel");
    buttonType = WButtonType.secondary;
  } else if (isAdding) {
    buttonTitle = tr("add");
  }

  return (
    <SelectionSheetFrame
      title={tr(isAdding ? "add_a_tag" : "manage_the_tags")}
      button={{ title: buttonTitle, type: buttonType, isBusy, onPressed: isBusy ? undefined : press }}
    >
      {isAdding ? (
        <NameField label={tr("tag_name")} value={name} onChange={setName} autoFocus testId="tag-name-field" />
      ) : (
        <>
          <TagListView
            key={listRound.current}
            tags={tags}
            chosenIds={chosenIds}
            onChanged={(chosen) => {
              // Replaces the ids instead of merging them, so an id without a listed tag is dropped
              // at the first change: "t2" and "gone" become "t1" and "t2" once t1 is ticked.
              const ids = chosen.map((tag) => tag.id);
              console.log(`itemTagsId: ${ids.join(", ")}`);
              setChosenIds(ids);
            }}
          />
          <CreateRow
            title={tr("add_a_tag")}
            onPressed={() => {
              // Clears a name left from an earlier round, so adding starts with an empty field and
              // a button that cancels.
              setName("");
              setAdding(true);
            }}
            testId="add-tag"
          />
        </>
      )}
    </SelectionSheetFrame>
  );
}

export function openSelectTagSheet(
  context: NavigationContext | undefined,
  props: Omit<SelectTagSheetProps, "session">,
): Promise<void> {
  // The label is taken from the starting mode and stays the same when the sheet's visible title
  // changes.
  return openSheet(
    context,
    { label: tr(props.isAdding ? "add_a_tag" : "manage_the_tags"), what: "tag sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <SelectTagSheet session={session} {...props} />,
  );
}
