// Online part catalogues: search and suggestions, catalogue photos with their cache, and
// the shrink of stored images.
export { CatalogSuggestions, type CatalogSuggestionsProps, suggestionPauseMs } from "./CatalogSuggestions";
export { catalogHosts } from "./config";
export { type DecodedImage, decodesAsImage, loadImage, shrinkImage } from "./image";
export { cachedPhoto, cachePhoto, uncachePhoto } from "./imageCache";
export { fetchBlob, fetchText } from "./net";
export {
  type CatalogPhoto,
  fixProtocolRelative,
  imageProxyUrl,
  lookupCatalogPhoto,
  pagePhotoUrls,
  partPagePhotos,
  partRecordPhotos,
  photoCandidates,
  photoServerUrl,
} from "./photos";
export {
  applyCatalogHit,
  type CatalogFields,
  type CatalogPick,
  priceFromUsd,
  withCatalogPhoto,
} from "./pick";
export {
  type CatalogHit,
  type CatalogSource,
  chipdipHits,
  chipdipSearchUrl,
  defaultCatalogs,
  isSearchableQuery,
  jlcpcbPartUrl,
  searchCatalogs,
  searchJlcParts,
  usdPriceFactor,
} from "./search";
