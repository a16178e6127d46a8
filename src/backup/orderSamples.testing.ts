// Small order files with the header rows of the distributors' own exports (written for the
// tests), shared by the unit tests and the browser tests.
import { xlsxOf } from "./xlsx.testing";

/** LCSC's order export: comma-separated, a byte-order mark, prices in dollars. */
export const lcscOrderCsv = [
  "\uFEFFLCSC Part Number,Manufacture Part Number,Manufacturer,Customer NO.,Package,Description,RoHS,Order Qty.,Min\\Mult Order Qty.,Unit Price($),Order Price($)",
  'C25804,0603WAF1002T5E,UNI-ROYAL(Uniroyal Elec),,0603,"10kΩ ±1% 100mW Thick Film Resistors 0603",YES,100,100\\100,0.0006,0.06',
  "C14663,CC0603KRX7R9BB104,YAGEO,,0603,100nF ±10% 50V X7R 0603 Multilayer Ceramic Capacitors MLCC,YES,50,50\\50,0.0018,0.09",
  "C2040,RP2040,Raspberry Pi,clock,LQFN-56(7x7),Dual ARM Cortex-M0+ 133MHz microcontroller,YES,2,1\\1,0.7,1.4",
  "C6186,AMS1117-3.3,AMS(Advanced Monolithic Systems),,SOT-223,1A 3.3V LDO Linear Regulator,YES,5,5\\5,0.12,0.6",
  "C7593,TLV70233DBVR,Texas Instruments,,SOT-23-5,300mA 3.3V LDO Linear Regulator,YES,10,5\\5,0.09,0.9",
].join("\r\n");

/** DigiKey's order export: a subtotal row under the lines, prices with a dollar sign, "1,000". */
export const digikeyOrderCsv = [
  "Index,DigiKey Part #,Manufacturer Part Number,Manufacturer,Description,Customer Reference,Quantity,Backorder,Unit Price,Extended Price",
  '1,311-10.0KHRCT-ND,RC0603FR-0710KL,YAGEO,RES 10K OHM 1% 1/10W 0603,,"1,000",0,$0.00298,$2.98',
  "2,296-1395-1-ND,SN74HC595DR,Texas Instruments,IC 8-BIT SHIFT REGISTER 16SOIC,display,10,0,$0.26100,$2.61",
  ",,,,,,,,Subtotal,$5.59",
].join("\n");

/** Mouser's order export as a workbook: the web order number above the header row. */
export function mouserOrderXlsx(): Uint8Array {
  return xlsxOf([
    ["Web Order #: 268471234", null, null],
    [
      "Mouser #",
      "Mfr. #",
      "Manufacturer",
      "Customer #",
      "Description",
      "RoHS",
      "Order Qty.",
      "Price (USD)",
      "Ext.: (USD)",
    ],
    [
      "603-RC0603FR-0710KL",
      "RC0603FR-0710KL",
      "YAGEO",
      "",
      "Thick Film Resistors - SMD 10K ohm 1% 1/10W",
      "RoHS Compliant",
      100,
      0.011,
      1.1,
    ],
    [
      "595-NE555P",
      "NE555P",
      "Texas Instruments",
      "timer",
      "Timers & Support Products",
      "RoHS Compliant",
      4,
      0.42,
      1.68,
    ],
  ]);
}

/** A plain sheet in Russian, as a spreadsheet on a Russian system saves it: ";" and decimal commas. */
export const plainRussianCsv = [
  "Наименование;Партномер;Производитель;Корпус;Количество;Цена",
  "Светодиод красный;KT-0603R;Kingbright;0603;20;1,5",
  "Кнопка тактовая;TS-1187A;XKB;SMD;4;3,25",
].join("\r\n");

/**
 * A KiCad BOM of a small board, grouped by value and footprint, as the schematic editor's
 * export writes it: eight lines to fit and one marked "do not populate".
 */
export const kicadBomCsv = [
  '"Reference","Value","Datasheet","Footprint","Qty","DNP","LCSC","MPN","Manufacturer"',
  '"R1,R2,R3,R4","10k","~","Resistor_SMD:R_0603_1608Metric","4","","C25804","",""',
  '"R5","4k7","~","Resistor_SMD:R_0603_1608Metric","1","","","",""',
  '"C1,C2","100nF","~","Capacitor_SMD:C_0603_1608Metric","2","","","CC0603KRX7R9BB104","YAGEO"',
  '"C3","10uF","~","Capacitor_SMD:C_0805_2012Metric","1","","","",""',
  '"U1","NE555","~","Package_SO:SOIC-8_3.9x4.9mm_P1.27mm","1","","","NE555DR","Texas Instruments"',
  '"D1","LED","~","LED_SMD:LED_0603_1608Metric","1","","C2286","",""',
  '"J1","Conn_01x02","~","Connector_JST:JST_PH_B2B-PH-K_1x02_P2.00mm_Vertical","1","","","B2B-PH-K-S","JST"',
  '"SW1","SW_Push","~","Button_Switch_SMD:SW_SPST_TL3342","1","","","TL3342F160QG",""',
  '"R6","0R","~","Resistor_SMD:R_0603_1608Metric","1","DNP","","",""',
].join("\n");

/** JLCPCB's BOM form, as its assembly service takes it. */
export const jlcpcbBomCsv = [
  "Comment,Designator,Footprint,LCSC Part #",
  '10k,"R1,R2",R0603,C25804',
  "100nF,C1,C0603,C14663",
].join("\n");
