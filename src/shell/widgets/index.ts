// The icon set and the widgets that many screens share.
export { type IconName, iconNames } from "../../resources/icons";
export { Collapsible, type CollapsibleProps, collapsibleHeading } from "./Collapsible";
export { ColorPicker, type ColorPickerProps, DEFAULT_PICKER_COLOR } from "./ColorPicker";
export { CellBadge, type CellBadgeProps, cellColorStyle } from "./cellColor";
export { type Hsv, hexToHsv, hsvToHex, isHexColor } from "./color";
export { Icon, type IconProps } from "./Icon";
export { IconButton, type IconButtonProps } from "./IconButton";
export { isolatedList } from "./isolated";
export { NumberField, type NumberFieldProps } from "./NumberField";
export { numberText, readNumberText, syncedNumberText } from "./numberText";
export { makeZoomable, OPEN_PHOTO_EVENT, type OpenPhotoDetail, onOpenPhoto, openPhoto } from "./openPhoto";
export { PhotoButtons, type PhotoButtonsProps } from "./PhotoButtons";
export { Thumbnail, type ThumbnailProps } from "./Thumbnail";
export { useObjectUrl } from "./useObjectUrl";
export {
  type RowLayout,
  type RowRange,
  useWindowedRows,
  visibleRows,
  type WindowedRows,
} from "./useWindowedRows";
export { ZoomablePhoto, type ZoomablePhotoProps } from "./ZoomablePhoto";
