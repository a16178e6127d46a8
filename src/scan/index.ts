// Scanned labels: reading supplier bag labels, bare codes and the app's own label addresses,
// finding the store's part a label names, and the bags of an order being unpacked. Pure
// functions over texts and records; the scan screen and the label printer build on them.
export {
  type AddressLabel,
  isEan13,
  type LabelFields,
  type LabelTarget,
  labelAddress,
  labelRoute,
  lcscCodeOf,
  MAX_BARE_CODE_LENGTH,
  type ParsedLabel,
  type PartLabel,
  type PartLabelKind,
  parseLabel,
  shortLabelAddress,
  type UnreadableLabel,
  type UnreadableReason,
} from "./labels";
export {
  indexParts,
  loosePartNumberKey,
  type MatchedBy,
  matchPart,
  type PartKeys,
  type PartLookup,
  type PartMatch,
  partNumberKey,
} from "./matchPart";
export {
  addBag,
  type BagScan,
  editLine,
  emptyBatch,
  type LineChange,
  newPartLines,
  type OrderBatch,
  type OrderLine,
  placeNewParts,
  removeLine,
} from "./orderBatch";
