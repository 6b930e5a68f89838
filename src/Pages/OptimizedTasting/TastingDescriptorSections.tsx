/*
 * Builds the colour, nose and mouth parts of the tasting sheet and links their controls to the
 * note. The presenter's rateModel is the shared state: the components read it while rendering, and
 * edits go back through the presenter, mainly through its change method. Number scales translate
 * between a step's name, which the slider knows, and the number the note keeps; the other scales
 * keep the name itself. The colour picker and the aroma wheel are loaded when first opened and
 * report back through a callback. descriptorSections is the way in, and leaves out the parts a
 * read-only note has nothing for.
 */
import type { ReactNode } from "react";
import { h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { OlfactorySpecsModel } from "../../Records/OlfactorySpecsModel";
import type { RateModel } from "../../Records/RateModel";
import { StructureModel } from "../../Records/StructureModel";
import { TasteSpecsModel } from "../../Records/TasteSpecsModel";
import { VisualSpecsModel } from "../../Records/VisualSpecsModel";
import { WineOlfactoryOpennessType } from "../../Records/WineOlfactoryOpennessType";
import { WineTasteAcidityType } from "../../Records/WineTasteAcidityType";
import { WineTasteFizzinessType } from "../../Records/WineTasteFizzinessType";
import { WineTasteIntensityType } from "../../Records/WineTasteIntensityType";
import { WineTasteLengthType } from "../../Records/WineTasteLengthType";
import { WineTasteSweetnessType } from "../../Records/WineTasteSweetnessType";
import { WineTasteTanninType } from "../../Records/WineTasteTanninType";
import { WineVisualIntensityType } from "../../Records/WineVisualIntensityType";
import { WineVisualViscosityType } from "../../Records/WineVisualViscosityType";
import { AddRoundedIcon } from "../../Views/Reusable/ControlIcons";
import { TitledSliderView } from "../../Views/Reusable/Sliders/TitledSliderView";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { AromaChips } from "./AromaWheel/AromaChips";
import { AromaModel, WAromaWheel } from "./AromaWheel/WAromaWheel";
import type { OptimizedTastingPresenter } from "./OptimizedTastingPresenter";
import { SectionTitle } from "./TastingSectionTitle";
import { VisualWineColorPickerPresenter, wineColorPicture } from "./WineColorPicker/VisualWineColorPickerPresenter";
import "./TastingDescriptorSections.css";

/**
 * A key has three uses: the field of the structure record, the index into STRUCTURE_STEPS and the
 * translation key of the scale's title. Renaming one affects all three.
 */
type StructureKey = "intensity" | "tannin" | "sweetness" | "acidity" | "fizziness";

/**
 * The steps come in the order the vocabularies declare their members, so reordering a vocabulary
 * moves the steps on its scale. The empty step is not listed here; the slider reports it as an
 * undefined label.
 */
const STRUCTURE_STEPS: Record<StructureKey, readonly string[]> = {
  intensity: Object.values(WineTasteIntensityType),
  tannin: Object.values(WineTasteTanninType),
  sweetness: Object.values(WineTasteSweetnessType),
  acidity: Object.values(WineTasteAcidityType),
  fizziness: Object.values(WineTasteFizzinessType),
};

/**
 * The text above a structure scale: the step's number with one decimal; on the empty step, a stored number that
 * is no step of the scale (a note from elsewhere), else nothing.
 */
export function structureValueText(label: string | undefined, stored: number | undefined): string {
  const value = label === undefined ? stored : StringUtils.convertEnumToDouble(label);
  // The check is against undefined, not for a falsy value, so a 0 is written "0.0", just as 3
  // becomes "3.0".
  return value === undefined ? "" : value.toFixed(1);
}

/** The step a stored number starts its scale on: none for no number, or one that is no step of this scale. */
export function structureInitialLabel(key: StructureKey, stored: number | undefined): string | undefined {
  const label = StringUtils.convertDoubleToEnum(stored);
  // The conversion is not told which scale it serves, so its label is checked against this key's
  // steps: 3 is a step of sweetness, while 1 lies below acidity's first step of 1.5 and gives
  // undefined.
  return label !== undefined && STRUCTURE_STEPS[key].includes(label) ? label : undefined;
}

/** Each entry of a note's aroma list as a chip model of its own, in the note's order. */
export function aromaChipsOf(aromaIds: readonly string[]): AromaModel[] {
  return aromaIds.map((id) => {
    const model = WAromaWheel.aromaModelFor(id);
    // A fresh object for each entry keeps repeated ids apart whatever the lookup returns: cherry,
    // gunflint, cherry gives three models, two of them with the same id.
    return new AromaModel(model.id, model.color);
  });
}

/** A scale of named steps: the members of a vocabulary, stored by name. */
function NamedScale<T extends string>({
  title,
  members,
  value,
  enabled,
  onChange,
}: {
  title: string;
  members: readonly T[];
  value: T | undefined;
  enabled: boolean;
  onChange: (value: T | undefined) => void;
}) {
  // An unset value leaves initialLabel out, which starts the slider on its empty step. The slider
  // reports plain strings, so find brings the label back to a member of T; the empty step matches
  // none and is passed on as undefined, which clears the field.
  return (
    <TitledSliderView
      title={tr(title)}
      labels={members}
      {...(value !== undefined ? { initialLabel: value } : {})}
      isEnabled={enabled}
      onLabelChanged={(label) => onChange(members.find((member) => member === label))}
    />
  );
}

function StructureScale({
  structureKey,
  presenter,
}: {
  structureKey: StructureKey;
  presenter: OptimizedTastingPresenter;
}) {
  const stored = presenter.rateModel.tasteSpecs?.structure?.[structureKey];
  const initial = structureInitialLabel(structureKey, stored);
  // The formatter reads the note anew on each call instead of using stored. A foreign acidity of 1
  // is shown as 1.0 at first; once the user picks 1.5 and steps back to empty, the note holds no
  // number and the text must be empty too.
  return (
    <TitledSliderView
      title={tr(structureKey)}
      labels={STRUCTURE_STEPS[structureKey]}
      {...(initial !== undefined ? { initialLabel: initial } : {})}
      isEnabled={!presenter.isReadOnly}
      valueFormatter={(label) => structureValueText(label, presenter.rateModel.tasteSpecs?.structure?.[structureKey])}
      onLabelChanged={(label) =>
        presenter.change((rate) => {
          // A taste record may come without a structure, so one is created here and attached
          // below. The empty step converts to undefined and clears the number.
          const structure = tasteOf(rate).structure ?? new StructureModel();
          structure[structureKey] = StringUtils.convertEnumToDouble(label);
          tasteOf(rate).structure = structure;
        })
      }
    />
  );
}

/**
 * Gives the note's visual record, creating and attaching it if missing. It belongs in change
 * callbacks: rendering reads visualSpecs with ?. instead, so that merely showing a note adds
 * nothing to it. The two helpers below work the same way.
 */
function visualOf(rate: RateModel): VisualSpecsModel {
  rate.visualSpecs ??= new VisualSpecsModel();
  return rate.visualSpecs;
}

function olfactoryOf(rate: RateModel): OlfactorySpecsModel {
  rate.olfactorySpecs ??= new OlfactorySpecsModel();
  return rate.olfactorySpecs;
}

function tasteOf(rate: RateModel): TasteSpecsModel {
  // The new record gets a structure at once, so a note where just the length was set still has
  // one.
  rate.tasteSpecs ??= new TasteSpecsModel({ structure: new StructureModel() });
  return rate.tasteSpecs;
}

function VisualSection({ presenter }: { presenter: OptimizedTastingPresenter }) {
  const context = useNavigationContext();
  const readOnly = presenter.isReadOnly;
  const visual = presenter.rateModel.visualSpecs;
  const color = visual?.color;
  // The picker has a presenter of its own, and its choice reaches the note through the callback,
  // as undefined when the shade is cleared. Without a navigation context a tap does nothing; if
  // the page fails to load, the error is logged and nothing opens.
  const openPicker = () => {
    if (!context) return;
    const picker = new VisualWineColorPickerPresenter();
    picker.selectedColor = color;
    picker.onColorSelected = (chosen) =>
      presenter.change((rate) => {
        visualOf(rate).color = chosen;
      });
    // The picker's page comes with its first opening, not with the app's first screen.
    void import("./WineColorPicker/VisualWineColorPickerPage").then(
      ({ showVisualWineColorPickerPage }) => showVisualWineColorPickerPage(context, picker),
      (error: unknown) => console.log(`colour picker not loaded: ${String(error)}`),
    );
  };
  // Read-only, the tile is reduced to the picture: no handler, no label, no add mark and no name.
  // The two scales stay visible but disabled, even when they hold nothing.
  return (
    <div data-testid="tasting-visual">
      <SectionTitle textKey="visual_specs" emoji="👀" />
      <div className="tasting-descriptors__visual">
        <SMButton
          className="tasting-descriptors__color"
          enabled={!readOnly}
          onPressed={readOnly ? undefined : openPicker}
          ariaLabel={readOnly ? undefined : color ? tr(color) : tr("select_visual_color")}
          testId="tasting-color"
        >
          <span className="tasting-descriptors__color-picture">
            <img src={wineColorPicture(color)} alt="" />
            {!readOnly && color === undefined && (
              <span className="tasting-descriptors__color-add" data-testid="tasting-color-add">
                <AddRoundedIcon size={28} color="#3C3C3C" />
              </span>
            )}
          </span>
          {!readOnly && (
            <span className="tasting-descriptors__color-name" style={h6({ fontSize: 14 })}>
              {color ? tr(color) : tr("select_visual_color")}
            </span>
          )}
        </SMButton>
        <div className="tasting-descriptors__visual-scales">
          <NamedScale
            title="intensity"
            members={Object.values(WineVisualIntensityType)}
            value={visual?.intensity}
            enabled={!readOnly}
            onChange={(value) =>
              presenter.change((rate) => {
                visualOf(rate).intensity = value;
              })
            }
          />
          <NamedScale
            title="viscosity"
            members={Object.values(WineVisualViscosityType)}
            value={visual?.viscosity}
            enabled={!readOnly}
            onChange={(value) =>
              presenter.change((rate) => {
                visualOf(rate).viscosity = value;
              })
            }
          />
        </div>
      </div>
    </div>
  );
}

function OlfactorySection({ presenter }: { presenter: OptimizedTastingPresenter }) {
  const context = useNavigationContext();
  const readOnly = presenter.isReadOnly;
  const olfactory = presenter.rateModel.olfactorySpecs;
  // The list as of this render feeds both the chips and the wheel; a note without one counts as
  // having no aromas.
  const aromaIds = olfactory?.aromaIds ?? [];
  const openWheel = () => {
    if (!context) return;
    // The wheel and its drawing come with its first opening, not with the app's first screen.
    void Promise.all([import("./AromaWheel/AromaWheelPage"), import("./AromaWheel/AromaWheelPresenter")]).then(
      ([{ showAromaWheelPage }, { AromaWheelPresenter }]) =>
        showAromaWheelPage(context, new AromaWheelPresenter(aromaIds), (aromas) =>
          presenter.change((rate) => {
            // The wheel's answer replaces the whole list instead of being merged, so an aroma
            // removed there disappears here. Just the ids are stored; the colours are looked up
            // again when the chips are built.
            olfactoryOf(rate).aromaIds = aromas.map((aroma) => aroma.id);
          }),
        ),
      (error: unknown) => console.log(`aroma wheel not loaded: ${String(error)}`),
    );
  };
  // When read-only, inert takes the whole part out of reach of pointer and keyboard; undefined,
  // rather than false, leaves the attribute off otherwise. The openness scale is dropped from a
  // read-only note that has no openness, so no empty scale follows the chips.
  return (
    <div data-testid="tasting-olfactory" inert={readOnly || undefined}>
      <SectionTitle textKey="olfactory_specs" emoji="👃" />
      <p className="tasting-descriptors__label" style={h5({ fontWeight: 600 })}>
        {tr("aromas")}
      </p>
      <div className="tasting-descriptors__aromas">
        <SMButton
          className="tasting-descriptors__wheel-tile"
          enabled={!readOnly}
          onPressed={readOnly ? undefined : openWheel}
          testId="tasting-open-wheel"
        >
          <img src="assets/images/roue-aromes.png" alt="" />
          <span style={h6({ fontSize: 13, fontWeight: 600 })}>{tr("update")}</span>
        </SMButton>
        <AromaChips
          aromas={aromaChipsOf(aromaIds)}
          onRemove={readOnly ? undefined : (aroma) => presenter.onRemoveAroma(aroma)}
        />
      </div>
      {(!readOnly || olfactory?.openness !== undefined) && (
        <div className="tasting-descriptors__after-aromas">
          <NamedScale
            title="openness"
            members={Object.values(WineOlfactoryOpennessType)}
            value={olfactory?.openness}
            enabled={!readOnly}
            onChange={(value) =>
              presenter.change((rate) => {
                olfactoryOf(rate).openness = value;
              })
            }
          />
        </div>
      )}
    </div>
  );
}

function TasteSection({ presenter }: { presenter: OptimizedTastingPresenter }) {
  // Built anew on each render, so the push below cannot pile up entries. The array order is the
  // order on screen, with fizziness after acidity and before the length.
  const keys: StructureKey[] = ["intensity", "tannin", "sweetness", "acidity"];
  if (presenter.wine.isSparkling()) keys.push("fizziness");
  return (
    <div data-testid="tasting-taste">
      <SectionTitle textKey="tasting_specs" emoji="👅" />
      <div className="tasting-descriptors__scales">
        {keys.map((key) => (
          <StructureScale key={key} structureKey={key} presenter={presenter} />
        ))}
        <NamedScale
          title="length"
          members={Object.values(WineTasteLengthType)}
          value={presenter.rateModel.tasteSpecs?.length}
          enabled={!presenter.isReadOnly}
          onChange={(value) =>
            presenter.change((rate) => {
              tasteOf(rate).length = value;
            })
          }
        />
      </div>
    </div>
  );
}

/** Which of the three sections a note shows: all while it is edited; read-only, those it holds something in. */
export function shownDescriptorSections(rate: RateModel, isReadOnly: boolean): ("visual" | "olfactory" | "taste")[] {
  if (!isReadOnly) return ["visual", "olfactory", "taste"];
  const visual = rate.visualSpecs;
  const shown: ("visual" | "olfactory" | "taste")[] = [];
  // A visual record that exists but holds nothing must not count, hence the check field by field.
  // A field added to that record has to be added here as well to make the section appear; the two
  // other records answer through isEmpty.
  if (visual && (visual.color !== undefined || visual.intensity !== undefined || visual.viscosity !== undefined))
    shown.push("visual");
  if (rate.olfactorySpecs && !rate.olfactorySpecs.isEmpty) shown.push("olfactory");
  if (rate.tasteSpecs && !rate.tasteSpecs.isEmpty) shown.push("taste");
  return shown;
}

/** The eye, the nose and the mouth, after the pictures, in the order of a tasting. */
export function descriptorSections(presenter: OptimizedTastingPresenter): { key: string; view: ReactNode }[] {
  // These are mere element descriptions: a section left out below is not rendered.
  const views = {
    visual: <VisualSection presenter={presenter} />,
    olfactory: <OlfactorySection presenter={presenter} />,
    taste: <TasteSection presenter={presenter} />,
  };
  return shownDescriptorSections(presenter.rateModel, presenter.isReadOnly).map((key) => ({ key, view: views[key] }));
}
