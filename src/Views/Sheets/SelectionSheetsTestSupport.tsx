import { act, fireEvent, render } from "@testing-library/react";
import { type EditHarness, newHarness, script } from "../../Edits/UserEditsTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { OverlayHost, OverlayHostView } from "../OverlayHost";
import type { BuildContext } from "../Sunmoth/NavigationService";
import { ToastUtils } from "../ToastUtils";
import { byTestId, settle, showNavigatorForTests } from "./SheetTestSupport";

/** The English texts the selection, rating and social sheets show in these tests. */
export const sheetTexts = {
  validate: "Confirm",
  cancel: "Cancel",
  add: "Add",
  delete: "Delete",
  terminate: "Done",
  my_cave: "My cellar",
  what_cellar_do_you_want: "Which cellar?",
  create_a_new_cellar: "Create a new cellar",
  cellar_name: "Cellar name",
  add_a_tag: "Add a tag",
  manage_the_tags: "Manage the tags",
  tag_name: "Tag name",
  add_a_taste_review: "Rate this wine",
  add_a_comment: "Add a comment",
  share_your_rate: "Share with the community",
  share_your_rate_description: "Others see it",
  error_try_later: "Something went wrong",
  manage_friend: "Manage friend",
  visit_cellar: "Visit cellar",
  transfer: "Transfer",
  remove_from_stock: "Remove from stock",
  remove_from_virtual_cellar: "Remove from the rack",
  minimum_required_bottle_number: "Sold in multiples of {{0}}",
  x_bottles_one: "{{0}} bottle",
  x_bottles_other: "{{0}} bottles",
  x_per_bottle: "{{0}} per bottle",
  total_x: "Total: {{0}}",
  decrease: "Decrease",
  increase: "Increase",
  loading: "Loading",
};

/** Endpoints whose answer is an error text, the others being accepted. */
export type Refusals = Readonly<Record<string, string>>;

/**
 * A navigator on screen and a fresh run of the built edits over the scripted back end: every post is recorded and
 * accepted unless `refusals` names its endpoint. Signed in as "u1" unless `asGuest`, whose edits stay on the device.
 */
export async function sheetWorld({
  asGuest = false,
  refusals = {},
}: {
  asGuest?: boolean;
  refusals?: Refusals;
} = {}): Promise<{ context: BuildContext; harness: EditHarness }> {
  const context = showNavigatorForTests(sheetTexts);
  act(() => OverlayHost.resetForTests());
  ToastUtils.resetForTests();
  render(<OverlayHostView />);
  const harness = await newHarness(false, []);
  script((endpoint): JsonMap => ({ error: refusals[endpoint] ?? null }));
  const auth = new MemoryAuthService();
  AuthLayer.install(auth);
  if (!asGuest) {
    auth.addAccount("camille@example.com", "secret-1", { uid: "u1", signedIn: true });
    harness.user.uid = "u1";
  }
  return { context, harness };
}

export const typeInto = (testId: string, value: string) =>
  act(() => void fireEvent.change(byTestId(testId), { target: { value } }));

/** The sheet's visible title (the dialog's name is the title it opened with). */
export const sheetTitle = () => document.querySelector(".sheet-frame__body .sheet-text")?.textContent;

/** A tap on the barrier; the sheet listens for those one tick after it opens. */
export async function tapBarrier(): Promise<void> {
  await settle();
  const barrier = document.querySelector<HTMLElement>(".sheet-frame__barrier");
  if (!barrier) throw new Error("no barrier drawn");
  act(() => {
    fireEvent.pointerDown(barrier, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(barrier, { pointerId: 1 });
    fireEvent.click(barrier);
  });
  await settle(300);
}
