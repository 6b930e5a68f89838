import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { useNavigationContext } from "../Sunmoth/NavigatorView";
import { DecoratedField } from "./DecoratedField";
import { PickedField } from "./PickedField";
import { UDecorations } from "./UDecorations";

export interface WineLabelFieldsProps {
  /** The fields' test ids are this followed by "-name", "-producer", "-appellation" and "-color". */
  testIdPrefix: string;
  name: string;
  onNameChange: (text: string) => void;
  producer: string;
  onProducerChange: (text: string) => void;
  appellation: string;
  onAppellationPicked: (text: string) => void;
  color: string;
  onColorPicked: (text: string) => void;
  /** The two typed fields' fill, where the screen's background asks for another than the kit's. */
  fillColor?: string;
  nameEnterKeyHint?: "done" | "go";
  onProducerSubmit?: () => void;
}

/**
 * What a wine's label says, as the forms that correct or describe one ask it: name and producer typed, appellation
 * and colour picked from the label list (the colour list opens unfiltered).
 */
export function WineLabelFields(props: WineLabelFieldsProps) {
  const context = useNavigationContext();
  const pick = (labelListType: "appellation" | "color", initialText: string, onPicked: (text: string) => void) => {
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "labelList",
        labelListType,
        initialText,
        onSelected: (value) => {
          if (typeof value === "string") onPicked(value);
        },
      },
      "push",
    );
  };
  const decoration = (label: string) =>
    props.fillColor === undefined ? undefined : { ...UDecorations.inputDecoration(label), fillColor: props.fillColor };
  return (
    <>
      <DecoratedField
        label={tr("bottle_name")}
        decoration={decoration(tr("bottle_name"))}
        value={props.name}
        autoCapitalize="words"
        enterKeyHint={props.nameEnterKeyHint}
        onChange={props.onNameChange}
        testId={`${props.testIdPrefix}-name`}
      />
      <DecoratedField
        label={tr("castle_domain")}
        decoration={decoration(tr("castle_domain"))}
        value={props.producer}
        autoCapitalize="words"
        onChange={props.onProducerChange}
        onSubmit={props.onProducerSubmit}
        testId={`${props.testIdPrefix}-producer`}
      />
      <PickedField
        label={tr("appellation")}
        value={props.appellation}
        onPressed={() => pick("appellation", props.appellation, props.onAppellationPicked)}
        testId={`${props.testIdPrefix}-appellation`}
      />
      <PickedField
        label={tr("color")}
        value={props.color}
        onPressed={() => pick("color", "", props.onColorPicked)}
        testId={`${props.testIdPrefix}-color`}
      />
    </>
  );
}
