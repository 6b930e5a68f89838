import { useState } from "react";
import type { TagModel } from "../../Records/TagModel";
import { CheckItemView } from "./CheckItemView";

export interface TagListViewProps {
  tags: readonly TagModel[];
  /** Taken, like the tags, when the view is first shown. */
  chosenIds: readonly string[];
  onChanged: (chosen: TagModel[]) => void;
}

/** One check box per tag, in the given order; reports the chosen tags in that order. */
export function TagListView({ tags, chosenIds, onChanged }: TagListViewProps) {
  const [list] = useState(() => [...tags]);
  const [chosen, setChosen] = useState(() => [...chosenIds]);
  return (
    <div className="tag-list-view">
      {list.map((tag) => (
        <div key={tag.id} style={{ paddingBottom: 8 }}>
          <CheckItemView
            title={tag.name}
            isChecked={chosen.includes(tag.id)}
            isMultiSelection
            onTap={() => {
              const next = chosen.includes(tag.id) ? chosen.filter((id) => id !== tag.id) : [...chosen, tag.id];
              setChosen(next);
              onChanged(list.filter((candidate) => next.includes(candidate.id)));
            }}
            testId={`tag-${tag.id}`}
          />
        </div>
      ))}
    </div>
  );
}
