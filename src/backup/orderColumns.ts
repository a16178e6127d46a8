// The columns of order files: the header names of LCSC's, DigiKey's and Mouser's order
// exports and of a plain sheet in Russian or English, per field of an order line, and
// which supplier a header row comes from. Names are compared ignoring case and blanks.

/** What an order line can say of a part. */
export type OrderField =
  | "lcsc"
  | "distributorPn"
  | "sku"
  | "mpn"
  | "manufacturer"
  | "name"
  | "description"
  | "package"
  | "qty"
  | "price"
  | "customerRef"
  | "orderNo";

export type Supplier = "LCSC" | "DigiKey" | "Mouser";

/** Header names per field, as the exports write them; the first field naming a header takes it. */
export const orderColumns: Readonly<Record<OrderField, readonly string[]>> = {
  lcsc: ["LCSC Part Number", "LCSC Part #", "LCSC#", "LCSC", "LCSC Part", "Код LCSC"],
  distributorPn: [
    "Digi-Key Part Number",
    "DigiKey Part Number",
    "DigiKey Part #",
    "Digi-Key Part #",
    "Mouser #",
    "Mouser No",
    "Mouser No.",
    "Mouser Part Number",
    "Mouser Part #",
  ],
  sku: ["SKU", "Артикул"],
  mpn: [
    "Manufacture Part Number",
    "Manufacturer Part Number",
    "Mfr. #",
    "Mfr #",
    "Mfr. No",
    "Mfr. No.",
    "Mfr. Part Number",
    "Mfr Part Number",
    "MPN",
    "Партномер",
    "Номер производителя",
  ],
  manufacturer: ["Manufacturer", "Mfr.", "Mfr", "Производитель"],
  name: ["Name", "Название", "Наименование", "Имя"],
  description: ["Description", "Описание"],
  package: ["Package", "Корпус"],
  qty: ["Order Qty.", "Order Qty", "Quantity", "Qty", "Qty.", "Ordered Qty", "Количество", "Кол-во", "Кол."],
  price: [
    "Unit Price($)",
    "Unit Price ($)",
    "Unit Price",
    "Unit Price (USD)",
    "Price (USD)",
    "Price (EUR)",
    "Price",
    "Цена",
    "Цена за шт.",
    "Цена, ₽",
  ],
  customerRef: [
    "Customer NO.",
    "Customer No",
    "Customer #",
    "Customer Reference",
    "Cust. #",
    "Customer Part Number",
  ],
  orderNo: [
    "Order No.",
    "Order Number",
    "Order #",
    "Sales Order",
    "Sales Order #",
    "Web Order No",
    "Web Order #",
    "Номер заказа",
    "Заказ",
  ],
};

/** Fields that name a part: a line needs one of them, besides a quantity. */
export const identityFields: readonly OrderField[] = [
  "lcsc",
  "distributorPn",
  "sku",
  "mpn",
  "name",
  "description",
];

/** A header cell as compared: lower case, no blanks, ё as е. */
export function headerKey(cell: string): string {
  return cell
    .replace(/[\s\u00a0\u202f]+/g, "")
    .toLowerCase()
    .replaceAll("ё", "е");
}

const fieldOfKey = new Map<string, OrderField>();
for (const [field, names] of Object.entries(orderColumns) as [OrderField, readonly string[]][]) {
  for (const name of names) if (!fieldOfKey.has(headerKey(name))) fieldOfKey.set(headerKey(name), field);
}

/** Which column holds each field: its index in the header row. */
export type ColumnMap = Partial<Record<OrderField, number>>;

/**
 * The columns of a header row: each field at the first column that names it. A bare
 * "Part Number" is the distributor's beside a manufacturer part number column (DigiKey's
 * export), else the manufacturer part number.
 */
export function mapColumns(header: readonly string[]): ColumnMap {
  const columns: ColumnMap = {};
  let bare: number | undefined;
  header.forEach((cell, i) => {
    const key = headerKey(cell);
    if (key === "partnumber" || key === "part#") {
      bare ??= i;
      return;
    }
    const field = fieldOfKey.get(key);
    if (field && columns[field] === undefined) columns[field] = i;
  });
  if (bare !== undefined) {
    const field = columns.mpn === undefined ? "mpn" : "distributorPn";
    columns[field] ??= bare;
  }
  return columns;
}

/** A header row the order lines can be read under: a quantity and something that names the part. */
export function readableColumns(columns: ColumnMap): boolean {
  return columns.qty !== undefined && identityFields.some((f) => columns[f] !== undefined);
}

/**
 * The supplier a header row comes from: an LCSC code column, else the distributor's part
 * number column's name, else DigiKey when its part numbers end in "-ND". Null for a plain sheet.
 */
export function supplierOf(
  header: readonly string[],
  columns: ColumnMap,
  distributorPns: readonly string[] = [],
): Supplier | null {
  if (columns.lcsc !== undefined) return "LCSC";
  const at = columns.distributorPn;
  if (at === undefined) return null;
  const key = headerKey(header[at] ?? "");
  if (key.includes("mouser")) return "Mouser";
  if (key.includes("digi")) return "DigiKey";
  const filled = distributorPns.filter((pn) => pn.trim() !== "");
  const dk = filled.filter((pn) => /-ND$/i.test(pn.trim())).length;
  return filled.length > 0 && dk * 2 > filled.length ? "DigiKey" : null;
}
