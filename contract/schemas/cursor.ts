/**
 * A list cursor as replies carry it and requests hand it back: "<key>.<id>", both in base 36.
 * Clients treat it as opaque; only the server reads it.
 */
export const CURSOR_PATTERN = '^([0-9a-z]{1,12})\\.([0-9a-z]{1,12})$';
