// A numeric input that keeps the text being typed, so that a half-typed number such as "2."
// is not overwritten when the reported value comes back.
import { type FocusEvent, type InputHTMLAttributes, type Ref, useState } from "react";
import { numberText, readNumberText, syncedNumberText } from "./numberText";

type InputAttributes = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "type" | "value" | "defaultValue" | "onChange" | "children"
>;

export interface NumberFieldProps extends InputAttributes {
  value: number;
  /** Called with the number of every edit that reads as one (an empty field reports 0). */
  onValue: (value: number) => void;
  /** Show 0 as an empty field. */
  blankZero?: boolean;
  ref?: Ref<HTMLInputElement>;
}

/** `min`, `step`, `placeholder`, `id` and the like pass to the input; min and step are only hints. */
export function NumberField({ value, onValue, blankZero = false, onBlur, ...input }: NumberFieldProps) {
  // null: the input holds text that it cannot read as a number (its value is then empty).
  const [text, setText] = useState<string | null>(() => numberText(value, blankZero));
  const [seenValue, setSeenValue] = useState(value);

  if (!Object.is(seenValue, value)) {
    setSeenValue(value);
    const next = syncedNumberText(text, value, blankZero);
    if (next !== text) setText(next);
  }

  function leave(event: FocusEvent<HTMLInputElement>) {
    const el = event.currentTarget;
    const shown = numberText(value, blankZero);
    // Written straight into the input too: text that it cannot read ("1e") or that it reads
    // as the same value ("2.") is not in its value, so re-rendering the same value would keep it.
    el.value = shown;
    setText(shown);
    onBlur?.(event);
  }

  return (
    <input
      {...input}
      type="number"
      value={text ?? ""}
      onChange={(event) => {
        const el = event.currentTarget;
        const typed = el.validity?.badInput ? null : el.value;
        setText(typed);
        const n = readNumberText(typed);
        if (n !== undefined) onValue(n);
      }}
      onBlur={leave}
    />
  );
}
