import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RadioButton } from "./radio_button";

describe("RadioButton", () => {
  it.each([
    ["JP", true],
    ["EN", false],
    ["jp", false],
    ["", false],
  ])("with groupValue %j shows the check: %s", (groupValue, checked) => {
    render(<RadioButton text="Kana" value="JP" groupValue={groupValue} onChanged={() => {}} />);
    const row = screen.getByRole("radio", { name: "Kana" });
    expect(row.getAttribute("aria-checked")).toBe(String(checked));
    const img = row.querySelector("img");
    expect(img?.getAttribute("src") ?? null).toBe(checked ? "assets/icons/icon_check_green.png" : null);
  });

  it.each(["JP", "EN"])("reports its own value on a tap when %s is chosen", (groupValue) => {
    const onChanged = vi.fn();
    render(<RadioButton text="Kana" value="JP" groupValue={groupValue} onChanged={onChanged} />);
    fireEvent.click(screen.getByText("Kana"));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("JP");
    // The row leaves the choice to its owner.
    expect(screen.getByRole("radio").getAttribute("aria-checked")).toBe(String(groupValue === "JP"));
  });
});
