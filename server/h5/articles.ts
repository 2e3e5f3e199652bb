// The article pages of the H5 origin. The page is one self-contained HTML file: the app opens
// "/h5/#/pages/article/article?title=<title>" and the page picks the article from its hash.

export interface Article {
  /**
   * The lookup key as well as the heading. The page script trims the title from the hash and
   * compares it exactly, so a title stored with outer blanks would never be found, and renaming
   * one breaks the addresses that already carry it. Titles should be unique: the search loop does
   * not stop at a match, so the last of two equal titles is drawn. An empty title would be picked
   * for an address without any.
   */
  title: string;
  /**
   * Display text only: the script prints it after 更新日期： as written. Nothing parses or sorts by it,
   * so the wording here is exactly what the reader sees.
   */
  updated: string;
  /** Paragraphs; a line starting with "## " is a section heading. */
  body: string[];
}

/**
 * An article added here needs no route or script change, because the whole list travels inside the
 * page. Lines are drawn in order, one element each. The heading mark is two hashes and a blank,
 * three characters that the script cuts off: "## 六、联系我们" becomes an `h2` reading 六、联系我们. Without
 * the blank the line stays a paragraph, hashes included. No other markup is interpreted: "1. "
 * remains plain text and a tag would show as characters. The order of the articles does not affect
 * the lookup while titles differ.
 */
export const ARTICLES: Article[] = [
  {
    title: '用户协议',
    updated: '2024年3月1日',
    body: [
      '欢迎您使用Quorvel（以下简称“本平台”）。在使用本平台提供的各项服务之前，请您务必审慎阅读、充分理解本协议各条款内容，特别是免除或者限制责任的条款、法律适用和争议解决条款。',
      '## 一、协议的范围',
      '本协议是您与本平台运营方之间关于您注册、登录、使用本平台服务所订立的协议。本平台已经发布的或将来可能发布的各类规则，均为本协议不可分割的组成部分，与本协议具有同等法律效力。',
      '## 二、账号注册与使用',
      '您须使用本人的手机号码注册并登录本平台。您应妥善保管账号及支付密码，因您保管不善可能导致遭受盗号或密码失窃，责任由您自行承担。',
      '您不得将账号以任何方式转让、出借或出售给他人使用。如发现账号被他人非法使用，请立即联系在线客服。',
      '## 三、商品与交易',
      '本平台展示的第三方平台商品（如淘宝、抖音商品）由第三方商家提供，您在第三方平台下单时适用该平台的规则；本平台自营商城的商品由本平台负责发货与售后。',
      '虚拟商品（影视会员、话费充值等）一经充值成功，非质量问题不支持退款，请在下单前仔细核对充值账号。',
      '## 四、收益与提现',
      '您通过分享商品获得的推广收益以本平台结算数据为准，每月25号可提现上月结算收益。如发现以作弊等不正当手段获取收益的，本平台有权取消相关收益。',
      '## 五、协议的变更',
      '本平台有权根据需要修订本协议，修订后的协议将在本页面公布。您继续使用本平台服务的，视为您已接受修订后的协议。',
      '## 六、联系我们',
      '如您对本协议有任何疑问，可通过“我的-设置-联系客服”与我们联系，我们将在15个工作日内答复。',
    ],
  },
  {
    title: '隐私政策',
    updated: '2024年3月1日',
    body: [
      'Quorvel深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。',
      '## 一、我们收集的信息',
      '1. 账号信息：您注册时提供的手机号码、昵称与头像。',
      '2. 交易信息：您的订单、收货地址、支付状态，用于完成商品配送与售后服务。',
      '3. 设备信息：设备型号、操作系统版本，用于保障账号安全与推送消息。',
      '## 二、我们如何使用信息',
      '我们仅在为您提供服务所必需的范围内使用您的个人信息，例如完成登录验证、处理订单、计算推广收益、向您发送订单通知。',
      '## 三、信息的共享',
      '除为完成交易所必需（如向物流公司提供收货信息、向支付机构提交支付请求）外，未经您的同意，我们不会向第三方共享您的个人信息。',
      '## 四、信息的存储与保护',
      '您的个人信息存储于中华人民共和国境内。通信全程加密，登录凭证仅以摘要形式保存，支付密码经不可逆加密后存储。',
      '## 五、您的权利',
      '您可以在“我的-设置”中查看和修改头像、昵称，也可以申请注销账户。注销后，我们将删除您的个人信息或进行匿名化处理。',
    ],
  },
  {
    title: '关于我们',
    updated: '2024年1月15日',
    body: [
      'Quorvel是一款集好物推荐、会员权益与自营商城于一体的购物服务应用。',
      '我们精选淘宝、抖音等平台的优惠好物，为您领取专属优惠券；同时提供影视会员、话费充值等数字商品，以及品质自营商城。',
      '## 我们的使命',
      '让每一次购物都更省钱，让每一次分享都有收获。',
      '## 联系方式',
      '客服时间：每天 9:00 - 21:00',
      '商务合作：请在“我的-商户合作”查看合作方式。',
    ],
  },
  {
    title: '新手教程',
    updated: '2024年2月20日',
    body: [
      '欢迎来到Quorvel！只需三步，轻松开启省钱之旅。',
      '## 第一步：领券购物',
      '在首页搜索或浏览商品，点击商品进入详情页，点击“领券购买”即可跳转淘宝领取优惠券并下单。',
      '## 第二步：授权淘宝',
      '首次购买淘宝商品前，请按提示完成淘宝渠道授权，这样您的订单才能正确计入收益。',
      '## 第三步：分享赚钱',
      '在商品详情页点击“分享”，将商品发给好友。好友通过您的分享下单后，您可以获得相应的推广收益。',
      '## 开通PLUS会员',
      '开通PLUS会员可享受更高的返利比例、专属会员价以及每月会员权益礼包。',
      '## 常用入口',
      '我的收益、订单明细、我的粉丝、邀请好友都在“我的”页面，收益每月25号可提现。',
    ],
  },
  {
    title: '商户合作',
    updated: '2024年1月15日',
    body: [
      '诚邀优质品牌与商家入驻Quorvel自营商城，共同服务数百万注重品质与实惠的用户。',
      '## 合作方式',
      '1. 商品入驻：提供品牌授权与质检报告，经审核后上架自营商城。',
      '2. 推广合作：参与首页专题、会员权益、限时秒杀等活动。',
      '3. 权益合作：为PLUS会员提供专属优惠或礼品。',
      '## 入驻要求',
      '具备合法经营资质，商品来源正规，能够提供稳定的发货与售后服务。',
      '## 联系我们',
      '请通过“我的-设置-联系客服”留下您的公司名称、联系人与联系电话，招商经理将在3个工作日内与您联系。',
    ],
  },
  {
    title: '常见问题',
    updated: '2024年2月28日',
    body: [
      '## 为什么我的订单没有显示收益？',
      '淘宝订单通常在下单后5-10分钟内同步。请确认您已完成淘宝渠道授权，且下单前是通过本应用跳转的。',
      '## 收益什么时候可以提现？',
      '确认收货后的订单收益会在次月结算，每月25号可提现上月结算收益。',
      '## 话费充值多久到账？',
      '一般在10分钟内到账，高峰期可能延迟至24小时。若超过24小时未到账，款项将原路退回。',
      '## 影视会员充值错了账号怎么办？',
      '虚拟商品充值成功后无法撤回，请在下单前仔细核对账号。如有疑问，请联系在线客服。',
      '## 自营商城的商品如何退换？',
      '在“我的-订单明细”中找到对应订单，点击“申请售后”，按提示选择退款或退货。',
      '## 忘记支付密码怎么办？',
      '请联系在线客服，核实身份后为您重置支付密码。',
    ],
  },
];

/**
 * The class names `meta`, `missing` and `icon` are set by the page script, so they must be renamed
 * in both places. `.missing p` has to undo the justified text of the general `p` rule. The icon's
 * line height equals its height of 64px, which centres the question mark vertically. The text goes
 * into the style element unescaped, so it must not contain a closing style tag.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#fff;color:#333;font:15px/1.75 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
main{max-width:750px;margin:0 auto;padding:20px 18px 40px}
h1{font-size:20px;line-height:1.4;margin:4px 0 6px;color:#222}
.meta{color:#6e717a;font-size:12px;margin:0 0 18px}
h2{font-size:16px;margin:22px 0 6px;color:#222}
p{margin:0 0 10px;text-align:justify;word-break:break-word}
.missing{text-align:center;padding-top:80px;color:#6e717a}
.missing p{text-align:center}
.missing .icon{width:64px;height:64px;border-radius:50%;background:#f5f5f5;margin:0 auto 16px;line-height:64px;font-size:30px;color:#8a8d96}
`;

// Runs in the page: finds the title in the hash and draws its article with DOM text nodes only,
// so a title in the address can never become markup.
export const SCRIPT = `
(function () {
  var articles = JSON.parse(document.getElementById('articles').textContent);
  var main = document.querySelector('main');
  function titleFromHash() {
    var hash = location.hash || '';
    var q = hash.indexOf('?');
    if (q < 0) return '';
    var pairs = hash.slice(q + 1).split('&');
    for (var i = 0; i < pairs.length; i++) {
      var eq = pairs[i].indexOf('=');
      var name = eq < 0 ? pairs[i] : pairs[i].slice(0, eq);
      if (name !== 'title') continue;
      var raw = eq < 0 ? '' : pairs[i].slice(eq + 1);
      try { return decodeURIComponent(raw); } catch (e) { return raw; }
    }
    return '';
  }
  function el(tag, text, cls) {
    var node = document.createElement(tag);
    if (text) node.textContent = text;
    if (cls) node.className = cls;
    return node;
  }
  function draw() {
    var title = titleFromHash().trim();
    var article = null;
    for (var i = 0; i < articles.length; i++) if (articles[i].title === title) article = articles[i];
    main.textContent = '';
    if (!article) {
      document.title = '文章不存在';
      var box = el('div', '', 'missing');
      box.appendChild(el('div', '?', 'icon'));
      box.appendChild(el('h1', title ? '未找到「' + title + '」' : '未找到文章'));
      box.appendChild(el('p', '抱歉，您要查看的文章不存在或已下线。'));
      main.appendChild(box);
      return;
    }
    document.title = article.title;
    main.appendChild(el('h1', article.title));
    main.appendChild(el('p', '更新日期：' + article.updated, 'meta'));
    for (var j = 0; j < article.body.length; j++) {
      var line = article.body[j];
      main.appendChild(line.indexOf('## ') === 0 ? el('h2', line.slice(3)) : el('p', line));
    }
    window.scrollTo(0, 0);
  }
  window.addEventListener('hashchange', draw);
  draw();
})();
`;

/** The page itself; the articles travel in a JSON block that the script reads. */
export function articlePage(): string {
  // "<" is escaped so that no text of an article can close the script element.
  const data = JSON.stringify(ARTICLES).replace(/</g, '\\u003c');
  // The page is the same for every title, because a browser does not send the hash to the server;
  // the choice is made in the page, and a changed hash redraws without a new request. The order in
  // the body matters: the script runs as soon as it is parsed and looks up `main` and the
  // `articles` block at once, so both must stand before it. The JSON type keeps the browser from
  // executing the data, and `JSON.parse` turns the escaped "<" back into the character. The title
  // in the head stands only until the first draw.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>Quorvel</title>
<style>${STYLE}</style>
</head>
<body>
<main></main>
<script type="application/json" id="articles">${data}</script>
<script>${SCRIPT}</script>
</body>
</html>`;
}
