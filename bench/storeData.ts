// A whole store of a given size, as a hobbyist's electronics inventory holds it, made
// deterministically from a seed: parts with real-looking names, part numbers, makers,
// tags and places in organizers' cells; a category tree; projects with their statuses
// and progress logs; operations booked in date order over five years, so that stock
// comes out as a real ledger makes it. Photos are only counted here (which records get
// how many): their bytes are made in the browser, where JPEG encoding is at hand.
import type {
  Category,
  MetaEntry,
  Operation,
  OperationLine,
  OperationType,
  Organizer,
  Part,
  ProgressEntry,
  Project,
  ProjectStatus,
  Reminder,
  Stored,
} from "../src/store/records";
import { seededRandom } from "./data";

/**
 * The counts are targets that generateStore meets exactly, with two conditions: lines must lie
 * between one and five times operations, or lineCounts throws, and photos can fall short when
 * there are too few parts and progress entries to carry them.
 */
export interface StoreShape {
  parts: number;
  operations: number;
  /** Lines over all operations; 1 to 5 an operation. */
  lines: number;
  /** Photos over parts (four in five) and progress entries (the rest). */
  photos: number;
  categories: number;
  organizers: number;
  projects: number;
  progress: number;
  seed?: number;
  /** The last moment of the five years the dates span (default 2026-06-01). */
  end?: number;
}

/** The large store the benchmarks and the browser tests measure against. */
export const bigStoreShape: StoreShape = {
  parts: 10_000,
  operations: 50_000,
  lines: 150_000,
  photos: 2_000,
  categories: 300,
  organizers: 60,
  projects: 150,
  progress: 5_000,
};

/**
 * The same store at a tenth of its parts, operations, lines, photos and progress entries;
 * the tree, the organizers and the projects keep their size, as in a smaller inventory of
 * the same person.
 */
export function scaledShape(shape: StoreShape, factor: number): StoreShape {
  // Each count is rounded on its own, and a negative result becomes 0. With a factor of 0.1 the
  // big shape gives 5,000 operations and 15,000 lines, still three lines an operation; a factor
  // that rounds the two apart could leave the range lineCounts accepts.
  const scale = (n: number) => Math.max(0, Math.round(n * factor));
  return {
    ...shape,
    parts: scale(shape.parts),
    operations: scale(shape.operations),
    lines: scale(shape.lines),
    photos: scale(shape.photos),
    progress: scale(shape.progress),
  };
}

/**
 * The sizes the benchmarks compare: a small inventory (S), the large one (M, with its
 * photos) and a very large one (L, five times M, without photos).
 */
export const storeSizes = {
  S: scaledShape(bigStoreShape, 0.1),
  M: bigStoreShape,
  L: { ...scaledShape(bigStoreShape, 5), photos: 0 },
} satisfies Record<string, StoreShape>;

/** Which record gets how many photos. */
export interface PhotoSlot {
  table: "parts" | "progress";
  /**
   * For "progress" this is the id after the entries are sorted by date and renumbered, not the
   * order in which they were drawn.
   */
  id: number;
  /**
   * From 1 to 3. The page that makes the photos sets aside eight consecutive seeds per record (id
   * * 8 + i), so a count above 8 would give two records the same photo.
   */
  count: number;
}

/**
 * generateStore numbers every list from 1 in array order, so the record with id n sits at index n
 * - 1. onePartStore keeps the original ids in filtered lists, so there a record must be looked up
 * by its id.
 */
export interface GeneratedStore {
  organizers: Stored<Organizer>[];
  categories: Stored<Category>[];
  parts: Stored<Part>[];
  projects: Stored<Project>[];
  operations: Stored<Operation>[];
  progress: Stored<ProgressEntry>[];
  reminders: Stored<Reminder>[];
  meta: MetaEntry[];
  photoSlots: PhotoSlot[];
}

const DAY = 86_400_000;
const YEARS = 5;
/**
 * Date.UTC counts months from 0, so 5 is June. The fixed date keeps the records independent of the
 * day the benchmark runs.
 */
const DEFAULT_END = Date.UTC(2026, 5, 1);

/**
 * Gives a number from 0 up to, but not including, 1; pick would read past the end of its list at
 * 1. All generators draw from one sequence, so adding, removing or moving a single call changes
 * the records made after it.
 */
type Random = () => number;

/**
 * An entry repeated in the list is drawn more often. An empty list gives undefined despite the
 * return type, so callers check the length first where a list can be empty.
 */
function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * Both ends are included: for 1 to 24, a draw of 0.99 gives 1 + floor(23.76) = 24.
 */
function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

// ---------------------------------------------------------------- categories

const topCategories = [
  "Резисторы",
  "Конденсаторы",
  "Индуктивности",
  "Диоды",
  "Транзисторы",
  "Микросхемы",
  "Микроконтроллеры",
  "Модули",
  "Разъёмы",
  "Кнопки и переключатели",
  "Светодиоды",
  "Индикаторы и дисплеи",
  "Датчики",
  "Реле",
  "Кварцы и генераторы",
  "Предохранители",
  "Провода и кабели",
  "Крепёж",
  "Корпуса",
  "Расходные материалы",
  "Питание",
  "Оптоэлектроника",
  "Механика",
  "Инструмент",
];
const subCategories = ["SMD", "выводные", "прецизионные", "мощные", "сборки", "высоковольтные", "разное"];
const leafCategories = ["0402", "0603", "0805", "1206", "DIP", "SOIC", "TO-220", "запас", "б/у"];

/**
 * A tree of `count` categories: the top level first, then a level of kinds under each,
 * then packages under the kinds, breadth first. Names are unique, as the store requires.
 */
function makeCategories(random: Random, count: number, start: number, span: number): Stored<Category>[] {
  // Parents are always added before their children and ids follow that order. onePartStore depends
  // on it when it collects ancestors in one backward pass.
  const out: Stored<Category>[] = [];
  const colors = ["#e03131", "#2f9e44", "#1971c2", "#f08c00", "#7048e8", "#0c8599"];
  const add = (name: string, parentId: number | null) => {
    const cat: Stored<Category> = {
      id: out.length + 1,
      name,
      parentId,
      createdAt: start + Math.floor(random() * span),
    };
    if (random() < 0.3) cat.color = pick(random, colors);
    out.push(cat);
    return cat;
  };
  // A count below 24 cuts the top level short, and the loops below then add nothing. Part families
  // whose top category is missing are handled in generateStore.
  const tops = topCategories.slice(0, Math.min(count, topCategories.length)).map((n) => add(n, null));
  const mids: Stored<Category>[] = [];
  // The count is tested in both loops, as it can be reached in the middle of a level. Seven kinds
  // under 24 tops give 168, so a full second level ends at id 192.
  for (let k = 0; k < subCategories.length && out.length < count; k++) {
    for (const top of tops) {
      if (out.length >= count) break;
      mids.push(add(`${top.name} ${subCategories[k]}`, top.id));
    }
  }
  // Only reaching the count ends this loop, which works because mids cannot be empty here: more
  // than 24 categories means the second level has at least one. For 300 categories, the 108 left
  // after the first two levels all take the first leaf name.
  for (let k = 0; out.length < count; k++) {
    const leaf = leafCategories[k % leafCategories.length];
    // Once the nine leaf names are used up, a number keeps the names unique: k = 9 starts the
    // second round and gives "… 0402 2".
    const round = Math.floor(k / leafCategories.length);
    for (const mid of mids) {
      if (out.length >= count) break;
      add(round === 0 ? `${mid.name} ${leaf}` : `${mid.name} ${leaf} ${round + 1}`, mid.id);
    }
  }
  return out;
}

// ---------------------------------------------------------------- parts

const e24 = [
  1, 1.1, 1.2, 1.3, 1.5, 1.6, 1.8, 2, 2.2, 2.4, 2.7, 3, 3.3, 3.6, 3.9, 4.3, 4.7, 5.1, 5.6, 6.2, 6.8, 7.5, 8.2,
  9.1,
];
const chipPackages = ["0402", "0603", "0805", "1206"];

/**
 * toPrecision removes floating-point noise and Number drops the trailing zeros it adds: 4.7
 * becomes "4.70", then 4.7, then "4,7".
 */
function decimalComma(n: number): string {
  return String(Number(n.toPrecision(3))).replace(".", ",");
}

/** "4,7 кОм" and its MPN code "4K7". */
function resistance(random: Random): [string, string] {
  const base = pick(random, e24);
  const decade = between(random, 0, 6);
  const ohms = base * 10 ** decade;
  // Takes the largest unit that leaves a value of at least 1. For base 4.7 and decade 3, 4700 ohms
  // are divided by 1000 and the letter K replaces the decimal point; a whole value such as 10 gets
  // the letter at its end, "10K".
  const [unit, div, letter] =
    ohms >= 1e6 ? ["МОм", 1e6, "M"] : ohms >= 1e3 ? ["кОм", 1e3, "K"] : ["Ом", 1, "R"];
  const v = ohms / div;
  const code = Number.isInteger(v) ? `${v}${letter}` : String(Number(v.toPrecision(3))).replace(".", letter);
  return [`${decimalComma(v)} ${unit}`, code];
}

/**
 * Returns the printed value and a three-digit code: two significant digits, then the number of
 * zeros after them in picofarads. Base 4.7 with decade 5 is 470,000 pF, so the label is "470 нФ"
 * and the code "474".
 */
function capacitance(random: Random): [string, string] {
  const base = pick(random, [1, 1.5, 2.2, 3.3, 4.7, 6.8]);
  const decade = between(random, 0, 6);
  const pf = base * 10 ** decade;
  const [unit, div] = pf >= 1e6 ? ["мкФ", 1e6] : pf >= 1e3 ? ["нФ", 1e3] : ["пФ", 1];
  const digits = String(Math.round(base * 10))
    .slice(0, 2)
    .padEnd(2, "0");
  return [`${decimalComma(pf / div)} ${unit}`, `${digits}${Math.max(0, decade - 1)}`];
}

/**
 * The last text does more than describe: partDraft picks the top category from its wording, so
 * rewording an entry can move its parts to another category. The package list must not be empty,
 * as one is always picked from it.
 */
const chips: readonly [mpn: string, maker: string, packages: readonly string[], what: string][] = [
  ["NE555", "Texas Instruments", ["DIP-8", "SOIC-8"], "Таймер"],
  ["LM358", "Texas Instruments", ["DIP-8", "SOIC-8"], "Сдвоенный ОУ"],
  ["LM324", "STMicroelectronics", ["DIP-14", "SOIC-14"], "Счетверённый ОУ"],
  ["TL431", "Texas Instruments", ["TO-92", "SOT-23"], "Регулируемый стабилитрон"],
  ["AMS1117-3.3", "Advanced Monolithic Systems", ["SOT-223"], "LDO-стабилизатор 3,3 В"],
  ["LM7805", "STMicroelectronics", ["TO-220"], "Стабилизатор 5 В"],
  ["74HC595", "Nexperia", ["DIP-16", "SOIC-16", "TSSOP-16"], "Сдвиговый регистр"],
  ["74HC165", "Nexperia", ["DIP-16", "SOIC-16"], "Сдвиговый регистр"],
  ["CD4017", "Texas Instruments", ["DIP-16"], "Десятичный счётчик"],
  ["ULN2003A", "STMicroelectronics", ["DIP-16", "SOIC-16"], "Сборка Дарлингтона"],
  ["L293D", "STMicroelectronics", ["DIP-16"], "Драйвер двигателей"],
  ["MAX232", "Texas Instruments", ["DIP-16", "SOIC-16"], "Преобразователь RS-232"],
  ["CH340G", "WCH", ["SOP-16"], "Мост USB-UART"],
  ["PCF8574", "NXP", ["DIP-16", "SOIC-16"], "Расширитель портов I2C"],
  ["DS1307", "Analog Devices", ["DIP-8", "SOIC-8"], "Часы реального времени"],
  ["ATmega328P-AU", "Microchip", ["TQFP-32"], "Микроконтроллер AVR"],
  ["ATtiny85-20PU", "Microchip", ["DIP-8"], "Микроконтроллер AVR"],
  ["STM32F103C8T6", "STMicroelectronics", ["LQFP-48"], "Микроконтроллер ARM Cortex-M3"],
  ["STM32F030F4P6", "STMicroelectronics", ["TSSOP-20"], "Микроконтроллер ARM Cortex-M0"],
  ["ESP32-WROOM-32E", "Espressif", ["модуль"], "Модуль Wi-Fi/Bluetooth"],
  ["ESP8266EX", "Espressif", ["QFN-32"], "Wi-Fi SoC"],
  ["RP2040", "Raspberry Pi", ["QFN-56"], "Микроконтроллер"],
  ["MCP2515", "Microchip", ["SOIC-18"], "Контроллер CAN"],
  ["TP4056", "NanJing Top Power", ["SOP-8"], "Заряд Li-Ion"],
  ["MT3608", "Aerosemi", ["SOT-23-6"], "Повышающий преобразователь"],
  ["LM2596S-5.0", "Texas Instruments", ["TO-263-5"], "Понижающий преобразователь"],
  ["INA219", "Texas Instruments", ["SOT-23-8"], "Датчик тока I2C"],
  ["ADS1115", "Texas Instruments", ["MSOP-10"], "АЦП 16 бит"],
  ["BME280", "Bosch", ["LGA-8"], "Датчик давления и влажности"],
  ["DS18B20", "Analog Devices", ["TO-92"], "Датчик температуры"],
  ["BC547", "onsemi", ["TO-92"], "Транзистор NPN"],
  ["BC557", "onsemi", ["TO-92"], "Транзистор PNP"],
  ["2N2222A", "STMicroelectronics", ["TO-92"], "Транзистор NPN"],
  ["AO3400A", "Alpha & Omega", ["SOT-23"], "MOSFET N-канал"],
  ["IRLZ44N", "Infineon", ["TO-220"], "MOSFET N-канал"],
  ["2N7002", "Nexperia", ["SOT-23"], "MOSFET N-канал"],
  ["1N4148", "Vishay", ["DO-35", "SOD-323"], "Диод"],
  ["1N4007", "Diodes Inc.", ["DO-41"], "Выпрямительный диод"],
  ["SS34", "MDD", ["SMA"], "Диод Шоттки"],
  ["WS2812B", "Worldsemi", ["5050"], "Адресный светодиод"],
];

const makersR = ["Yageo", "Uni-Royal", "Vishay", "KOA Speer", "Panasonic"];
const makersC = ["Samsung", "Murata", "TDK", "Yageo", "Kemet"];
const colorsLed = ["красный", "зелёный", "синий", "жёлтый", "белый", "оранжевый"];
const tagBank = [
  "smd",
  "tht",
  "arduino",
  "питание",
  "ремонт",
  "запас",
  "заказать",
  "aliexpress",
  "lcsc",
  "образцы",
];

/**
 * The fields of a part that depend on its kind; generateStore adds the id, place, tags and the
 * rest. top must be spelled exactly as in topCategories, because the category family is looked up
 * by that name.
 */
interface PartDraft {
  name: string;
  mpn: string;
  manufacturer: string;
  description: string;
  unit: string;
  price: number;
  top: string;
}

/**
 * A single roll chooses the kind by cumulative bounds: 30 % resistors, 22 % capacitors, 26 %
 * chips, 8 % LEDs, 7 % connectors, 4 % fasteners and 3 % consumables. Raising one bound therefore
 * takes its share from the next kind.
 */
function partDraft(random: Random): PartDraft {
  const kind = random();
  if (kind < 0.3) {
    const [value, code] = resistance(random);
    const pkg = pick(random, chipPackages);
    return {
      name: `Резистор ${value} ${pkg}`,
      mpn: `RC${pkg}FR-07${code}L`,
      manufacturer: pick(random, makersR),
      description: `Чип-резистор ${value}, 1 %, корпус ${pkg}`,
      unit: "шт",
      price: money(0.05 + random() * 1.5),
      top: "Резисторы",
    };
  }
  if (kind < 0.52) {
    const [value, code] = capacitance(random);
    const pkg = pick(random, chipPackages);
    const volts = pick(random, [16, 25, 50, 100]);
    return {
      name: `Конденсатор ${value} ${volts} В ${pkg}`,
      mpn: `CL${pkg.slice(0, 2)}B${code}KB8NNNC`,
      manufacturer: pick(random, makersC),
      description: `Керамический конденсатор X7R ${value}`,
      unit: "шт",
      price: money(0.1 + random() * 3),
      top: "Конденсаторы",
    };
  }
  if (kind < 0.78) {
    const [mpn, maker, packages, what] = pick(random, chips);
    const pkg = pick(random, packages);
    // Half of these parts are named by the bare part number, so many parts share a name in a large
    // store. Only the id and the sku built from it tell them apart.
    const plain = random() < 0.5;
    const top = what.startsWith("Микроконтроллер")
      ? "Микроконтроллеры"
      : what.startsWith("Транзистор") || what.startsWith("MOSFET")
        ? "Транзисторы"
        : what.includes("иод")
          ? "Диоды"
          : what.includes("светодиод")
            ? "Светодиоды"
            : what.startsWith("Датчик")
              ? "Датчики"
              : "Микросхемы";
    return {
      name: plain ? mpn : `${mpn} ${pkg}`,
      mpn,
      manufacturer: maker,
      description: `${what}, корпус ${pkg}`,
      unit: "шт",
      price: money(2 + random() * 400),
      top,
    };
  }
  if (kind < 0.86) {
    const size = pick(random, [3, 5]);
    const color = pick(random, colorsLed);
    return {
      name: `Светодиод ${size} мм ${color}`,
      mpn: `L-${size}${color.slice(0, 1).toUpperCase()}${between(random, 10, 99)}`,
      manufacturer: pick(random, ["Kingbright", "Cree", "Everlight"]),
      description: "",
      unit: "шт",
      price: money(0.5 + random() * 5),
      top: "Светодиоды",
    };
  }
  if (kind < 0.93) {
    const pins = between(random, 2, 12);
    const style = pick(random, ["JST XH 2,54", "JST PH 2,0", "PLS 2,54", "Клеммник 5,08", "IDC 2,54"]);
    return {
      name: `Разъём ${style} ${pins} pin`,
      mpn: `${style.split(" ")[0]}-${pins}P`,
      manufacturer: pick(random, ["JST", "Connfly", "Degson", "Amphenol"]),
      description: "",
      unit: "шт",
      price: money(1 + random() * 40),
      top: "Разъёмы",
    };
  }
  if (kind < 0.97) {
    const m = pick(random, [2, 2.5, 3, 4, 5]);
    const len = pick(random, [6, 8, 10, 12, 16, 20]);
    const what = pick(random, ["Винт", "Стойка", "Гайка", "Шайба"]);
    return {
      name: `${what} M${decimalComma(m)}×${len} DIN ${what === "Гайка" ? 934 : what === "Шайба" ? 125 : 912}`,
      mpn: "",
      manufacturer: "",
      description: "",
      unit: "шт",
      price: money(0.5 + random() * 5),
      top: "Крепёж",
    };
  }
  // The one kind measured in grams, metres or millilitres instead of pieces. The const assertion
  // keeps each entry a pair, so that name and unit get their own types.
  const [name, unit] = pick(random, [
    ["Припой ПОС-61 1 мм", "г"],
    ["Провод МГТФ 0,12 мм²", "м"],
    ["Провод МГТФ 0,35 мм²", "м"],
    ["Термоусадка 3 мм чёрная", "м"],
    ["Флюс ЛТИ-120", "мл"],
    ["Оплётка для выпайки 2,5 мм", "м"],
  ] as const);
  return {
    name,
    mpn: "",
    manufacturer: "",
    description: "",
    unit,
    price: money(1 + random() * 20),
    top: random() < 0.5 ? "Расходные материалы" : "Провода и кабели",
  };
}

// ---------------------------------------------------------------- projects

const projectNames = [
  "Метеостанция на ESP32",
  "Усилитель для наушников",
  "Часы на газоразрядных индикаторах",
  "Контроллер полива",
  "Зарядное для Li-Ion",
  "Лабораторный блок питания",
  "Робот-пылесос",
  "Светодиодная лента на кухню",
  "Умная розетка",
  "Паяльная станция",
  "Тестер компонентов",
  "Термостат для инкубатора",
  "Ремонт усилителя Радиотехника",
  "Клавиатура 60 %",
  "CNC-станок",
];

// ---------------------------------------------------------------- the store

/** Line counts of `operations` operations adding up to exactly `lines`, each 1 to 5. */
function lineCounts(random: Random, operations: number, lines: number): number[] {
  // Without operations there is nothing to divide by, and lines is not checked.
  if (operations === 0) return [];
  // Outside this range no split exists. Inside it, low never exceeds high in the loop, and the
  // last operation takes exactly what is left.
  if (lines < operations || lines > operations * 5) throw new Error("1 to 5 lines an operation");
  const counts: number[] = [];
  let left = lines;
  for (let i = 0; i < operations; i++) {
    const rest = operations - i - 1;
    // At least so many that the remaining operations, at five each, can take the rest; high
    // likewise leaves one line for each of them. With 9 lines for 2 operations the first gets 4 or
    // 5: a wish of 3 is raised to 4, and the second takes 5.
    const low = Math.max(1, left - rest * 5);
    const high = Math.min(5, left - rest);
    const mean = left / (operations - i);
    // Scatters the wish up to two either side of the mean still needed, which is recomputed for
    // each operation so that early deviations even out.
    const want = Math.round(mean + (random() - 0.5) * 4);
    const n = Math.min(high, Math.max(low, want));
    counts.push(n);
    left -= n;
  }
  return counts;
}

/** A store of the given shape; the same shape and seed always give the same records. */
export function generateStore(shape: StoreShape): GeneratedStore {
  // Everything below draws from this one generator, so the order of the sections is part of the
  // result: a new draw for organizers would change parts, operations and photo slots as well.
  const random = seededRandom(shape.seed ?? 1);
  const end = shape.end ?? DEFAULT_END;
  const span = YEARS * 365 * DAY;
  // Years are counted as 365 days, without leap days. when() then gives moments from start up to,
  // but not including, end.
  const start = end - span;
  const when = () => start + Math.floor(random() * span);

  const organizers: Stored<Organizer>[] = [];
  const kinds = ["Кассетница", "Органайзер", "Коробка", "Полка", "Ящик"];
  for (let i = 1; i <= shape.organizers; i++) {
    // Letters run A to Z and the number rises after each round, so codes stay unique: organizer 26
    // is Z1, 27 is A2 and 60 is H3.
    const letter = String.fromCharCode(65 + ((i - 1) % 26));
    const org: Stored<Organizer> = {
      id: i,
      code: `${letter}${Math.ceil(i / 26)}`,
      name: `${pick(random, kinds)} ${i}`,
      cells: pick(random, [24, 40, 48, 64, 96, 120, 200]),
    };
    if (random() < 0.4) org.color = pick(random, ["#ffe066", "#a5d8ff", "#b2f2bb", "#ffc9c9", "#d0bfff"]);
    organizers.push(org);
  }

  const categories = makeCategories(random, shape.categories, start, span);
  // Each part family files under its top category or anything below it.
  const children = new Map<number | null, number[]>();
  for (const c of categories) children.set(c.parentId, [...(children.get(c.parentId) ?? []), c.id]);
  // Lists a category's own id and then all ids below it. The recursion ends because a parent
  // always has a smaller id than its children.
  const under = (id: number): number[] => [id, ...(children.get(id) ?? []).flatMap(under)];
  const byTop = new Map(categories.filter((c) => c.parentId === null).map((c) => [c.name, under(c.id)]));

  const parts: Stored<Part>[] = [];
  for (let i = 1; i <= shape.parts; i++) {
    const d = partDraft(random);
    // One part in ten has no place and gets organizerId null and cell 0. A store without
    // organizers skips the draw altogether.
    const placed = organizers.length > 0 && random() < 0.9 ? pick(random, organizers) : undefined;
    // A small category count can leave out the family's top category; the part is then filed under
    // any category there is.
    const family = byTop.get(d.top) ?? categories.map((c) => c.id);
    const cats = family.length > 0 && random() < 0.9 ? [pick(random, family)] : [];
    // The second category comes from the whole tree and may repeat the first, which is why the set
    // in the record below removes duplicates.
    if (cats.length > 0 && random() < 0.1 && categories.length > 0) cats.push(pick(random, categories).id);
    const tags: string[] = [];
    // Up to three draws, with repeats dropped, so a part can end up with fewer tags than the
    // number drawn.
    for (let k = between(random, 0, 3); k > 0; k--) {
      const tag = pick(random, tagBank);
      if (!tags.includes(tag)) tags.push(tag);
    }
    const linked = random() < 0.3;
    // The sku joins the first three letters of the top category and the padded id, so part 42
    // among the resistors is "РЕЗ-00042" and no two parts share one. Parts without an mpn never
    // get a datasheet.
    parts.push({
      id: i,
      name: d.name,
      sku: `${d.top.slice(0, 3).toUpperCase()}-${String(i).padStart(5, "0")}`,
      mpn: d.mpn,
      manufacturer: d.manufacturer,
      description: d.description,
      organizerId: placed ? placed.id : null,
      cell: placed && placed.cells > 0 ? between(random, 1, placed.cells) : 0,
      unit: d.unit,
      minQty: random() < 0.4 ? pick(random, [1, 2, 5, 10, 20, 50, 100]) : 0,
      price: d.price,
      tags,
      categories: [...new Set(cats)],
      datasheet:
        d.mpn && random() < 0.3 ? `https://datasheets.example.org/${encodeURIComponent(d.mpn)}.pdf` : "",
      substitutes: "",
      lcsc: linked ? `C${between(random, 1000, 2_999_999)}` : "",
      createdAt: when(),
    });
  }

  const projects: Stored<Project>[] = [];
  for (let i = 1; i <= shape.projects; i++) {
    const createdAt = when();
    const roll = random();
    // Half of the projects are active, a fifth paused and the rest done.
    const status: ProjectStatus = roll < 0.5 ? "active" : roll < 0.7 ? "paused" : "done";
    // The 15 names repeat with a number from the second round on: project 16 has the first name
    // followed by 2.
    const base = projectNames[(i - 1) % projectNames.length];
    const project: Stored<Project> = {
      id: i,
      name: i <= projectNames.length ? base : `${base} ${Math.ceil(i / projectNames.length)}`,
      comment: random() < 0.6 ? "Схема и плата готовы, жду детали." : "",
      links: random() < 0.5 ? [{ desc: "Схема", url: `https://example.org/projects/${i}` }] : [],
      status,
      createdAt,
    };
    // Drawn for every project, also an active one that does not use it, so the status does not
    // shift later draws. The window is at least a day long, even for a project created just before
    // end.
    const changed = createdAt + Math.floor(random() * Math.max(DAY, end - createdAt));
    if (status === "paused") project.pausedAt = changed;
    if (status === "done") project.doneAt = changed;
    if (status === "done" && random() < 0.4) {
      project.archived = true;
      project.archivedAt = changed + DAY;
    }
    projects.push(project);
  }

  // Operations in date order; the running stock keeps issues within what is there and
  // gives recounts the change they make, as saving them does.
  const dates = Array.from({ length: shape.operations }, when).sort((a, b) => a - b);
  const counts = lineCounts(random, shape.operations, shape.lines);
  // Indexed by part id, with one extra slot because ids start at 1. Every part starts with no
  // stock.
  const stock = new Float64Array(shape.parts + 1);
  // Some parts are used far more often than others.
  const somePart = () => 1 + Math.floor(shape.parts * random() ** 1.6);
  // Each type has its own document numbers. As the operations are made in date order, the numbers
  // rise with the date within a type.
  const numbers: Record<OperationType, number> = { incoming: 0, outgoing: 0, adjust: 0 };
  const operations: Stored<Operation>[] = [];
  const comments = ["", "", "", "Заказ LCSC", "Для макета", "Остатки после ремонта", "Пересчёт коробки"];
  for (let i = 0; i < shape.operations; i++) {
    const roll = random();
    // Four in ten are receipts, five in ten issues and one in ten recounts.
    const type: OperationType = roll < 0.4 ? "incoming" : roll < 0.9 ? "outgoing" : "adjust";
    const lines: OperationLine[] = [];
    const used = new Set<number>();
    for (let k = 0; k < counts[i]; k++) {
      // The power in somePart favours low ids: a draw of 0.5 becomes about 0.33, so half of the
      // draws fall in the first third of the parts.
      let partId = somePart();
      // Redraws up to four times when the part is already in this operation or has nothing to
      // issue, then accepts the last draw whatever it is. That keeps the line count exact and the
      // loop finite, at the price of an occasional repeated part or negative balance.
      for (
        let tries = 0;
        tries < 4 && (used.has(partId) || (type === "outgoing" && stock[partId] < 1));
        tries++
      ) {
        partId = somePart();
      }
      used.add(partId);
      const price = parts[partId - 1]?.price ?? 0;
      const before = stock[partId];
      if (type === "incoming") {
        // 10 and 100 are listed twice, which doubles their chance.
        const qty = pick(random, [1, 2, 5, 10, 10, 20, 50, 100, 100, 200, 500]);
        stock[partId] = before + qty;
        lines.push({ partId, qty, price: money(price * (0.8 + random() * 0.4)) });
      } else if (type === "outgoing") {
        // Issues at most half of the stock and never more than 50: from 30 pieces it takes 1 to
        // 15, from 200 it takes 1 to 50. Below 2 it takes one, which turns an empty stock into -1.
        const qty = before >= 2 ? 1 + Math.floor(random() * Math.min(before / 2, 50)) : 1;
        stock[partId] = before - qty;
        lines.push({ partId, qty, price });
      } else {
        // The shift runs from -3.6 to 2.4, so recounts find losses more often than gains, and the
        // result is never below 0. qty holds the counted stock and adjust the change: 10 pieces
        // with a draw of 0.1 give qty 7 and adjust -3.
        const counted = Math.max(0, Math.round(before + (random() - 0.6) * 6));
        stock[partId] = counted;
        lines.push({ partId, qty: counted, price, adjust: counted - before });
      }
    }
    numbers[type] += 1;
    const op: Stored<Operation> = {
      id: i + 1,
      type,
      no: numbers[type],
      date: dates[i],
      comment: pick(random, comments),
      lines,
    };
    // Only issues can belong to a project; other operations leave the field unset.
    if (type === "outgoing" && projects.length > 0 && random() < 0.4)
      op.projectId = pick(random, projects).id;
    operations.push(op);
  }

  const progress: Stored<ProgressEntry>[] = [];
  const notes = [
    "Развёл плату",
    "Заказал детали",
    "Собрал макет на макетке",
    "Прошивка работает",
    "Корпус напечатан",
    "",
  ];
  for (let i = 1; i <= shape.progress; i++) {
    const project = projects.length > 0 ? pick(random, projects) : undefined;
    // Dates are cut to whole seconds, and an empty note becomes "Фото", so no entry has an empty
    // comment.
    progress.push({
      id: i,
      projectId: project?.id ?? 1,
      date: Math.floor(when() / 1000) * 1000,
      comment: pick(random, notes) || "Фото",
    });
  }
  // Entries are drawn in random date order, so they are sorted and then renumbered to make the ids
  // follow the dates, as they do for operations.
  progress.sort((a, b) => a.date - b.date);
  progress.forEach((entry, i) => {
    entry.id = i + 1;
  });

  const reminders: Stored<Reminder>[] = [];
  // One reminder for every two projects, rounded up and capped at 100: 150 projects give 75.
  for (let i = 1; i <= Math.min(100, Math.ceil(shape.projects / 2)); i++) {
    const date = when();
    reminders.push({
      id: i,
      date,
      text: `Заказать ${pick(random, chips)[0]}`,
      createdAt: date - DAY,
      done: random() < 0.5,
    });
  }

  // Four photos in five on parts (one to three each), the rest on progress entries.
  const photoSlots: PhotoSlot[] = [];
  // Places photos on records at even steps from id 1 and returns how many it placed. With at least
  // as many records as photos the total always fits, since each visited record takes one or more.
  const spread = (table: PhotoSlot["table"], total: number, records: number) => {
    let left = total;
    // The step is at least 1 when there are records, or the loop would stay on the same id.
    // Without records the loop does not start.
    const step = records > 0 ? Math.max(1, Math.floor(records / Math.max(1, total))) : 0;
    for (let id = 1; left > 0 && id <= records; id += step) {
      const count = Math.min(left, between(random, 1, 3));
      photoSlots.push({ table, id, count });
      left -= count;
    }
    return total - left;
  };
  // What the parts could not hold goes to progress entries: 100 photos over 5 parts place at most
  // 15 there, leaving 85 or more. Photos that the entries cannot hold either are left out.
  const onParts = spread("parts", Math.round(shape.photos * 0.8), shape.parts);
  spread("progress", shape.photos - onParts, shape.progress);

  return {
    organizers,
    categories,
    parts,
    projects,
    operations,
    progress,
    reminders,
    meta: [{ key: "onboarded", value: 1 }],
    photoSlots,
  };
}

/**
 * The part whose card the benchmarks open: one with photos (any, in a store without photos) and with as many operations
 * in its history as the middle part of the store has.
 */
export function typicalPart(store: GeneratedStore): number {
  const history = new Map<number, number>();
  for (const op of store.operations) {
    // The set makes this a count of operations, not of lines, because an operation can name the
    // same part twice.
    for (const id of new Set(op.lines.map((line) => line.partId)))
      history.set(id, (history.get(id) ?? 0) + 1);
  }
  const counts = [...history.values()].sort((a, b) => a - b);
  // Parts without operations are not in the map and do not pull the middle down. For an even
  // number of parts this is the upper of the two middle values: lengths 1, 2, 4 and 9 give 4.
  const middle = counts[counts.length >> 1] ?? 0;
  let best = store.parts[0]?.id ?? 1;
  let bestGap = Number.POSITIVE_INFINITY;
  // A store without photos takes the part nearest the middle among all of them.
  const photographed = store.photoSlots.filter((slot) => slot.table === "parts").map((slot) => slot.id);
  for (const id of photographed.length > 0 ? photographed : store.parts.map((part) => part.id)) {
    const gap = Math.abs((history.get(id) ?? 0) - middle);
    // The strict comparison keeps the first of equally near parts, so the same store always gives
    // the same part.
    if (gap < bestGap) {
      best = id;
      bestGap = gap;
    }
  }
  return best;
}

/**
 * The store of one part: that part with its photos, its operations (whole, other lines
 * and all), and the organizer, categories and projects it refers to. The smallest store
 * on which the same card shows the same things.
 */
export function onePartStore(store: GeneratedStore, partId: number): GeneratedStore {
  const part = store.parts.find((p) => p.id === partId);
  if (!part) throw new Error(`no part ${partId}`);
  // Other lines of these operations name parts that the result does not contain, so code reading
  // it must cope with a partId that has no record.
  const operations = store.operations.filter((op) => op.lines.some((line) => line.partId === partId));
  // Operations without a project put undefined in the set, which matches no project id.
  const projectIds = new Set(operations.map((op) => op.projectId));
  // Starts with the part's own categories. The backward pass meets a child before its parent, so
  // one pass climbs the whole chain: in the big store, category 193 adds 25, and 25 adds 1.
  const wanted = new Set(part.categories ?? []);
  // A category shows with its ancestors.
  for (const c of [...store.categories].reverse())
    if (wanted.has(c.id) && c.parentId != null) wanted.add(c.parentId);
  return {
    organizers: store.organizers.filter((o) => o.id === part.organizerId),
    categories: store.categories.filter((c) => wanted.has(c.id)),
    parts: [part],
    projects: store.projects.filter((p) => projectIds.has(p.id)),
    operations,
    progress: [],
    reminders: [],
    meta: store.meta,
    photoSlots: store.photoSlots.filter((slot) => slot.table === "parts" && slot.id === partId),
  };
}
