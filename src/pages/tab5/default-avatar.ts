/** The picture of a member who has none of their own. */
export const DEFAULT_AVATAR = 'assets/img/icon.png';
