// The page's message boxes and yes/no confirmations in browser tests: answered as a test
// says, their texts kept in order.
import type { Page } from "@playwright/test";

export interface Dialogs {
  /** Texts of every message box and confirmation, in order. */
  readonly seen: string[];
  /** Only the confirmations' texts. */
  readonly confirms: string[];
  /** Only the message boxes' texts. */
  readonly messages: string[];
  /** How the next confirmations are answered (true: yes); afterwards `answer` applies. */
  queue(...answers: boolean[]): void;
  /** The answer to confirmations when nothing is queued. */
  answer: boolean;
}

/** Answers the page's alert and confirm dialogs and keeps their texts. */
export function watchDialogs(page: Page, answer = true): Dialogs {
  const queued: boolean[] = [];
  const state: Dialogs = {
    seen: [],
    confirms: [],
    messages: [],
    queue: (...answers) => queued.push(...answers),
    answer,
  };
  page.on("dialog", async (dialog) => {
    state.seen.push(dialog.message());
    if (dialog.type() === "confirm") {
      state.confirms.push(dialog.message());
      const yes = queued.length > 0 ? queued.shift() : state.answer;
      await (yes ? dialog.accept() : dialog.dismiss());
    } else {
      state.messages.push(dialog.message());
      await dialog.accept();
    }
  });
  return state;
}

/**
 * Accepts every message box and answers the confirmations with `answers`: one answer for all
 * of them, or answers in turn and yes after them. Gives the texts of all shown, in order.
 */
export function answerDialogs(page: Page, answers: boolean | readonly boolean[] = true): string[] {
  const dialogs = watchDialogs(page, typeof answers === "boolean" ? answers : true);
  if (typeof answers !== "boolean") dialogs.queue(...answers);
  return dialogs.seen;
}

/** Answers the next dialog only, with `accept`, and gives its text. */
export function nextDialog(page: Page, accept = true): Promise<string> {
  return new Promise((resolve) => {
    page.once("dialog", (dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}
