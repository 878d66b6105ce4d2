// Money that changes hands is kept in fen (whole numbers); replies and forms carry yuan.

export const yuan = (fen: number): number => fen / 100;

/** The nearest whole fen of an amount in yuan (0.1 + 0.2 yuan is 30 fen, not 30.000000000000004). */
export const fen = (yuan: number): number => Math.round(yuan * 100);
