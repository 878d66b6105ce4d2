// Values fixed at build time through angular.json `define` (see README, "Configuration").
declare const MELVORA_DOMAIN: string;
declare const MELVORA_AMAP_KEY: string;

/** Backend base address; empty means "the origin that served the app". */
export const buildDomain: string = typeof MELVORA_DOMAIN === 'string' ? MELVORA_DOMAIN : '';

/** Access key of the AMap IP-location service; empty switches location look-up off. */
export const amapKey: string = typeof MELVORA_AMAP_KEY === 'string' ? MELVORA_AMAP_KEY : '';
