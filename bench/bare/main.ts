// The yardstick for the home screen: a bare Vue + Vant page of about the same shape
// (search bar, a grid of shortcuts, a list of cards, a tab bar) with no app code at all.
import { Grid, GridItem, Search, Tabbar, TabbarItem } from 'vant';
// Each widget's styles without Vant's icon font, as the app takes them: the font's first source is a CDN,
// whose connection (failing on a closed network) would decide the yardstick's paint.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/grid/index.css';
import 'vant/es/grid-item/index.css';
import 'vant/es/search/index.css';
import 'vant/es/tabbar/index.css';
import 'vant/es/tabbar-item/index.css';
import { createApp, defineComponent, h, ref } from 'vue';

const shortcuts = [
  '手机充值',
  '影视会员',
  '音乐会员',
  '分类',
  '套餐',
  '领券中心',
  '每日精选',
  '新人专享',
  '好友同享',
  '品质生活',
];
const goods = Array.from({ length: 8 }, (_, i) => ({
  name: `精选好物 第${i + 1}件`,
  price: (19.9 + i * 10).toFixed(2),
}));

const Bare = defineComponent(() => {
  const word = ref('');
  const tab = ref(0);
  return () =>
    h('div', { style: 'background:#f6f7fa;min-height:100vh;padding-bottom:60px' }, [
      h(Search, {
        modelValue: word.value,
        'onUpdate:modelValue': (v: string) => (word.value = v),
        placeholder: '搜索商品',
      }),
      h(
        Grid,
        { columnNum: 5 },
        // No icons: Vant's icon font would come from a CDN.
        () =>
          shortcuts.map((text) =>
            h(GridItem, { key: text }, () => [
              h('div', { style: 'width:49px;height:49px;border-radius:14px;background:#ffe45c' }),
              h('div', { style: 'margin-top:6px;font-size:12px;color:#333' }, text),
            ]),
          ),
      ),
      h(
        'div',
        { style: 'display:flex;flex-wrap:wrap;justify-content:space-between;padding:12px' },
        goods.map((g) =>
          h(
            'div',
            { key: g.name, style: 'width:48.5%;margin-bottom:10px;background:#fff;border-radius:10px;overflow:hidden' },
            [
              h('div', { style: 'aspect-ratio:1;background:#eceef2' }),
              h('div', { style: 'padding:8px;font-size:14px;color:#222' }, g.name),
              h('div', { style: 'padding:0 8px 10px;color:#ff5a01;font-weight:700' }, `￥${g.price}`),
            ],
          ),
        ),
      ),
      h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': (v: number) => (tab.value = v) }, () => [
        h(TabbarItem, null, () => '首页'),
        h(TabbarItem, null, () => '我的'),
      ]),
    ]);
});

createApp(Bare).mount('#app');
