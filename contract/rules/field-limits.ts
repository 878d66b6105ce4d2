// Lengths the server enforces and the forms check before sending.

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 64;

/** The stored markup of a rich-text field (it is cleaned before it is stored). */
export const RICH_TEXT_MAX_LENGTH = 20000;

/** An operator's reason for a refusal or a suspension. */
export const REASON_MAX_LENGTH = 200;

export const BANNER_TITLE_MAX_LENGTH = 30;
export const NOTICE_TITLE_MAX_LENGTH = 50;
