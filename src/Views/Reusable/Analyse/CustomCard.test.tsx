import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { h2 } from "../../../Helpers/Extensions/TextStyleExtension";
import { CardSize } from "./CardSize";
import { CustomCard } from "./CustomCard";

afterEach(cleanup);

describe("CustomCard, small", () => {
  it.each([
    [false, "128", 0],
    [true, "", 1],
  ])("busy %s: the value %j on its line, %i copper spinners in its place", (isBusy, value, spinners) => {
    render(
      <CustomCard
        size={CardSize.small}
        title="128"
        titleStyle={h2()}
        headerTitleSuffix={<span data-testid="suffix">★</span>}
        footerSubtitle="bottles"
        isBusy={isBusy}
        testId="card"
      />,
    );
    const header = screen.getByTestId("card").querySelector(".custom-card__header");
    expect(header?.textContent).toBe(`${value}★`);
    expect(screen.queryAllByRole("progressbar")).toHaveLength(spinners);
    expect(screen.getByTestId("card").querySelector(".custom-card__footer")?.textContent).toBe("bottles ");
  });

  it("without a footer title or subtitle draws no footer line", () => {
    render(<CustomCard size={CardSize.small} title="3" titleStyle={h2()} testId="card" />);
    expect(screen.getByTestId("card").querySelector(".custom-card__footer")).toBeNull();
  });
});
