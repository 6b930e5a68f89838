import { useRef } from "react";
import { EntryPoint } from "../../Records/EntryPoint";
import { MyWinesPage } from "./MyWinesPage";
import { MyWinesPresenter } from "./MyWinesPresenter";

/** The wine lists as the tab bar shows them: one presenter for the tab's whole life. */
export function MyWinesTab({ testId }: { testId: string }) {
  const presenter = useRef<MyWinesPresenter | undefined>(undefined);
  presenter.current ??= new MyWinesPresenter(EntryPoint.tabBar, []);
  return <MyWinesPage presenter={presenter.current} testId={testId} />;
}
