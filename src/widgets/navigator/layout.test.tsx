import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useScreenSize } from "./layout";

type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

function Size() {
  const size = useScreenSize();
  return <p data-testid="size">{`${size.width}×${size.height} ${size.isCompactHeight ? "compact" : ""}`}</p>;
}

afterEach(() => setViewport(1024, 768));

describe("useScreenSize", () => {
  it("follows the window through resizes, read again only after one", () => {
    setViewport(400, 900);
    render(<Size />);
    expect(screen.getByTestId("size").textContent).toBe("400×900 ");
    act(() => setViewport(420, 700));
    expect(screen.getByTestId("size").textContent).toBe("420×700 compact");
    act(() => setViewport(1000, 1200));
    expect(screen.getByTestId("size").textContent).toBe("1000×1200 ");
  });
});
