/*
 * Opens the tasting screen on a made-up note, either as somebody else's or as the current user's
 * own. The demo wine is fetched on mount and given to the data manager, and only then put in
 * state, which is what makes the two buttons respond. Each press builds a fresh note from fixed
 * values, so the two cases differ in the note's id and author and in whether the user's ratings
 * hold it.
 */
import { useEffect, useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import { h2 } from "../../Helpers/Extensions/TextStyleExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { RateModel } from "../../Records/RateModel";
import type { WineModel } from "../../Records/WineModel";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { tastingRequestForReview } from "../OptimizedTasting/OptimizedTastingOpeners";

/* Tasting notes with the wine header, as a push or a review opens them. Captions are for developers. */

function sampleNote(wine: WineModel, id: string, userId: string): RateModel {
  // Date.UTC counts months from zero, so the 2 stands for March, and the hour is 19 in UTC
  // whatever the local time zone.
  const note = new RateModel({ wineId: wine.identity, year: 2018, date: Date.UTC(2025, 2, 5, 19) });
  note.id = id;
  note.userId = userId;
  note.rate = 4.2;
  note.comment = "Black cherry and pepper, a long, fresh finish.";
  note.meal = "Roast lamb";
  note.temperature = 17;
  note.carafe = 45;
  note.nbLikes = 3;
  note.nbComments = 2;
  // Full addresses are built from the origin serving the page, so the sample pictures follow the
  // gallery to whichever host it runs on.
  const origin = window.location.origin;
  note.pictures = [`${origin}/assets/images/defaultRegion.jpg`, `${origin}/assets/images/emptyBottle.png`];
  return note;
}

export function TastingGallery() {
  const context = useNavigationContext();
  const [wine, setWine] = useState<WineModel | undefined>();
  useEffect(() => {
    ApiManager.getWines(["w001"]).then(
      async ([first]) => {
        // With an empty answer the wine stays undefined and the buttons stay without a handler.
        if (!first) return;
        // Awaited before the state is set, so no note can be opened on a wine the data manager has
        // not yet taken in.
        await DataManager.instance.addWines([first], { saveInSQL: false });
        setWine(first);
      },
      (error: unknown) => console.log(`tasting sample not loaded: ${String(error)}`),
    );
  }, []);
  const open = (own: boolean) => {
    if (!context || !wine) return;
    const user = AuthenticationManager.instance.currentUser;
    // An own note carries the user's uid, or an empty string when there is none; the other carries
    // a fixed author.
    const note = sampleNote(wine, own ? "gallery-own-note" : "gallery-review", own ? (user.uid ?? "") : "someone");
    // The id check keeps repeated presses from adding the note twice. The list receives the result
    // of copy, not the object handed to the request. Somebody else's note is left out of the list.
    if (own && !user.rates.some((rate) => rate.id === note.id)) user.rates.push(note.copy());
    ScreenOpeners.open(context, tastingRequestForReview(user, wine, note, { openComments: false }), "push");
  };
  // The const assertion keeps each pair a tuple, so own is typed as a boolean and not as a mix of
  // string and boolean.
  return (
    <section className="dev-gallery__section" data-testid="tasting-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Tasting notes</h2>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {(
          [
            ["someone's note", false],
            ["own note", true],
          ] as const
        ).map(([caption, own]) => (
          <div key={caption} style={{ width: 180 }}>
            <WButton
              title={caption}
              type={WButtonType.secondary}
              onPressed={wine ? () => open(own) : undefined}
              testId={`open-tasting-${own ? "own" : "other"}`}
            />
          </div>
        ))}
      </div>
    </section>
  );
}
