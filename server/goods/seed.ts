// The digital goods of the catalogue: film, TV and music memberships and the PLUS cards.
import type { Db, Query } from '../store';
import { DIGITAL_GOODS, vipPicturePath } from './catalogue';
import { goodsInsertQueries } from './queries';

/** Digital goods never run out; the number only has to stay positive. */
const DIGITAL_STOCK = 999_999;

export function seed(db: Db): Query<unknown>[] {
  const now = Date.now();
  return DIGITAL_GOODS.flatMap((g, position) =>
    goodsInsertQueries(
      db,
      {
        id: g.id,
        type: g.type,
        name: g.name,
        imageUrl: vipPicturePath(g.picture),
        description: g.description,
        priceDes: g.priceDes,
        originalPriceDes: g.originalPriceDes,
        volume: g.volume,
        position,
        categoryIds: g.categoryIds,
        skus: g.skus.map((s) => ({
          id: s.id,
          name: s.name,
          priceFen: s.priceFen,
          originalFen: s.originalFen,
          stock: DIGITAL_STOCK,
          accountKind: s.accountKind,
          vipDays: s.days,
        })),
      },
      now,
    ),
  );
}
