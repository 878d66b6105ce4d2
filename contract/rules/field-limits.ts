// Lengths the server enforces and the forms check before sending.

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 64;

/** The stored markup of a rich-text field (it is cleaned before it is stored). */
export const RICH_TEXT_MAX_LENGTH = 20000;

/** An operator's reason for a refusal or a suspension. */
export const REASON_MAX_LENGTH = 200;

/** A chat message, in characters (an emoji counts once). */
export const MESSAGE_MAX_LENGTH = 500;
export const MESSAGE_TOO_LONG = `消息不能超过${MESSAGE_MAX_LENGTH}字`;

export const BANNER_TITLE_MAX_LENGTH = 30;
export const NOTICE_TITLE_MAX_LENGTH = 50;
