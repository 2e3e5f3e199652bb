import type { LoadQuery } from '../../app/registry';
import { MallDetail } from '../components/mall-detail/mallDetail';

/** The reduced detail: the same loading and buying, without cart, favourites, member price or pull-down. */
export class GoodsDetail extends MallDetail {
  override onLoad(query: LoadQuery<'/pageMall/goodsDetail/goodsDetail'>): void {
    this.loadQuery(query);
    void this.getInfo();
  }
}
