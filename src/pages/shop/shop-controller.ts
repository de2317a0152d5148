import { Controller, Nav, retryableLazy } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { errorText } from '@/utils/error-text';
import { CNetworkStatus, CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { fetchGoodsDocument, goodsOf, type GoodsItem } from './shop-feed';

const ProductDetailPage = retryableLazy(() => import('./product-detail-page'));

/** The shop tab's controller; loads the feed as soon as it is registered. */
export class ShopController extends Controller {
  goods: GoodsItem[] = [];
  /** Failure of the last load, shown with a retry: an empty list alone would pass for a shop without goods. */
  readonly status = new CNetworkStatusController();

  constructor(readonly entry: TabBarEntity) {
    super();
  }

  override onInit(): void {
    void this._getCategoryList();
  }

  /** A failure empties the list; a reply without a body keeps it. */
  async _getCategoryList(): Promise<void> {
    try {
      const doc = await fetchGoodsDocument();
      if (doc !== undefined && doc !== null && doc !== '') this.goods = goodsOf(doc);
      this.status.onSuccess();
    } catch (e) {
      console.warn('goods feed failed:', errorText(e));
      this.goods = [];
      this.status.onFailure();
    }
    this.update();
  }

  /** The retry of a failed load; a tap while one is on its way adds nothing. */
  retry(): void {
    if (this.status.status === CNetworkStatus.loading) return;
    this.status.startLoading();
    void this._getCategoryList();
  }

  checkProductDetail(product: GoodsItem): void {
    void Nav.to(ProductDetailPage, { name: '/productDetailPage', arguments: product });
  }
}
