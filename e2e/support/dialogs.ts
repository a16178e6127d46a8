// The app's message boxes and yes/no confirmations in browser tests: answered as a test
// says, by the dialog's role and name and its buttons as a person sees them, their texts
// kept in order. A script in the page reports each dialog as it is drawn.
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

type Kind = "message" | "confirm";

/** One who is told of each dialog; the last one that answers gives the answer. */
interface Listener {
  seen(kind: Kind, text: string): void;
  /** The answer to a confirmation (true: yes), or undefined to leave it to another listener. */
  answer?(kind: Kind, text: string): boolean | undefined;
}

const names = {
  message: /^(Сообщение|Message)$/,
  confirm: /^(Подтверждение|Confirmation)$/,
  ok: /^OK$/,
  yes: /^(Да|Yes)$/,
  no: /^(Нет|No)$/,
};

// Runs in the page: reports every alert dialog the app draws, once, with its name and text.
const reporter = `(() => {
  if (window.__binvoraDialogWatch) return;
  window.__binvoraDialogWatch = true;
  const seen = new WeakSet();
  const check = () => {
    for (const el of document.querySelectorAll('[role="alertdialog"]')) {
      if (seen.has(el)) continue;
      seen.add(el);
      const text = document.getElementById(el.getAttribute("aria-describedby") || "")?.textContent ?? "";
      void window.__binvoraDialog(el.getAttribute("aria-label") || "", text);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  check();
})()`;

const listeners = new WeakMap<Page, Listener[]>();

function listen(page: Page, listener: Listener): void {
  const known = listeners.get(page);
  if (known) {
    known.push(listener);
    return;
  }
  const all = [listener];
  listeners.set(page, all);
  void page.exposeBinding("__binvoraDialog", async (_source, name: string, text: string) => {
    const kind: Kind = names.confirm.test(name) ? "confirm" : "message";
    for (const l of all) l.seen(kind, text);
    let yes = true;
    for (let i = all.length - 1; i >= 0; i--) {
      const answer = all[i].answer?.(kind, text);
      if (answer !== undefined) {
        yes = answer;
        break;
      }
    }
    const dialog = page.getByRole("alertdialog", { name: names[kind] });
    const button = kind === "message" ? names.ok : yes ? names.yes : names.no;
    await dialog.getByRole("button", { name: button }).click();
  });
  void page.addInitScript(reporter);
  // A page already open gets the reporter at once too.
  void page.evaluate(reporter).catch(() => undefined);
}

/** Answers the app's messages and confirmations and keeps their texts. */
export function watchDialogs(page: Page, answer = true): Dialogs {
  const queued: boolean[] = [];
  const state: Dialogs = {
    seen: [],
    confirms: [],
    messages: [],
    queue: (...answers) => queued.push(...answers),
    answer,
  };
  listen(page, {
    seen(kind, text) {
      state.seen.push(text);
      (kind === "confirm" ? state.confirms : state.messages).push(text);
    },
    answer(kind) {
      if (kind !== "confirm") return true;
      return queued.length > 0 ? queued.shift() : state.answer;
    },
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
    let seen = false;
    let answered = false;
    listen(page, {
      seen(_kind, text) {
        if (seen) return;
        seen = true;
        resolve(text);
      },
      // Only the first dialog after the call is this one's to answer.
      answer() {
        if (answered) return undefined;
        answered = true;
        return accept;
      },
    });
  });
}
