// The benefit rows as stored and the records `/rank/sequity/equity_query` answers.
import type { ServerSettings } from '../api';
import { mediaUrl } from '../media';

export const PLUS_RANK = 10;

export const equityPicture = (kind: 'logo' | 'explain' | 'text', key: string) => `/media/equity/${kind}-${key}.svg`;

export interface GroupRow {
  id: string;
  rank_id: number;
  position: number;
  title: string;
  name: string;
  logo: string;
  explain_logo: string;
  rule: string;
  text_picture: string;
  explain: string;
}

export interface ItemRow {
  group_id: string;
  sku_id: string;
  position: number;
  name: string;
  image_url: string;
  value_fen: number;
}

export interface EquityItemRecord {
  skuId: string;
  name: string;
  imageUrl: string;
  /** Whole yuan of what the card is worth. */
  originalPriceDes: string;
  isReceive: boolean;
}

export interface EquityGroupRecord {
  id: string;
  title: string;
  sequityName: string;
  sequityLogo: string;
  explainSequityLogo: string;
  sequityRule: string;
  sequityText: string;
  sequityExplain: string;
  /** Only for groups with items to claim. */
  goodsListItem?: EquityItemRecord[];
}

/** The answer of `/rank/sequity/equity_query`: one entry. */
export interface EquityAnswer {
  /** The item claimed this month, null for none (or signed out). */
  gainId: string | null;
  /** The end of the user's membership ("2026-12-24"), null for none. */
  nowTime: string | null;
  data: EquityGroupRecord[];
}

export function groupRecord(g: GroupRow, items: ItemRow[], settings: ServerSettings): EquityGroupRecord {
  return {
    id: g.id,
    title: g.title,
    sequityName: g.name,
    sequityLogo: mediaUrl(settings, g.logo),
    explainSequityLogo: mediaUrl(settings, g.explain_logo),
    sequityRule: g.rule,
    sequityText: mediaUrl(settings, g.text_picture),
    sequityExplain: g.explain,
    ...(items.length
      ? {
          goodsListItem: items.map((it) => ({
            skuId: it.sku_id,
            name: it.name,
            imageUrl: mediaUrl(settings, it.image_url),
            originalPriceDes: String(Math.round(it.value_fen / 100)),
            isReceive: false,
          })),
        }
      : {}),
  };
}
