/*
 * Checks that a long fixed-height list draws few rows yet places and sizes its content as if all
 * were there.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { VirtualList } from "./VirtualList";

afterEach(cleanup);

const rows = Array.from({ length: 10_000 }, (_, index) => `row ${index}`);

describe("VirtualList with rows of one height", () => {
  it("holds only a screen's worth of the 10,000 rows, each at its computed place and height", () => {
    render(
      <VirtualList
        items={rows}
        itemKey={(row) => row}
        renderItem={(row) => <span>{row}</span>}
        estimateSize={100}
        fixedRowHeight={100}
        gap={8}
        testId="list"
      />,
    );
    const drawn = screen.getAllByRole("listitem");
    expect(drawn.length).toBeGreaterThan(0);
    // Without layout the list takes the window's height as its own: 768 pixels would hold about 8
    // rows of 108, plus 4 of overscan.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]?.textContent).toBe("row 0");
    // Row 1 starts after one row and one gap: 100 + 8 = 108.
    expect(drawn[1]?.style.transform).toBe("translateY(108px)");
    expect(drawn[1]?.style.height).toBe("100px");
    // The content is as tall as every row and gap, so the scroll bar shows the whole list.
    expect(screen.getByRole("list").style.height).toBe(`${10_000 * 100 + 9_999 * 8}px`);
  });
});
