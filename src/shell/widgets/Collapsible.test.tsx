// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Collapsible, collapsibleHeading } from "./Collapsible";

afterEach(cleanup);

describe("collapsibleHeading", () => {
  // An absent count and a count of 0 both read as the bare title, since the heading tests the
  // count for truthiness; 3 adds " · 3".
  it.each([
    [false, undefined, "▸ Photos"],
    [false, 0, "▸ Photos"],
    [false, 3, "▸ Photos · 3"],
    [true, 3, "▾ Photos · 3"],
    [true, 0, "▾ Photos"],
  ])("open %s, count %s reads %j", (open, count, text) => {
    expect(collapsibleHeading(open, "Photos", count)).toBe(text);
  });
});

describe("Collapsible", () => {
  it("starts closed without its content, and a click on the heading toggles it", () => {
    render(
      <Collapsible title="History" count={2}>
        <p>row</p>
      </Collapsible>,
    );
    // The name is matched in full, mark and count included. The button stays mounted while its
    // text changes, so this one reference serves for the whole test.
    const head = screen.getByRole("button", { name: "▸ History · 2" });
    expect(head.getAttribute("aria-expanded")).toBe("false");
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText("row")).toBeNull();
    fireEvent.click(head);
    expect(head.textContent).toBe("▾ History · 2");
    expect(head.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("row")).toBeTruthy();
    fireEvent.click(head);
    expect(screen.queryByText("row")).toBeNull();
  });
});
