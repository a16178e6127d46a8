// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NumberField } from "./NumberField";

afterEach(cleanup);

/**
 * Form puts its state setter here on every render, so a test can change the value without passing
 * through onValue. Until a Form is rendered, a call does nothing.
 */
let setOuter: (n: number) => void = () => undefined;

/** A screen that stores every reported number and passes it back, as the forms do. */
function Form({ start, blankZero, reports }: { start: number; blankZero?: boolean; reports: number[] }) {
  const [value, setValue] = useState(start);
  setOuter = setValue;
  return (
    <>
      <label htmlFor="qty">qty</label>
      <NumberField
        id="qty"
        value={value}
        blankZero={blankZero}
        min={0}
        step="any"
        placeholder="0"
        onValue={(n) => {
          // The array belongs to the test and is added to in place, so it keeps the reports in
          // order across re-renders.
          reports.push(n);
          setValue(n);
        }}
      />
    </>
  );
}

const field = () => screen.getByLabelText("qty") as HTMLInputElement;
/**
 * Sets the whole text in one change event, not key by key, so typing "2.50" makes one report and
 * not four.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe("NumberField", () => {
  it("with blankZero: 0 is empty, 5 reports 5, clearing reports 0 and stays empty, also after leaving", () => {
    const reports: number[] = [];
    render(<Form start={0} blankZero reports={reports} />);
    expect(field().value).toBe("");
    type("5");
    expect(reports).toEqual([5]);
    expect(field().value).toBe("5");
    type("");
    expect(reports).toEqual([5, 0]);
    expect(field().value).toBe("");
    fireEvent.blur(field());
    expect(field().value).toBe("");
  });

  it("without blankZero a cleared field reports 0, stays empty while typing and shows 0 when left", () => {
    const reports: number[] = [];
    render(<Form start={12} reports={reports} />);
    expect(field().value).toBe("12");
    type("");
    // The 0 comes back as the new value, but the empty text already stands for 0, so it is left
    // alone until the blur writes "0".
    expect(reports).toEqual([0]);
    expect(field().value).toBe("");
    fireEvent.blur(field());
    expect(field().value).toBe("0");
  });

  it("keeps the typed text while the value comes back as the same number, and tidies it when left", () => {
    const reports: number[] = [];
    render(<Form start={1} reports={reports} />);
    type("2.50");
    // "2.50" reads as 2.5, and the same 2.5 comes back through the Form; the text must not shrink
    // to "2.5" under the typist.
    expect(reports).toEqual([2.5]);
    expect(field().value).toBe("2.50");
    type("007");
    expect(field().value).toBe("007");
    fireEvent.blur(field());
    // Leaving rewrites the text from the value and does not call onValue, so the blur adds no
    // third report.
    expect(reports).toEqual([2.5, 7]);
    expect(field().value).toBe("7");
  });

  it("shows a value changed from outside", () => {
    const reports: number[] = [];
    render(<Form start={0} blankZero reports={reports} />);
    type("3");
    // The setter is called outside any event handler, so act is needed to have the re-render done
    // before the field is read.
    act(() => setOuter(8));
    expect(field().value).toBe("8");
    act(() => setOuter(0));
    expect(field().value).toBe("");
    // A value from outside only changes the text during render; onValue is called from the change
    // handler alone, so 8 and 0 are not reported.
    expect(reports).toEqual([3]);
  });

  it("passes the input's hints through and enforces neither", () => {
    const reports: number[] = [];
    render(<Form start={0} reports={reports} />);
    expect(field().type).toBe("number");
    expect(field().min).toBe("0");
    expect(field().step).toBe("any");
    expect(field().placeholder).toBe("0");
    type("-4");
    // The field has min 0, yet -4 is reported and survives the blur: limits are up to the screen
    // that uses the field.
    expect(reports).toEqual([-4]);
    fireEvent.blur(field());
    expect(field().value).toBe("-4");
  });

  it("reports nothing for text the input cannot read, and shows the value again when left", () => {
    const onValue = vi.fn();
    render(
      <>
        <label htmlFor="qty">qty</label>
        <NumberField id="qty" value={6} onValue={onValue} />
      </>,
    );
    // The property set on this one element hides the validity that it inherits, and being
    // configurable it can be set again before the blur.
    const input = field();
    // What a browser gives for "1e": an empty value marked as bad input.
    Object.defineProperty(input, "validity", { configurable: true, value: { badInput: true } });
    // The field shows "6", so an empty text counts as a change. The handler sees badInput and
    // stores null instead of "", which would have reported 0.
    type("");
    expect(onValue).not.toHaveBeenCalled();
    Object.defineProperty(input, "validity", { configurable: true, value: { badInput: false } });
    fireEvent.blur(input);
    // The value prop was 6 throughout, so nothing is synced on render; the blur handler puts the
    // text back.
    expect(input.value).toBe("6");
  });

  it("calls the screen's own blur handler too", () => {
    const onBlur = vi.fn();
    render(
      <>
        <label htmlFor="qty">qty</label>
        <NumberField id="qty" value={1} onValue={() => undefined} onBlur={onBlur} />
      </>,
    );
    // NumberField takes onBlur out of the props that it spreads and calls it at the end of its own
    // handler, so neither replaces the other.
    fireEvent.blur(field());
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
