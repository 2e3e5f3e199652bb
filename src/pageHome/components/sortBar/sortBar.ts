// The sort bar of the goods lists: "综合", "券后价", "销量", each tap choosing an order and a key.

/** 0 not chosen, 1 rising, 2 falling. */
export type Direction = 0 | 1 | 2;

export interface SortChoice {
  id: 1 | 2 | 3;
  title: string;
  /** Absent for "综合", which has no direction. */
  sort?: Direction;
}

export type SortKey = 'global' | 'ticket_asc' | 'ticket_des' | 'total_sales_asc' | 'total_sales_des';

export function initialSortFilter(): SortChoice[] {
  return [
    { id: 1, title: '综合' },
    { id: 2, title: '券后价', sort: 0 },
    { id: 3, title: '销量', sort: 0 },
  ];
}

export function sortKey(id: number, direction: Direction | undefined): SortKey {
  if (id === 2) return direction === 1 ? 'ticket_asc' : direction === 2 ? 'ticket_des' : 'global';
  if (id === 3) return direction === 1 ? 'total_sales_asc' : direction === 2 ? 'total_sales_des' : 'global';
  return 'global';
}

/**
 * A tap on choice `id`: the first tap sorts rising, the next falling, and so on; every other
 * choice forgets its direction. Answers the new bar, its highlighted index and the title and key to send.
 */
export function tapSort(filter: SortChoice[], id: number) {
  const next = filter.map((c): SortChoice => {
    if (c.sort === undefined) return { ...c };
    if (c.id !== id) return { ...c, sort: 0 };
    return { ...c, sort: c.sort === 1 ? 2 : 1 };
  });
  const chosen = next.find((c) => c.id === id);
  return {
    sortFilter: next,
    sortFilterIndex: id - 1,
    title: chosen?.title ?? '综合',
    key: sortKey(id, chosen?.sort),
  };
}
