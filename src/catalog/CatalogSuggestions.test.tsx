// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpResponse, setHttpTransport } from "../platform/http";
import { AppProvider, useApp } from "../shell/AppProvider";
import { db } from "../store/db";
import { defaultPart } from "../store/records";
import { putMeta } from "../store/settings";
import { CatalogSuggestions } from "./CatalogSuggestions";
import { applyCatalogHit } from "./pick";
import { type CatalogHit, catalogSearchTimeoutMs } from "./search";

/**
 * Shape of one entry in the fake service's JSON. The code is a bare number here, while hits carry
 * it with a "C" in front: 7593 is expected back as "C7593".
 */
interface Component {
  lcsc: number;
  mfr: string;
  package?: string;
  stock?: number;
  price?: number;
}

/**
 * Keyed by the exact query text, so a lookup is case-sensitive and "ne555 timer" finds nothing.
 * The second NE555 entry has no package on purpose: its row must show the name alone, without a
 * tag.
 */
const catalogue: Record<string, Component[]> = {
  NE555: [
    { lcsc: 7593, mfr: "NE555DR", package: "SOIC-8", stock: 1234, price: 0.0123 },
    { lcsc: 46749, mfr: "NE555P", stock: 5, price: 0.2 },
  ],
  NE555DR: [{ lcsc: 7593, mfr: "NE555DR", package: "SOIC-8", stock: 1234, price: 0.0123 }],
  LM358: [{ lcsc: 7950, mfr: "LM358DR", stock: 10, price: 0.05 }],
};

/**
 * Queries in the order they reached the transport, including ones that later fail or never answer.
 * An empty list therefore proves that no request was sent.
 */
let searched: string[] = [];
/** Answers held back by a test: the search for that query waits until released. */
let held: Record<string, Promise<void>> = {};

function answer(status: number, body: string): HttpResponse {
  return {
    status,
    ok: status === 200,
    contentType: "application/json",
    text: async () => body,
    blob: async () => new Blob([body]),
  };
}

// The database is recreated for each test because mount() may store catalogue switches there,
// which would otherwise carry over into the next test.
beforeEach(async () => {
  await db.delete();
  await db.open();
  searched = [];
  held = {};
  setHttpTransport(async (url) => {
    const q = new URL(url).searchParams.get("q") ?? "";
    // Recorded before the wait below, so a search that is held back already counts as sent.
    searched.push(q);
    // For a query nobody holds, this awaits undefined and goes straight on.
    await held[q];
    if (q === "broken") return answer(500, "");
    if (q === "offline") throw new TypeError("Failed to fetch");
    // Never answers, and ignores being aborted.
    if (q === "silent") return new Promise<HttpResponse>(() => {});
    if (q === "garbled") return answer(200, "<html>");
    // 35 components, five more than the box's limit of 30, so the cut can be seen.
    if (q === "many") {
      const components = Array.from({ length: 35 }, (_, i) => ({ lcsc: i + 1, mfr: `R${i + 1}` }));
      return answer(200, JSON.stringify({ components }));
    }
    return answer(200, JSON.stringify({ components: catalogue[q] ?? [] }));
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed: the box's effect cleanup then
  // clears its pause timer on the same clock that started it.
  cleanup();
  setHttpTransport(null);
  vi.useRealTimers();
});

/**
 * Shared by all tests and filled by Editor; mount() empties it in place.
 */
const picks: [CatalogHit, boolean][] = [];

/**
 * Stands in for the part form and closes the loop the box has to cope with: a pick changes the
 * part, the part's name is the query, and a changed query would normally start another search.
 */
function Editor({ start }: { start: string }) {
  const { refreshSettings } = useApp();
  const [part, setPart] = useState({ ...defaultPart(), name: start });
  const [refresh, setRefresh] = useState(0);
  return (
    <div>
      <input
        aria-label="name"
        value={part.name}
        onChange={(e) => setPart({ ...part, name: e.target.value })}
      />
      <button type="button" onClick={() => setRefresh((r) => r + 1)}>
        again
      </button>
      <button type="button" onClick={() => void refreshSettings()}>
        reload settings
      </button>
      <output data-testid="part">
        {JSON.stringify({ name: part.name, lcsc: part.lcsc, price: part.price })}
      </output>
      <CatalogSuggestions
        query={part.name || part.mpn}
        refreshKey={refresh}
        onPick={(hit, keepName) => {
          // Recorded outside the state updater, since React may run an updater more than once and
          // the pick would then be counted twice.
          picks.push([hit, keepName]);
          setPart((p) => applyCatalogHit(p, hit, keepName).part);
        }}
      />
    </div>
  );
}

/** Lets the store's (real) callbacks and React's updates run; timers stay frozen. */
async function flush() {
  // One turn of the event loop is not enough, because a store read or an answer passes through
  // several callbacks and promises before React renders. Ten rounds leave room for such chains.
  for (let i = 0; i < 10; i++) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
}

/**
 * Fires the timers due within the given fake time, then flushes what they started. With 0 it only
 * lets pending work settle.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await flush();
}

async function mount(start = "", catalogs?: { jlcpcb: boolean; chipdip: boolean }) {
  // Written before rendering, so the provider finds the switches when it loads its settings.
  if (catalogs) await putMeta("catalogs", catalogs);
  // Only these two are faked: flush() depends on a real setImmediate and would hang if that were
  // frozen too.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  picks.length = 0;
  render(
    <AppProvider>
      <Editor start={start} />
    </AppProvider>,
  );
  // Settings finish loading while the fake clock stands still, so a pause restarted by changed
  // switches still ends 350 ms after the mount.
  await flush();
}

function type(text: string) {
  fireEvent.change(screen.getByLabelText("name"), { target: { value: text } });
}

/**
 * The query variant gives an empty array when there are no rows, so a hidden box can be compared
 * with [].
 */
const rows = () => screen.queryAllByRole("listitem");
const part = () => JSON.parse(screen.getByTestId("part").textContent ?? "{}");

describe("CatalogSuggestions", () => {
  it("searches 350 ms after the last change and shows every row element", async () => {
    await mount();
    type("NE555");
    await advance(0);
    expect(screen.getByText("Ищем в каталогах…")).toBeTruthy();
    // 349 + 1 makes exactly 350, which pins the pause from both sides.
    await advance(349);
    expect(searched).toEqual([]);
    await advance(1);
    expect(searched).toEqual(["NE555"]);
    expect(screen.queryByText("Ищем в каталогах…")).toBeNull();
    expect(screen.getByText(/Название: взять из каталога/)).toBeTruthy();
    const [first, second] = rows();
    // The name and the package tag are adjacent elements without a space, hence the joined text.
    expect(within(first).getByRole("button", { name: /NE555DR/ }).textContent).toBe("NE555DRSOIC-8");
    expect(within(first).getByText("SOIC-8").className).toBe("cat-tag");
    expect(within(first).getByText("JLCPCB · C7593 ·rest 1234 · $0,01")).toBeTruthy();
    const open = within(first).getByRole("link", { name: "открыть" });
    expect(open.getAttribute("href")).toMatch(/\/partdetail\/C7593$/);
    expect(open.getAttribute("target")).toBe("_blank");
    expect(open.getAttribute("rel")).toBe("noopener noreferrer");
    expect(within(first).getByRole("button", { name: "моё название" })).toBeTruthy();
    expect(within(second).getByRole("button", { name: "NE555P" })).toBeTruthy();
    expect(within(second).getByText("JLCPCB · C46749 ·rest 5 · $0,2")).toBeTruthy();
  });

  // Trimming comes before the length check, so "  N  " counts as one character. A missing close
  // button means the box rendered nothing at all.
  it.each(["", "N", "  N  "])("never searches the short query %j", async (q) => {
    await mount();
    type(q);
    await advance(1000);
    expect(searched).toEqual([]);
    expect(screen.queryByRole("button", { name: "Закрыть" })).toBeNull();
  });

  it("sends one search, for the later text, for two quick edits", async () => {
    await mount();
    type("LM3");
    await advance(200);
    type("LM358");
    // The clock now stands at 549 ms, well past the 350 of the first edit. Nothing sent by then
    // shows that the second edit cancelled the first timer.
    await advance(349);
    expect(searched).toEqual([]);
    await advance(1);
    expect(searched).toEqual(["LM358"]);
    expect(screen.getByRole("button", { name: "LM358DR" })).toBeTruthy();
  });

  it("drops the answer of a search that a newer one overtook", async () => {
    let release: () => void = () => undefined;
    // The promise constructor runs its callback at once, so release is the real resolver before
    // anything is typed.
    held.NE555 = new Promise<void>((r) => (release = r));
    await mount();
    type("NE555");
    await advance(350);
    type("LM358");
    await advance(350);
    expect(searched).toEqual(["NE555", "LM358"]);
    expect(screen.getByRole("button", { name: "LM358DR" })).toBeTruthy();
    // The NE555 answer arrives only now, after LM358 is on screen. The effect cleanup has already
    // cleared that run's "current" flag, so its hits must not replace the newer ones.
    release();
    await flush();
    expect(screen.queryByRole("button", { name: /NE555/ })).toBeNull();
    expect(screen.getByRole("button", { name: "LM358DR" })).toBeTruthy();
  });

  it("picking a hit takes it over and settles; editing the name searches again", async () => {
    await mount("NE555");
    await advance(350);
    fireEvent.click(screen.getByRole("button", { name: /NE555DR/ }));
    expect(picks.map(([h, keep]) => [h.lcsc, keep])).toEqual([["C7593", false]]);
    // The dollar price is converted on the way: 0.0123 becomes 0.98 here, and 0.2 becomes 16 in
    // the next test, which fits a factor of 80 rounded to two decimals.
    expect(part()).toEqual({ name: "NE555DR", lcsc: "C7593", price: 0.98 });
    await advance(1000);
    expect(searched).toEqual(["NE555"]);
    expect(rows()).toEqual([]);
    // The trailing space is trimmed away, so the query still equals the settled "NE555DR" and
    // stays quiet.
    type("NE555DR ");
    await advance(1000);
    expect(searched).toEqual(["NE555"]);
    // Only the latest settled query is remembered, so going back to the earlier text searches it
    // again.
    type("NE555");
    await advance(350);
    expect(searched).toEqual(["NE555", "NE555"]);
    expect(rows()).toHaveLength(2);
  });

  it("keeping my name settles the query and still passes the hit", async () => {
    await mount("ne555 timer");
    await advance(350);
    // Not in the fixture: answered empty.
    expect(screen.getByText("Ничего не найдено в JLCPCB.")).toBeTruthy();
    type("NE555");
    await advance(350);
    fireEvent.click(within(rows()[1]).getByRole("button", { name: "моё название" }));
    expect(picks.map(([h, keep]) => [h.mpn, keep])).toEqual([["NE555P", true]]);
    expect(part()).toEqual({ name: "NE555", lcsc: "C46749", price: 16 });
    await advance(1000);
    expect(searched).toEqual(["ne555 timer", "NE555"]);
    expect(screen.queryByRole("button", { name: "Закрыть" })).toBeNull();
  });

  it("the refresh key searches a settled query again", async () => {
    await mount("NE555");
    await advance(350);
    // Every row's ✕ has the same label as the box's own. The box's button comes first in the
    // document, so index 0 closes the whole box and settles the query.
    fireEvent.click(screen.getAllByRole("button", { name: "Закрыть" })[0]);
    expect(screen.queryByRole("button", { name: "Закрыть" })).toBeNull();
    await advance(1000);
    expect(searched).toEqual(["NE555"]);
    // Raising the key empties the settled query, and the effect then runs again through the normal
    // pause, not at once.
    fireEvent.click(screen.getByRole("button", { name: "again" }));
    await advance(349);
    expect(searched).toEqual(["NE555"]);
    await advance(1);
    expect(searched).toEqual(["NE555", "NE555"]);
    expect(rows()).toHaveLength(2);
  });

  it("the ✕ of a hit takes it off and hides the box until the next result", async () => {
    await mount("NE555");
    await advance(350);
    // Unlike closing the box, this settles nothing: one hit is removed and the box hidden, with
    // the query left as it was.
    fireEvent.click(within(rows()[0]).getByRole("button", { name: "Закрыть" }));
    expect(rows()).toEqual([]);
    expect(screen.queryByRole("button", { name: "Закрыть" })).toBeNull();
    type("NE555DR");
    await advance(350);
    expect(rows()).toHaveLength(1);
  });

  it("shows at most 30 hits", async () => {
    await mount("many");
    await advance(350);
    expect(rows()).toHaveLength(30);
  });

  it.each([
    ["broken", "Каталог ответил ошибкой. Попробуйте позже."],
    ["garbled", "Каталог ответил ошибкой. Попробуйте позже."],
    ["offline", /^Каталог недоступен: нет сети/],
    ["silent", /^Каталог недоступен: нет сети/],
  ])("a service that fails (%s) says so, never the not-found text, and stops searching", async (q, text) => {
    await mount(q);
    await advance(350);
    // After the pause this request is still in flight, so the search text stays until the lookup's
    // own time limit has also run out.
    if (q === "silent") {
      expect(screen.getByText("Ищем в каталогах…")).toBeTruthy();
      await advance(catalogSearchTimeoutMs);
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText("Ничего не найдено в JLCPCB.")).toBeNull();
    expect(screen.queryByText("Ищем в каталогах…")).toBeNull();
  });

  // The pause applies even when there is nothing to ask: the lookup runs at 350 ms and yields
  // neither hits nor trouble.
  it("with both catalogues off shows the not-found text after the pause, without a request", async () => {
    await mount("NE555", { jlcpcb: false, chipdip: false });
    await advance(349);
    expect(screen.queryByText("Ничего не найдено в JLCPCB.")).toBeNull();
    await advance(1);
    expect(screen.getByText("Ничего не найдено в JLCPCB.")).toBeTruthy();
    expect(searched).toEqual([]);
  });

  it("ChipDip only: one row with its source line; picking it does not bring the box back", async () => {
    await mount("NE555", { jlcpcb: false, chipdip: true });
    await advance(350);
    const [row] = rows();
    expect(rows()).toHaveLength(1);
    expect(within(row).getByText("chipdip ↗")).toBeTruthy();
    // This hit has no LCSC code, so picking it leaves the name alone. The box must settle on the
    // query "NE555" itself; settling on the row's label would leave the query unsettled and reopen
    // the box.
    fireEvent.click(within(row).getByRole("button", { name: /^Поиск «NE555» на / }));
    expect(part()).toEqual({ name: "NE555", lcsc: "", price: 0 });
    await advance(1000);
    expect(rows()).toEqual([]);
  });

  it("a change of the catalogue switches searches the current query again", async () => {
    await mount("NE555");
    await advance(350);
    expect(rows()).toHaveLength(2);
    // JLCPCB was already on, so only the ChipDip switch changes. That alone restarts the effect,
    // and the two JLCPCB rows are joined by a third.
    await putMeta("catalogs", { jlcpcb: true, chipdip: true });
    fireEvent.click(screen.getByRole("button", { name: "reload settings" }));
    await flush();
    await advance(350);
    expect(searched).toEqual(["NE555", "NE555"]);
    expect(rows()).toHaveLength(3);
    expect(within(rows()[2]).getByText("chipdip ↗")).toBeTruthy();
  });
});
