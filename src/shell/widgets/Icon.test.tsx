// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { iconNames } from "../../resources/icons";
import { Icon } from "./Icon";

// Unmounts what a test rendered, so that its icons do not stay in the jsdom document that the
// tests share.
afterEach(cleanup);

describe("Icon", () => {
  it("has the 33 names of the set", () => {
    expect(iconNames).toHaveLength(33);
    // A Set drops repeats, so a size of 33 beside a length of 33 proves that no name is listed
    // twice.
    expect(new Set(iconNames).size).toBe(33);
  });

  it.each(iconNames)("%s draws outlines on a 24-unit canvas, hidden from assistive reading", (name) => {
    const { container } = render(<Icon name={name} />);
    const svg = container.querySelector("svg") as SVGSVGElement;
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.getAttribute("stroke-width")).toBe("1.8");
    expect(svg.getAttribute("stroke-linecap")).toBe("round");
    expect(svg.getAttribute("stroke-linejoin")).toBe("round");
    expect(svg.getAttribute("fill")).toBe("none");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    // The attributes above come from Icon itself; only this line looks into the drawing, and one
    // shape at any depth is enough.
    expect(svg.querySelector("path, circle, rect")).not.toBeNull();
  });

  it("draws only projects in the danger colour", () => {
    const { container } = render(
      <>
        <Icon name="projects" />
        <Icon name="parts" />
      </>,
    );
    const [projects, parts] = Array.from(container.querySelectorAll("svg"));
    expect(projects.getAttribute("class")).toContain("icon-danger");
    expect(parts.getAttribute("class")).not.toContain("icon-danger");
  });

  it("is 22 pixels by default, scales with the root font size and keeps the caller's class", () => {
    const { container } = render(
      <>
        <Icon name="bell" />
        <Icon name="bell" size={13} className="cal-bell-2" />
      </>,
    );
    const [plain, small] = Array.from(container.querySelectorAll("svg"));
    // Icon divides the size by 16 to get rem: 22 / 16 = 1.375 and 13 / 16 = 0.8125.
    expect(plain.style.width).toBe("1.375rem");
    expect(small.style.height).toBe("0.8125rem");
    expect(small.getAttribute("class")).toContain("cal-bell-2");
  });

  // A plain object inherits "toString" and "constructor", so they would pass an `in` check;
  // Object.hasOwn turns them away. "Home" fails because names match by case.
  it.each(["", "resistr", "toString", "constructor", "Home"])(
    "%j draws nothing and takes no room",
    (name) => {
      const { container } = render(<Icon name={name} />);
      expect(container.innerHTML).toBe("");
    },
  );
});
