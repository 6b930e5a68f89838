import type { ReactNode } from "react";
import { tr } from "../../../Helpers/Localization";
import { CloseRoundedIcon } from "../KitIcons";
import { NavBarButtonView } from "../NavBarButtonView";
import "./ImageViewer.css";

/** The frame of the picture screens: a blur of the screen beneath, the picture, a bar with close and one action. */
export function PictureScreenFrame({
  picture,
  action,
  onClose,
  centred,
  testId,
}: {
  picture: ReactNode;
  action: ReactNode;
  onClose: () => void;
  centred: boolean;
  testId: string;
}) {
  return (
    <div className="picture-screen" data-testid={testId}>
      <div className="picture-screen__blur" aria-hidden="true" />
      <div className={centred ? "picture-screen__picture picture-screen__picture--centred" : "picture-screen__picture"}>
        {picture}
      </div>
      <div className="picture-screen__bar">
        <NavBarButtonView icon={<CloseRoundedIcon size={24} />} onPressed={onClose} ariaLabel={tr("close")} />
        {action}
      </div>
    </div>
  );
}

/** Cover-fit height of a picture given as bytes or a file: 535 on phones, else at most 0.45 of the screen and 600. */
export function coverHeightFor(isPhone: boolean, screenHeight: number): number {
  return isPhone ? 535 : Math.min(0.45 * screenHeight, 600);
}
