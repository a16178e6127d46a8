// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CellBadge, cellColorStyle } from "./cellColor";

afterEach(cleanup);

describe("cellColorStyle", () => {
  // The empty string is falsy like null and undefined, so the function returns before it builds a
  // style object.
  it.each([undefined, null, ""])("gives no style for %j: the badge stays green", (color) => {
    expect(cellColorStyle(color)).toBeUndefined();
  });

  it("carries the organizer's colour in --cellc", () => {
    expect(cellColorStyle("#1c7ed6")).toEqual({ "--cellc": "#1c7ed6" });
  });
});

describe("CellBadge", () => {
  it("is marked as coloured only with a colour", () => {
    const { container } = render(
      <>
        <CellBadge color="#1c7ed6">3/41</CellBadge>
        <CellBadge color="">7</CellBadge>
      </>,
    );
    const [tinted, plain] = Array.from(container.querySelectorAll("span"));
    // The exact class text also proves that the empty slot of a missing `className` is filtered
    // out before joining, so no stray space is left.
    expect(tinted.className).toBe("cell-badge cell-badge-colored");
    expect(tinted.style.getPropertyValue("--cellc")).toBe("#1c7ed6");
    expect(plain.className).toBe("cell-badge");
    // React writes no style attribute for an undefined style, so the attribute is absent rather
    // than empty.
    expect(plain.getAttribute("style")).toBeNull();
  });
});
