// Application-wide signals between the frame and the screens. They live for the whole run;
// nothing here touches the store.
import { useEffect } from "react";

/** A set of listeners; subscribing gives back the function that removes the listener again. */
class Listeners<A extends unknown[]> {
  private readonly fns = new Set<(...args: A) => void>();

  subscribe(fn: (...args: A) => void): () => void {
    // A wrapper per subscription, so that one function subscribed twice is removed once per call.
    const entry = (...args: A) => fn(...args);
    this.fns.add(entry);
    return () => {
      this.fns.delete(entry);
    };
  }

  fire(...args: A): void {
    // A listener that unsubscribes (or subscribes another) while being called does not disturb the round.
    for (const fn of [...this.fns]) fn(...args);
  }
}

/**
 * A press that nobody hears yet is kept for a moment: the screen it was meant for may still be
 * loading its code and subscribes only once it has drawn.
 */
class HeldAction extends Listeners<[]> {
  private heldAt: number | null = null;
  private count = 0;

  constructor(private readonly holdMs: number) {
    super();
  }

  override subscribe(fn: () => void): () => void {
    const off = super.subscribe(fn);
    this.count++;
    const held = this.heldAt;
    this.heldAt = null;
    if (held !== null && Date.now() - held <= this.holdMs) fn();
    return () => {
      this.count--;
      off();
    };
  }

  override fire(): void {
    if (this.count === 0) this.heldAt = Date.now();
    else super.fire();
  }
}

/** The round add button asks the shown screen (projects, storage, categories) to open its new-record form. */
export const fabActionBus = new HeldAction(3000);

/** What a press reported on `fabPressBus` was: the round add button or the menu button. */
export interface FabPress {
  fab?: true;
  menu?: true;
}

/** Presses of the round add button and of the menu button, for the tutorial. */
export const fabPressBus = new Listeners<[FabPress]>();

/** A flag with listeners; a new listener hears the current value at once. */
class Flag {
  private value = false;
  private readonly listeners = new Listeners<[boolean]>();

  get(): boolean {
    return this.value;
  }

  set(value: boolean): void {
    this.value = value;
    this.listeners.fire(value);
  }

  subscribe(fn: (value: boolean) => void): () => void {
    const off = this.listeners.subscribe(fn);
    fn(this.value);
    return off;
  }
}

/** True while the shown screen wants the round add button out of the way. The frame listens. */
export const fabHiddenBus = new Flag();

/**
 * Keeps the round add button hidden (or, with `false`, shown) while the calling component is shown.
 * A change of `value` and leaving the screen first put the flag back to false.
 */
export function hideFabWhileShown(value = true): void {
  // A hook under the name the screens know it by: call it at the top of a component.
  // biome-ignore lint/correctness/useHookAtTopLevel: this function is itself a hook
  useEffect(() => {
    fabHiddenBus.set(value);
    return () => fabHiddenBus.set(false);
  }, [value]);
}

/** True while the first-run tutorial is shown: forms then leave the focus and the scroll alone. */
export const onboardingActive = { current: false };
