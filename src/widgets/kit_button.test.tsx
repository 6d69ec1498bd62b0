import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { ButtonDanger } from "./button_danger_widget";
import { ButtonDangerLoading } from "./button_danger_loading_widget";
import { ButtonDisable } from "./button_disable";
import { ButtonGhost } from "./button_ghost_widget";
import { ButtonGrey } from "./button_grey_widget";
import { ButtonLink } from "./button_link_widget";
import { ButtonLoginSSO } from "./button_login_sso";
import { ButtonLoginSSOLoading } from "./button_login_sso_loading";
import { ButtonPrimaryBlack } from "./button_primary_black_widget";
import { ButtonPrimaryIcon } from "./button_primary_icon_widget";
import { ButtonPrimaryLarge } from "./button_primary_large_widget";
import { ButtonPrimaryLargeLoading } from "./button_primary_large_loading_widget";
import { ButtonPrimaryLoading } from "./button_primary_loading_widget";
import { ButtonPrimary } from "./button_primary_widget";
import { ButtonSecondaryLarge } from "./button_secondary_large_widget";
import { ButtonSecondary } from "./button_secondary_widget";
import { ButtonTierary } from "./button_tierarary_widget";

type Labelled = (p: { text: string; onTap: () => void; width?: number | string }) => ReactElement;
type Spinner = (p: { onTap: () => void; width?: number | string }) => ReactElement;

// fill, label colour, fixed height (undefined: by content), corner radius, side padding
const labelled: [string, Labelled, string, string, number | undefined, number, number][] = [
  ["ButtonPrimary", ButtonPrimary, "#69D2CC", "#000000", undefined, 40, 24],
  ["ButtonPrimaryLarge", ButtonPrimaryLarge, "#69D2CC", "#000000", 64, 40, 24],
  ["ButtonPrimaryLargeLoading", ButtonPrimaryLargeLoading, "#69D2CC", "#000000", 64, 40, 24],
  ["ButtonPrimaryIcon", ButtonPrimaryIcon, "#69D2CC", "#000000", 52, 40, 24],
  ["ButtonPrimaryBlack", ButtonPrimaryBlack, "#000000", "#FFFFFF", undefined, 40, 24],
  ["ButtonSecondary", ButtonSecondary, "#FFFFFF", "#000000", undefined, 40, 24],
  ["ButtonSecondaryLarge", ButtonSecondaryLarge, "#FFFFFF", "#000000", 64, 40, 24],
  ["ButtonTierary", ButtonTierary, "#F2F7F7", "#38C2BB", undefined, 40, 24],
  ["ButtonGhost", ButtonGhost, "transparent", "#38C2BB", undefined, 40, 24],
  ["ButtonLink", ButtonLink, "transparent", "#38C2BB", undefined, 40, 24],
  ["ButtonGrey", ButtonGrey, "#E7EFEF", "#000000", undefined, 40, 24],
  ["ButtonDanger", ButtonDanger, "#FF3B5F", "#000000", undefined, 40, 24],
  ["ButtonLoginSSO", ButtonLoginSSO, "#4286F5", "#FFFFFF", undefined, 12, 16],
];

const spinners: [string, Spinner, string, string][] = [
  ["ButtonPrimaryLoading", ButtonPrimaryLoading, "#69D2CC", "#000000"],
  ["ButtonDangerLoading", ButtonDangerLoading, "#FF3B5F", "#000000"],
  ["ButtonLoginSSOLoading", ButtonLoginSSOLoading, "#4286F5", "#FFFFFF"],
];

// happy-dom hands colours back as written or as rgb(); compare in one form.
function rgb(css: string): string {
  if (!css.startsWith("#")) return css;
  const n = parseInt(css.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
const sameColour = (actual: string, expected: string) => expect(rgb(actual)).toBe(rgb(expected));

describe.each(labelled)("%s", (_name, Button, fill, colour, height, radius, side) => {
  it("draws its label in its colours and runs the callback on every tap", () => {
    const onTap = vi.fn();
    render(<Button text="Go on" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Go on" });
    sameColour(button.style.background, fill);
    sameColour(screen.getByText("Go on").style.color, colour);
    expect(button.style.height).toBe(height === undefined ? "" : `${height}px`);
    expect(button.style.borderRadius).toBe(`${radius}px`);
    expect(button.style.padding).toBe(`14px ${side}px`);
    // As wide as its label unless the screen fixes a width.
    expect(button.style.width).toBe("");
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("takes a width the screen fixes", () => {
    render(<Button text="Go on" onTap={() => {}} width={200} />);
    expect(screen.getByRole("button").style.width).toBe("200px");
  });
});

describe.each(spinners)("%s", (_name, Button, fill, colour) => {
  it("shows only a spinner in the label colour and still reports taps", () => {
    const onTap = vi.fn();
    render(<Button onTap={onTap} width="100%" />);
    const button = screen.getByRole("button");
    sameColour(button.style.background, fill);
    expect(button.style.width).toBe("100%");
    expect(button.textContent).toBe("");
    sameColour(screen.getByRole("progressbar").style.borderTopColor, colour);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("members with extras", () => {
  it.each([
    ["ButtonPrimaryIcon", ButtonPrimaryIcon, "assets/icons/icon_play.png", "24"],
    ["ButtonLoginSSO", ButtonLoginSSO, "assets/icons/icon_login_google.png", "20"],
  ] as const)("%s puts its picture before the label", (_name, Button, src, width) => {
    render(<Button text="Go on" onTap={() => {}} />);
    const button = screen.getByRole("button");
    const img = button.querySelector("img");
    expect(img?.getAttribute("src")).toBe(src);
    expect(img?.getAttribute("width")).toBe(width);
    expect(button.firstElementChild).toBe(img);
  });

  it("ButtonPrimaryLargeLoading keeps its label behind the spinner", () => {
    render(<ButtonPrimaryLargeLoading text="Restoring" onTap={() => {}} />);
    const button = screen.getByRole("button", { name: "Restoring" });
    expect(button.firstElementChild?.getAttribute("role")).toBe("progressbar");
  });

  it("ButtonLink uses the regular weight, the others the medium one", () => {
    render(
      <>
        <ButtonLink text="Link" onTap={() => {}} />
        <ButtonPrimary text="Primary" onTap={() => {}} />
      </>,
    );
    expect(screen.getByText("Link").style.fontWeight).toBe("400");
    expect(screen.getByText("Primary").style.fontWeight).toBe("500");
    expect(screen.getByText("Primary").style.fontSize).toBe("18px");
  });

  it("ButtonDisable ignores taps", () => {
    const { container } = render(<ButtonDisable text="Added" />);
    const button = screen.getByRole("button", { name: "Added" });
    sameColour(button.style.background, "#E7EFEF");
    sameColour(screen.getByText("Added").style.color, "#818D8D");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(() => fireEvent.click(button)).not.toThrow();
    expect(container.textContent).toBe("Added");
  });
});
