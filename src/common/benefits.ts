// The membership benefits as the centre lists them and the collection screen shows them: one group
// per benefit, its goods, and the fields of its explanation.
import { asList, asRecord, asText } from './read';

export interface BenefitItem {
  skuId: string;
  name: string;
  imageUrl: string;
  originalPriceDes: string;
  isReceive: boolean;
}

/** A benefit group; the fields of the explanation screen ride along. */
export interface BenefitGroup {
  title: string;
  sequityLogo: string;
  sequityRule: string;
  goodsListItem: BenefitItem[];
  sequityName: string;
  explainSequityLogo: string;
  sequityText: string;
  sequityExplain: string;
}

export function toBenefitItem(raw: unknown): BenefitItem {
  const r = asRecord(raw);
  return {
    skuId: asText(r.skuId),
    name: asText(r.name),
    imageUrl: asText(r.imageUrl),
    originalPriceDes: asText(r.originalPriceDes),
    isReceive: r.isReceive === true,
  };
}

export function toBenefitGroup(raw: unknown): BenefitGroup {
  const r = asRecord(raw);
  return {
    title: asText(r.title),
    sequityLogo: asText(r.sequityLogo),
    sequityRule: asText(r.sequityRule),
    goodsListItem: asList(r.goodsListItem).map(toBenefitItem),
    sequityName: asText(r.sequityName),
    explainSequityLogo: asText(r.explainSequityLogo),
    sequityText: asText(r.sequityText),
    sequityExplain: asText(r.sequityExplain),
  };
}
