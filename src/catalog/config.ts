// Addresses of the online catalogue services, chosen for this build. Every request of
// src/catalog/ is built from these, so a moved service is changed here and nowhere else.

export const catalogHosts = {
  /** JSON search over the JLCPCB/LCSC catalogue: "/api/search" and "/api/easyeda_components/". */
  searchService: "https://jlcsearch.tscircuit.com",
  /** JLCPCB's own site, whose part pages ("/partdetail/C…") are linked and read for photos. */
  jlcpcbSite: "https://jlcpcb.com",
  /** Public CORS relay of the form "<relay>/?<full address>". */
  corsRelay: "https://corsproxy.io",
  /** Host-name prefix of JLCPCB's image storage, as it appears after "https://" in a page. */
  imageStoragePrefix: "jlcpcb-prod-",
  /** EasyEDA/LCSC photo server: "/szlcsc/C….jpg". */
  photoServer: "https://image.easyeda.com",
  /** Public image proxy of the form "<proxy>/?url=<encoded address>". */
  imageProxy: "https://images.weserv.nl",
  /** ChipDip's site, only linked: "/search?text=…". */
  chipdipSite: "https://www.chipdip.ru",
} as const;
