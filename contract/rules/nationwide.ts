/** The word the home page shows for its city while the lists show every city (none chosen or located). */
export const NATIONWIDE = '全国';
