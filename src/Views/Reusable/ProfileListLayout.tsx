import type { ReactNode } from "react";
import type { CuvoScoreModel } from "../../Records/CuvoScoreModel";
import { ListRowItemView } from "./ListRowItemView";
import { SmallAppBar } from "./SmallAppBar";
import "./ProfileListLayout.css";

/** A profile page: the small app bar over one scrolling column at most 800 wide, and what is pinned under it. */
export function ProfileListPage({
  title,
  actions,
  children,
  footer,
  testId,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  testId: string;
}) {
  return (
    <section className="profile-list-page" data-testid={testId}>
      <SmallAppBar title={title} actions={actions} />
      <div className="profile-list-page__body">
        <div className="profile-list-page__column">{children}</div>
      </div>
      {footer !== undefined && <div className="profile-list-page__footer">{footer}</div>}
    </section>
  );
}

export interface RowGroupItem {
  key: string;
  title: string;
  score?: CuvoScoreModel | undefined;
  onTap: () => void;
}

/** Rows joined into one block rounded at its two ends. */
export function RowGroup({ items, showScore = false }: { items: readonly RowGroupItem[]; showScore?: boolean }) {
  return (
    <ul className="list-row-group">
      {items.map((item, position) => (
        <li key={item.key}>
          <ListRowItemView
            title={item.title}
            joinsPrevious={position > 0}
            joinsNext={position < items.length - 1}
            showScore={showScore}
            score={item.score}
            showArrow
            onTap={item.onTap}
          />
        </li>
      ))}
    </ul>
  );
}

/** The white veil with the copper spinner over a page while its edit runs. */
export function BusyVeil({ label }: { label: string }) {
  return (
    <div className="profile-list-page__veil">
      <span className="profile-list-page__spinner" role="progressbar" aria-label={label} />
    </div>
  );
}
