// A small store with something to draw on every screen: parts in categories and cells, with
// photos, operations of every type, projects with progress, a reminder today, long texts.
import { partRecord, tinyPng } from "./app";

/**
 * 24 × 60 × 60 × 1000 = 86,400,000 ms. It is a fixed length, so across a daylight-saving change
 * the local hour of a past date shifts by one.
 */
const dayMs = 24 * 60 * 60 * 1000;
/**
 * Read once when the module loads, so the dates below share one instant and their distances are
 * exact. The reminder carries this very value, which makes it today's until midnight passes.
 */
const now = Date.now();
const longName = "Резистор 10 кОм 0603 1% толстоплёночный с очень длинным названием";

/**
 * Turns an age in days into a timestamp: `daysAgo` 10 gives `now` minus 864,000,000 ms. `no`
 * counts within a type, so incoming 1 and outgoing 1 can both exist. Without a `projectId` the key
 * is left out of the record altogether.
 */
function op(id: number, type: string, no: number, daysAgo: number, lines: object[], projectId?: number) {
  return {
    id,
    type,
    no,
    date: now - daysAgo * dayMs,
    comment: type === "incoming" ? "Заказ из магазина" : "",
    lines,
    ...(projectId ? { projectId } : {}),
  };
}

/**
 * The double cast changes the type alone; at run time this is still the value that `tinyPng`
 * holds.
 */
const photo = tinyPng as unknown as Blob;

/**
 * The records refer to each other by id, so renumbering one means following `organizerId`,
 * `categories`, `partId` and `projectId`. Stock follows from the operations: part 1 has 5000 − 24
 * + 100 = 5076, under its minimum of 10000; part 2 has 10 − 2 = 8, above its 5; part 3 goes from
 * 200 by −50 to the 150 in its adjust line; part 4 has no operation at all.
 */
export const fullStore = {
  organizers: [
    {
      id: 1,
      code: "A1",
      name: "Кассетница с длинным названием для резисторов и конденсаторов",
      cells: 48,
      photos: [photo],
    },
    { id: 2, code: "B", name: "Коробка", cells: 12, color: "#1971c2" },
  ],
  categories: [
    { id: 1, name: "Резисторы", parentId: null, createdAt: now },
    { id: 2, name: "SMD резисторы 0603 очень длинное имя категории", parentId: 1, createdAt: now },
    { id: 3, name: "Микроконтроллеры", parentId: null, createdAt: now },
  ],
  parts: [
    partRecord({
      id: 1,
      name: longName,
      sku: "RC0603FR-0710KL",
      mpn: "RC0603FR-0710KL",
      manufacturer: "Yageo",
      organizerId: 1,
      cell: 41,
      minQty: 10000,
      price: 0.12,
      tags: ["smd"],
      categories: [2],
      datasheet: "https://example.com/datasheets/rc0603-series-thick-film-chip-resistors.pdf",
      description: "Толстоплёночный резистор общего назначения",
      substitutes: "RC0603JR-0710KL",
      photos: [photo, photo],
    }),
    partRecord({
      id: 2,
      name: "ATmega328P-AU",
      organizerId: 2,
      cell: 3,
      minQty: 5,
      price: 250,
      categories: [3],
    }),
    partRecord({ id: 3, name: "Конденсатор 100 нФ", organizerId: 1, cell: 2, price: 0.5 }),
    partRecord({ id: 4, name: "Светодиод красный 5 мм", minQty: 3 }),
  ],
  operations: [
    op(1, "incoming", 1, 10, [
      { partId: 1, qty: 5000, price: 0.12 },
      { partId: 2, qty: 10, price: 250 },
      { partId: 3, qty: 200, price: 0.5 },
    ]),
    op(
      2,
      "outgoing",
      1,
      3,
      [
        { partId: 1, qty: 24, price: 0.12 },
        { partId: 2, qty: 2, price: 250 },
      ],
      1,
    ),
    op(3, "adjust", 1, 1, [{ partId: 3, qty: 150, price: 0.5, adjust: -50 }]),
    op(4, "incoming", 2, 0, [{ partId: 1, qty: 100, price: 0.1 }]),
  ],
  projects: [
    {
      id: 1,
      name: "Метеостанция на ESP32 с солнечной панелью",
      comment: "Для дачи",
      links: [{ desc: "Схема", url: "https://example.com/schematic" }],
      status: "active",
      createdAt: now - 20 * dayMs,
    },
    {
      id: 2,
      name: "Часы",
      comment: "",
      links: [],
      status: "done",
      createdAt: now - 40 * dayMs,
      doneAt: now - 5 * dayMs,
    },
    {
      id: 3,
      name: "Усилитель",
      comment: "",
      links: [],
      status: "paused",
      createdAt: now - 30 * dayMs,
      pausedAt: now - 8 * dayMs,
    },
  ],
  progress: [
    {
      id: 1,
      projectId: 1,
      date: now - 2 * dayMs,
      comment: "Собрал плату питания, проверил заряд",
      photos: [photo],
    },
    { id: 2, projectId: 1, date: now - 1 * dayMs, comment: "Заказал корпус" },
  ],
  reminders: [{ id: 1, date: now, text: "Заказать резисторы", createdAt: now }],
};
