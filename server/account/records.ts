// The answers the app reads from the account area.

/** An element of `/msg/sysList`. */
export interface MessageRecord {
  id: string;
  name: string;
  description: string;
  /** Beijing time, "2024-05-01 16:00". */
  create_time: string;
}

/** An element of `/footprint/query`. */
export interface FootprintRecord {
  spuId: string;
  imageUrl: string;
  /** Yuan with two decimals; absent when the goods showed no price. */
  skuPrice?: string;
  viewTime: string;
}

/** `/userDetail/fansDetail`. */
export interface FanFigures {
  /** Direct and indirect fans. */
  teamCount: number;
  /** Of them, those who joined today (Beijing time). */
  teamTodayCount: number;
  /** Direct fans. */
  fansCount: number;
}

/** An element of `/userDetail/fans`. */
export interface FanRecord {
  id: string;
  name: string;
  avatar: string;
  /** 1 for a direct fan, 2 for a fan of a fan, … */
  level: number;
  loginTime: string;
}
