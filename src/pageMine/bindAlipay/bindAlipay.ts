import { Page } from '../../app/page';

/** The Alipay binding frame: its fields keep nothing and binding is not open yet. */
export class BindAlipay extends Page {}
