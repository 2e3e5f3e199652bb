import { OrderingPage, PAY_TYPE } from '../../app/paying';
import { networkOf, OPERATORS, phoneDigits } from '../../common/operators';
import { asList, asNumber, asRecord, asText, readJson } from '../../common/read';

export { OPERATORS };

export const NO_NUMBER = '未检测到正确的手机号码';
export const UNKNOWN_OPERATOR = '未知运营商';

/** The network of a number, or the message about it: blanks removed, 11 characters, matched by prefix. */
export function checkMobile(number: string): string {
  const compact = number.replace(/\s+/g, '');
  if (compact.length !== 11) return NO_NUMBER;
  if (!/^\d{11}$/.test(compact)) return UNKNOWN_OPERATOR;
  return networkOf(compact) ?? UNKNOWN_OPERATOR;
}

export const isOperator = (text: string): boolean => (OPERATORS as readonly string[]).includes(text);

/** An amount of `/goods/operator_detail`: the server's record plus the label and the highlight. */
export interface TopUpSku {
  id: string;
  price: string;
  priceDes: string;
  isSelect: boolean;
  [field: string]: unknown;
}

/** `skuKey` is a JSON list whose first entry's `value` is the amount's label ("100元"). */
export function topUpSkus(data: unknown): TopUpSku[] {
  return asList(asRecord(data).skuInfos)
    .map(asRecord)
    .filter((sku) => asText(sku.id) !== '')
    .map((sku) => ({
      ...sku,
      id: asText(sku.id),
      price: asText(sku.price),
      priceDes: asText(asRecord(asList(readJson(asText(sku.skuKey)))[0]).value),
      isSelect: false,
    }));
}

export interface PayOption {
  id: number;
  icon: string;
  title: string;
  isSelect: boolean;
}

export const TOP_UP_INSTRUCTIONS: { title: string; points: string[] }[] = [
  {
    title: '充值须知',
    points: [
      '快充一般半小时内到账，超时未到账将全额退款；订单无法催单，如有急用请勿下单。',
      '订单自动提交，无法人工退款或改充，请仔细核对号码；充错号码或空号的充值无法追回。',
      '携号转网、物联网卡、运营商黑名单及停机号码无法充值，充值失败将全额退款。',
      '个别订单因运营商或接口原因可能充值失败，失败后自动退款，其他问题请联系客服。',
      '本平台不提供发票。',
    ],
  },
  {
    title: '温馨提示',
    points: ['退款将原路退回，退款后可重新充值。', '超过30天的订单不提供售后服务。'],
  },
];

export class PhoneTopUp1 extends OrderingPage {
  phoneNumber = '';
  operator = '';
  packageList: TopUpSku[] = [];
  packageObj: Partial<TopUpSku> = {};
  isTopUpPop = false;
  payList: PayOption[] = [
    { id: PAY_TYPE.alipay, icon: '/static/payImg/alipay.svg', title: '支付宝支付', isSelect: true },
    { id: PAY_TYPE.wechat, icon: '/static/payImg/wechat.svg', title: '微信支付', isSelect: false },
    { id: PAY_TYPE.balance, icon: '/static/payImg/wallet.svg', title: 'Quorvel余额支付', isSelect: false },
  ];
  payType: number = PAY_TYPE.alipay;
  topUpInstructionsList = TOP_UP_INSTRUCTIONS;

  /** The amounts of a usable number could not be loaded: the grid offers to try again. */
  amountsFailed = false;
  private amountsAsked = 0;

  override onLoad(): void {
    this.phoneNumber = this.$.account.mine.mobile;
    if (this.phoneNumber) this.detect();
  }

  override onShow(): void {
    // Back from the login that paying led to: the user's own number, unless one was given meanwhile.
    if (this.phoneNumber || !this.$.account.mine.mobile) return;
    this.phoneNumber = this.$.account.mine.mobile;
    this.detect();
  }

  /** Every change of the field: a full number is looked up at once; anything shorter clears the operator. */
  inputPhoneNumber(text: string): void {
    this.phoneNumber = phoneDigits(text);
    if (this.phoneNumber.length === 11) this.detect();
    else this.operator = '';
  }

  async getContacts(): Promise<void> {
    const pick = await this.$.contacts.pickNumber();
    if (this.closed) return;
    if (pick.status === 'unavailable') {
      void this.showToast('当前设备无法选择联系人，请手动输入号码', true, 2000);
      return;
    }
    if (pick.status !== 'picked') return;
    if (!pick.number.trim()) {
      void this.showToast('该联系人没有电话号码');
      return;
    }
    // The number as it was checked: what is sent is what the operator was detected from.
    this.phoneNumber = pick.number.replace(/\s+/g, '');
    this.detect();
  }

  private detect(): void {
    this.operator = checkMobile(this.phoneNumber);
    void this.getTopUpList();
  }

  async getTopUpList(): Promise<void> {
    const asked = ++this.amountsAsked;
    this.amountsFailed = false;
    const res = await this.call(
      { url: '/goods/operator_detail', data: { operatorName: `${this.operator}手机充值` } },
      { latest: 'operator' },
    );
    if (asked !== this.amountsAsked) return;
    if (res?.code !== 200) {
      this.amountsFailed = !this.closed && isOperator(this.operator);
      return;
    }
    this.packageList = topUpSkus(res.data);
  }

  selectPackage(sku: TopUpSku): void {
    if (!this.phoneNumber) {
      void this.showToast('请输入账号！', true, 2000);
      return;
    }
    if (!isOperator(this.operator)) {
      void this.showToast('请输入正确的手机号码');
      return;
    }
    for (const p of this.packageList) p.isSelect = p === sku;
    this.packageObj = sku;
    this.isTopUpPop = true;
  }

  /** A PLUS member's price of an amount (9.5折, a few times a month, priced by the server), or "". */
  memberPrice(sku: Partial<TopUpSku>): string {
    const vip = asNumber(sku.vipPrice);
    return asNumber(this.$.account.mine.vipIdentify) === 1 && vip > 0 ? asText(sku.vipPrice) : '';
  }

  selectPay(id: number): void {
    if (!this.payList.some((p) => p.id === id)) return;
    for (const p of this.payList) p.isSelect = p.id === id;
    this.payType = id;
  }

  hideTopUpPopup(): void {
    this.isTopUpPop = false;
    for (const p of this.packageList) p.isSelect = false;
  }

  protected override closeOverlay(): boolean {
    // As the sheet's own ×: the chosen amount is let go with it.
    if (!this.isTopUpPop) return false;
    this.hideTopUpPopup();
    return true;
  }

  pay(): Promise<void> {
    this.hideTopUpPopup();
    const sku = this.packageObj;
    const number = this.phoneNumber;
    const payType = this.payType;
    if (!sku.id) return Promise.resolve();
    if (!this.$.account.signedIn) {
      this.open('/pages/login/login');
      return Promise.resolve();
    }
    return this.task('pay', async () => {
      const order = await this.orderOnce(`${sku.id}\n${number}`, () =>
        this.confirmDigital({ goodsInfosJson: JSON.stringify([{ ...sku, skuId: sku.id, count: 1 }]), number }),
      );
      if (!order) return;
      this.open('/pageHome/pay/pay', { orderId: order.id, price: asText(sku.price), payType });
    });
  }

  openRecords(): void {
    this.open('/pageHomeAction/payRecord/payRecord');
  }
}
