PRAGMA foreign_keys=OFF;
BEGIN TRANSACTION;
CREATE TABLE _migrations (id TEXT PRIMARY KEY, area TEXT NOT NULL, applied_at INTEGER NOT NULL);
INSERT INTO _migrations VALUES('001_user_users','user',1799023350693);
INSERT INTO _migrations VALUES('002_user_login_limits','user',1799023350693);
INSERT INTO _migrations VALUES('home_001_banners','home',1799023350693);
INSERT INTO _migrations VALUES('home_002_subjects','home',1799023350693);
INSERT INTO _migrations VALUES('home_003_tb_items','home',1799023350693);
INSERT INTO _migrations VALUES('goods_001_catalogue','goods',1799023350693);
INSERT INTO _migrations VALUES('order_001_orders','order',1799023350694);
INSERT INTO _migrations VALUES('member_001_equity','member',1799023350694);
INSERT INTO _migrations VALUES('mall_001_addresses','mall',1799023350694);
CREATE TABLE _seeds (area TEXT PRIMARY KEY, applied_at INTEGER NOT NULL);
INSERT INTO _seeds VALUES('user',1799023350778);
INSERT INTO _seeds VALUES('home',1799023350779);
INSERT INTO _seeds VALUES('goods',1799023350780);
INSERT INTO _seeds VALUES('member',1799023350780);
INSERT INTO _seeds VALUES('mall',1799023350781);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  rank_image_url TEXT NOT NULL DEFAULT '',
  total_revenue_fen INTEGER NOT NULL DEFAULT 0,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  pay_password_hash TEXT,
  tbauth INTEGER NOT NULL DEFAULT 0,
  vip_until INTEGER,
  inviter_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
INSERT INTO users VALUES(10001,'13800138000','橙子小店','/media/avatar/10001.svg','/media/rank/gold.svg',128850,35620,'scrypt$d04c484a1b0276ee0ecb7b4f551a9ea9$2e1146b31e3726cfd82deae3f99d2e18ca71f33a55da948c50759314e578d1a5','scrypt$ddfb0d0cedad3bb5f2d46a9a96be5659$8ff14b109ecb2735f03a4991c798aa13384ed4510b25b98c9e9c472e5271c7a1',1,1806453750694,NULL,1781743350694);
INSERT INTO users VALUES(10002,'13900139000','小鹿同学','/media/avatar/10002.svg','',0,5000,'scrypt$7ac4b3acc350bfafca6029a46831d19c$079686f95b58ba1bb03b85e8b72a02bd315f43429efd5f8d1be8b389c05de6b8','scrypt$ddfb0d0cedad3bb5f2d46a9a96be5659$8ff14b109ecb2735f03a4991c798aa13384ed4510b25b98c9e9c472e5271c7a1',0,NULL,10001,1796431350694);
INSERT INTO users VALUES(10003,'13700137000','阿杰爱购物','/media/avatar/10003.svg','/media/rank/silver.svg',4620,0,NULL,'scrypt$ddfb0d0cedad3bb5f2d46a9a96be5659$8ff14b109ecb2735f03a4991c798aa13384ed4510b25b98c9e9c472e5271c7a1',0,NULL,10001,1797986550694);
CREATE TABLE login_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE login_limits (
  kind TEXT NOT NULL,
  mobile TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (kind, mobile)
);
CREATE TABLE home_banners (
            id TEXT PRIMARY KEY,
            mark INTEGER NOT NULL,
            position INTEGER NOT NULL,
            name TEXT NOT NULL,
            image_url TEXT NOT NULL,
            target TEXT,
            type INTEGER
          );
INSERT INTO home_banners VALUES('201',2,0,'手机充值','/media/icon/topup.svg','/pageHomeAction/phoneTopUp/phoneTopUp1',5);
INSERT INTO home_banners VALUES('202',2,1,'影视会员','/media/icon/film.svg','/pageHome/filmTelevisionMember/filmTelevisionMember?id=101&title=%E5%BD%B1%E8%A7%86%E4%BC%9A%E5%91%98',5);
INSERT INTO home_banners VALUES('203',2,2,'音乐会员','/media/icon/music.svg','/pageHome/filmTelevisionMember/filmTelevisionMember?id=102&title=%E9%9F%B3%E4%B9%90%E4%BC%9A%E5%91%98',5);
INSERT INTO home_banners VALUES('204',2,3,'淘宝客','/media/icon/taobao.svg','/pageHomeAction/taobao/taobao',5);
INSERT INTO home_banners VALUES('205',2,4,'抖音精选','/media/icon/douyin.svg','/pageDouke/home/home?title=%E6%8A%96%E9%9F%B3%E7%B2%BE%E9%80%89',5);
INSERT INTO home_banners VALUES('206',2,5,'分类','/media/icon/category.svg','/pageHome/classification/classification2',5);
INSERT INTO home_banners VALUES('207',2,6,'套餐','/media/icon/package.svg','/pageHome/setMeal/setMeal',5);
INSERT INTO home_banners VALUES('208',2,7,'超值好物','/media/icon/subject.svg','/pageHome/subjectGoods/subjectGoods?id=1565533857822232588&name=%E8%B6%85%E5%80%BC%E5%A5%BD%E7%89%A9',5);
INSERT INTO home_banners VALUES('209',2,8,'PLUS会员','/media/icon/plus.svg','/pages/memberIndex2/memberIndex2',5);
INSERT INTO home_banners VALUES('210',2,9,'领券中心','/media/icon/coupon.svg','/pageHome/searchGood/searchGood',5);
INSERT INTO home_banners VALUES('301',3,10,'邀请有礼','/media/poster/1.svg',NULL,NULL);
INSERT INTO home_banners VALUES('302',3,11,'自购省钱','/media/poster/2.svg',NULL,NULL);
INSERT INTO home_banners VALUES('303',3,12,'好友同享','/media/poster/3.svg',NULL,NULL);
INSERT INTO home_banners VALUES('304',3,13,'品质生活','/media/poster/4.svg',NULL,NULL);
INSERT INTO home_banners VALUES('305',3,14,'新人专享','/media/poster/5.svg',NULL,NULL);
CREATE TABLE home_subjects (id TEXT PRIMARY KEY, name TEXT NOT NULL);
INSERT INTO home_subjects VALUES('1565533857822232588','超值好物');
CREATE TABLE home_subject_goods (
            subject_id TEXT NOT NULL REFERENCES home_subjects (id),
            spu_id TEXT NOT NULL,
            position INTEGER NOT NULL,
            name TEXT NOT NULL,
            image_url TEXT NOT NULL,
            price_fen INTEGER NOT NULL CHECK (price_fen > 0),
            vip_price TEXT,
            PRIMARY KEY (subject_id, spu_id)
          );
INSERT INTO home_subject_goods VALUES('1565533857822232588','1580101488976999185',0,'多功能电煮锅 宿舍小功率 1.8L','/media/goods/1580101488976999185.svg?w=600&h=600',18290,'163.60');
INSERT INTO home_subject_goods VALUES('1565533857822232588','1580102566364483442',1,'真空保温杯 316不锈钢 480ml','/media/goods/1580102566364483442.svg?w=600&h=600',16000,NULL);
INSERT INTO home_subject_goods VALUES('1565533857822232588','1580103611650030361',2,'拉杆行李箱 20寸 登机箱','/media/goods/1580103611650030361.svg?w=600&h=600',16250,'145.20');
CREATE TABLE home_tb_items (
            item_id TEXT PRIMARY KEY,
            title TEXT NOT NULL,
            title_key TEXT NOT NULL,
            category TEXT NOT NULL,
            pict_url TEXT NOT NULL,
            zk_fen INTEGER NOT NULL CHECK (zk_fen > 0),
            coupon_fen INTEGER NOT NULL CHECK (coupon_fen >= 0 AND coupon_fen < zk_fen),
            coupon_start_fen INTEGER NOT NULL,
            volume INTEGER NOT NULL CHECK (volume >= 0),
            shop_title TEXT NOT NULL,
            user_type INTEGER NOT NULL,
            provcity TEXT NOT NULL,
            rank INTEGER NOT NULL
          );
INSERT INTO home_tb_items VALUES('625591398961','2026新款 法式碎花连衣裙女 收腰显瘦中长款','2026新款法式碎花连衣裙女收腰显瘦中长款','女装','/media/goods/625591398961.svg?w=600&h=600',15490,5000,14000,46552,'素言女装',1,'浙江 杭州',190);
INSERT INTO home_tb_items VALUES('624724355130','2026新款 高腰阔腿牛仔裤女 垂感宽松直筒','2026新款高腰阔腿牛仔裤女垂感宽松直筒','女装','/media/goods/624724355130.svg?w=600&h=600',9590,300,8000,2411,'云朵衣橱旗舰店',1,'江苏 苏州',45);
INSERT INTO home_tb_items VALUES('685693212971','2026新款 纯棉短袖T恤女 宽松百搭上衣','2026新款纯棉短袖t恤女宽松百搭上衣','女装','/media/goods/685693212971.svg?w=600&h=600',3690,500,2000,53147,'云朵衣橱旗舰店',0,'广东 深圳',164);
CREATE TABLE goods (
  id TEXT PRIMARY KEY CHECK (id GLOB '[0-9]*' AND length(id) BETWEEN 1 AND 19),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  -- Pictures of the detail carousel, addresses joined by ",".
  image_urls TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- Display texts; empty means: made from the first SKU's price.
  price_des TEXT NOT NULL DEFAULT '',
  original_price_des TEXT NOT NULL DEFAULT '',
  volume INTEGER NOT NULL DEFAULT 0 CHECK (volume >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
INSERT INTO goods VALUES('1590101001738200415',4,'腾讯视频VIP','/media/vip/tencent.svg','/media/vip/tencent.svg','<h3>购买须知</h3><p>1. 本商品为腾讯视频VIP官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为QQ号或手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',18230,1,0,1799023350779);
INSERT INTO goods VALUES('1590101002738200415',4,'爱奇艺黄金VIP','/media/vip/iqiyi.svg','/media/vip/iqiyi.svg','<h3>购买须知</h3><p>1. 本商品为爱奇艺黄金VIP官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为开通会员的手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',15420,1,1,1799023350779);
INSERT INTO goods VALUES('1590101003738200415',4,'优酷VIP会员','/media/vip/youku.svg','/media/vip/youku.svg','<h3>购买须知</h3><p>1. 本商品为优酷VIP会员官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为开通会员的手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',9680,1,2,1799023350780);
INSERT INTO goods VALUES('1590101004738200415',4,'芒果TV会员','/media/vip/mgtv.svg','/media/vip/mgtv.svg','<h3>购买须知</h3><p>1. 本商品为芒果TV会员官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为开通会员的手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',7310,1,3,1799023350780);
INSERT INTO goods VALUES('1590101005738200415',4,'哔哩哔哩大会员','/media/vip/bilibili.svg','/media/vip/bilibili.svg','<h3>购买须知</h3><p>1. 本商品为哔哩哔哩大会员官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为开通会员的手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',11250,1,4,1799023350780);
INSERT INTO goods VALUES('1590101006738200415',4,'搜狐视频会员','/media/vip/sohu.svg','/media/vip/sohu.svg','<h3>购买须知</h3><p>1. 本商品为搜狐视频会员官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为开通会员的手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',2140,1,5,1799023350780);
INSERT INTO goods VALUES('1590102007738200415',4,'QQ音乐豪华绿钻','/media/vip/qqmusic.svg','/media/vip/qqmusic.svg','<h3>购买须知</h3><p>1. 本商品为QQ音乐豪华绿钻官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为QQ号或手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',12870,1,6,1799023350780);
INSERT INTO goods VALUES('1590102008738200415',4,'网易云音乐黑胶VIP','/media/vip/netease.svg','/media/vip/netease.svg','<h3>购买须知</h3><p>1. 本商品为网易云音乐黑胶VIP官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为开通会员的手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',10390,1,7,1799023350780);
INSERT INTO goods VALUES('1590102009738200415',4,'酷狗音乐豪华VIP','/media/vip/kugou.svg','/media/vip/kugou.svg','<h3>购买须知</h3><p>1. 本商品为酷狗音乐豪华VIP官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为开通会员的手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',6020,1,8,1799023350780);
INSERT INTO goods VALUES('1590102010738200415',4,'酷我音乐豪华VIP','/media/vip/kuwo.svg','/media/vip/kuwo.svg','<h3>购买须知</h3><p>1. 本商品为酷我音乐豪华VIP官方会员，支付成功后自动充值到您填写的账号，一般5分钟内到账。</p><p>2. 充值账号为开通会员的手机号，请仔细核对，充错账号无法退回。</p><p>3. 虚拟商品一经充值不支持退款；如超过24小时未到账，请联系客服处理。</p>','','',3870,1,9,1799023350780);
INSERT INTO goods VALUES('1599001010000052700',5,'Quorvel PLUS会员月卡','/media/vip/plus.svg','/media/vip/plus.svg','<p>PLUS会员每月可任选一项影音会员权益领取，另享话费折扣、购物返佣加成和专属客服。</p><p>支付成功后立即生效，有效期30天；已是会员的在当前有效期后顺延。</p>','15.00','30.00',0,1,10,1799023350780);
INSERT INTO goods VALUES('1599001020000052700',5,'Quorvel PLUS会员季卡','/media/vip/plus.svg','/media/vip/plus.svg','<p>PLUS会员每月可任选一项影音会员权益领取，另享话费折扣、购物返佣加成和专属客服。</p><p>支付成功后立即生效，有效期90天；已是会员的在当前有效期后顺延。</p>','13.00','30.00',0,1,11,1799023350780);
INSERT INTO goods VALUES('1599001030000052700',5,'Quorvel PLUS会员年卡','/media/vip/plus.svg','/media/vip/plus.svg','<p>PLUS会员每月可任选一项影音会员权益领取，另享话费折扣、购物返佣加成和专属客服。</p><p>支付成功后立即生效，有效期365天；已是会员的在当前有效期后顺延。</p>','10.67','30.00',0,1,12,1799023350780);
CREATE TABLE goods_skus (
  id TEXT PRIMARY KEY CHECK (id GLOB '[0-9]*' AND length(id) BETWEEN 1 AND 19),
  spu_id TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  -- Combination code and the JSON list of specification entries of the SKU selector.
  code TEXT NOT NULL DEFAULT '',
  sku_key TEXT NOT NULL DEFAULT '[]',
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  -- PLUS member price; NULL when there is none.
  vip_price_fen INTEGER CHECK (vip_price_fen IS NULL OR (vip_price_fen > 0 AND vip_price_fen <= price_fen)),
  original_fen INTEGER,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  image_url TEXT NOT NULL DEFAULT '',
  -- What the account to be served must look like: none, mobile, qqOrMobile, any.
  account_kind TEXT NOT NULL DEFAULT 'none',
  -- Days of membership a PLUS card adds.
  vip_days INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
INSERT INTO goods_skus VALUES('1590101001738200001','1590101001738200415','腾讯视频VIP/月卡/30天','','[]',2000,NULL,3000,999999,'/media/vip/tencent.svg','qqOrMobile',0,0);
INSERT INTO goods_skus VALUES('1590101001738200002','1590101001738200415','腾讯视频VIP/季卡/90天','','[]',5800,NULL,7800,999999,'/media/vip/tencent.svg','qqOrMobile',0,1);
INSERT INTO goods_skus VALUES('1590101001738200003','1590101001738200415','腾讯视频VIP/年卡/365天','','[]',21800,NULL,25800,999999,'/media/vip/tencent.svg','qqOrMobile',0,2);
INSERT INTO goods_skus VALUES('1590101002738200001','1590101002738200415','爱奇艺黄金VIP/月卡/30天','','[]',1980,NULL,2500,999999,'/media/vip/iqiyi.svg','mobile',0,0);
INSERT INTO goods_skus VALUES('1590101002738200002','1590101002738200415','爱奇艺黄金VIP/季卡/90天','','[]',5400,NULL,6800,999999,'/media/vip/iqiyi.svg','mobile',0,1);
INSERT INTO goods_skus VALUES('1590101002738200003','1590101002738200415','爱奇艺黄金VIP/年卡/365天','','[]',19800,NULL,24800,999999,'/media/vip/iqiyi.svg','mobile',0,2);
INSERT INTO goods_skus VALUES('1590101003738200001','1590101003738200415','优酷VIP会员/月卡/30天','','[]',1800,NULL,2500,999999,'/media/vip/youku.svg','mobile',0,0);
INSERT INTO goods_skus VALUES('1590101003738200002','1590101003738200415','优酷VIP会员/季卡/90天','','[]',5000,NULL,6800,999999,'/media/vip/youku.svg','mobile',0,1);
INSERT INTO goods_skus VALUES('1590101003738200003','1590101003738200415','优酷VIP会员/年卡/365天','','[]',18800,NULL,19800,999999,'/media/vip/youku.svg','mobile',0,2);
INSERT INTO goods_skus VALUES('1590101004738200001','1590101004738200415','芒果TV会员/月卡/30天','','[]',1900,NULL,2200,999999,'/media/vip/mgtv.svg','mobile',0,0);
INSERT INTO goods_skus VALUES('1590101004738200002','1590101004738200415','芒果TV会员/季卡/90天','','[]',5500,NULL,6000,999999,'/media/vip/mgtv.svg','mobile',0,1);
INSERT INTO goods_skus VALUES('1590101004738200003','1590101004738200415','芒果TV会员/年卡/365天','','[]',17800,NULL,21800,999999,'/media/vip/mgtv.svg','mobile',0,2);
INSERT INTO goods_skus VALUES('1590101005738200001','1590101005738200415','哔哩哔哩大会员/月卡/30天','','[]',2200,NULL,2500,999999,'/media/vip/bilibili.svg','mobile',0,0);
INSERT INTO goods_skus VALUES('1590101005738200002','1590101005738200415','哔哩哔哩大会员/季卡/90天','','[]',6000,NULL,6800,999999,'/media/vip/bilibili.svg','mobile',0,1);
INSERT INTO goods_skus VALUES('1590101005738200003','1590101005738200415','哔哩哔哩大会员/年卡/365天','','[]',16800,NULL,23300,999999,'/media/vip/bilibili.svg','mobile',0,2);
INSERT INTO goods_skus VALUES('1590101006738200001','1590101006738200415','搜狐视频会员/月卡/30天','','[]',1500,NULL,2000,999999,'/media/vip/sohu.svg','mobile',0,0);
INSERT INTO goods_skus VALUES('1590101006738200002','1590101006738200415','搜狐视频会员/年卡/365天','','[]',14800,NULL,19800,999999,'/media/vip/sohu.svg','mobile',0,1);
INSERT INTO goods_skus VALUES('1590102007738200001','1590102007738200415','QQ音乐豪华绿钻/月卡/30天','','[]',1800,NULL,1800,999999,'/media/vip/qqmusic.svg','qqOrMobile',0,0);
INSERT INTO goods_skus VALUES('1590102007738200002','1590102007738200415','QQ音乐豪华绿钻/季卡/90天','','[]',4500,NULL,5400,999999,'/media/vip/qqmusic.svg','qqOrMobile',0,1);
INSERT INTO goods_skus VALUES('1590102007738200003','1590102007738200415','QQ音乐豪华绿钻/年卡/365天','','[]',16800,NULL,18000,999999,'/media/vip/qqmusic.svg','qqOrMobile',0,2);
INSERT INTO goods_skus VALUES('1590102008738200001','1590102008738200415','网易云音乐黑胶VIP/月卡/30天','','[]',1500,NULL,1800,999999,'/media/vip/netease.svg','mobile',0,0);
INSERT INTO goods_skus VALUES('1590102008738200002','1590102008738200415','网易云音乐黑胶VIP/季卡/90天','','[]',4000,NULL,4500,999999,'/media/vip/netease.svg','mobile',0,1);
INSERT INTO goods_skus VALUES('1590102008738200003','1590102008738200415','网易云音乐黑胶VIP/年卡/365天','','[]',13800,NULL,15800,999999,'/media/vip/netease.svg','mobile',0,2);
INSERT INTO goods_skus VALUES('1590102009738200001','1590102009738200415','酷狗音乐豪华VIP/月卡/30天','','[]',1500,NULL,1500,999999,'/media/vip/kugou.svg','mobile',0,0);
INSERT INTO goods_skus VALUES('1590102009738200002','1590102009738200415','酷狗音乐豪华VIP/年卡/365天','','[]',12800,NULL,15000,999999,'/media/vip/kugou.svg','mobile',0,1);
INSERT INTO goods_skus VALUES('1590102010738200001','1590102010738200415','酷我音乐豪华VIP/月卡/30天','','[]',1400,NULL,1500,999999,'/media/vip/kuwo.svg','mobile',0,0);
INSERT INTO goods_skus VALUES('1590102010738200002','1590102010738200415','酷我音乐豪华VIP/年卡/365天','','[]',11800,NULL,15000,999999,'/media/vip/kuwo.svg','mobile',0,1);
INSERT INTO goods_skus VALUES('1599001010000052001','1599001010000052700','PLUS月卡','','[]',1500,NULL,3000,999999,'/media/vip/plus.svg','none',30,0);
INSERT INTO goods_skus VALUES('1599001020000052001','1599001020000052700','PLUS季卡','','[]',3900,NULL,9000,999999,'/media/vip/plus.svg','none',90,0);
INSERT INTO goods_skus VALUES('1599001030000052001','1599001030000052700','PLUS年卡','','[]',12800,NULL,36000,999999,'/media/vip/plus.svg','none',365,0);
CREATE TABLE goods_categories (
  category_id TEXT NOT NULL,
  spu_id TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, spu_id)
);
INSERT INTO goods_categories VALUES('101','1590101001738200415',0);
INSERT INTO goods_categories VALUES('101','1590101002738200415',1);
INSERT INTO goods_categories VALUES('101','1590101003738200415',2);
INSERT INTO goods_categories VALUES('101','1590101004738200415',3);
INSERT INTO goods_categories VALUES('101','1590101005738200415',4);
INSERT INTO goods_categories VALUES('101','1590101006738200415',5);
INSERT INTO goods_categories VALUES('102','1590102007738200415',0);
INSERT INTO goods_categories VALUES('102','1590102008738200415',1);
INSERT INTO goods_categories VALUES('102','1590102009738200415',2);
INSERT INTO goods_categories VALUES('102','1590102010738200415',3);
CREATE TABLE orders (
  id TEXT PRIMARY KEY CHECK (id GLOB '[0-9]*' AND length(id) = 19),
  -- The order number shown to the user.
  code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 'digital' (memberships, PLUS, top-ups) or 'mall' (shipped goods).
  kind TEXT NOT NULL CHECK (kind IN ('digital', 'mall')),
  -- 0 closed, 1 awaiting payment, 2 paid and being fulfilled (mall: awaiting shipment), 3 shipped, 4 done.
  status INTEGER NOT NULL DEFAULT 1,
  -- 0 closed unpaid, 1 unpaid, 2 paid. The app reads "greater than 1" as paid.
  pay_status INTEGER NOT NULL DEFAULT 1,
  -- The type the order was created with, then the one it was paid by.
  pay_type INTEGER NOT NULL DEFAULT 3,
  goods_fen INTEGER NOT NULL CHECK (goods_fen >= 0),
  freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
  discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (discount_fen >= 0),
  -- What the user is to pay: goods + freight - discount, fixed at creation.
  pay_fen INTEGER NOT NULL CHECK (pay_fen > 0),
  paid_fen INTEGER,
  -- The account a digital order serves (membership account, phone number).
  account TEXT NOT NULL DEFAULT '',
  -- The subject goods id the order came from, handed on when buying again.
  third_id TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- Snapshot of the delivery address of a mall order, taken when it is set.
  address_id TEXT,
  addr_username TEXT NOT NULL DEFAULT '',
  addr_mobile TEXT NOT NULL DEFAULT '',
  addr_province TEXT NOT NULL DEFAULT '',
  addr_city TEXT NOT NULL DEFAULT '',
  addr_district TEXT NOT NULL DEFAULT '',
  addr_detail TEXT NOT NULL DEFAULT '',
  -- The server payment type unit chosen in the mall's order confirmation.
  pay_unit_id INTEGER,
  created_at INTEGER NOT NULL,
  -- An unpaid order closes at this time and gives its stock back.
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER,
  finished_at INTEGER,
  -- Removed from the user's lists by the user.
  deleted_at INTEGER
);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  spu_id TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  goods_type INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  sku_key TEXT NOT NULL DEFAULT '[]',
  -- Price of one piece as charged (the member price for a member).
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  count INTEGER NOT NULL CHECK (count > 0),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0)
);
CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  pay_type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  -- pending: handed to a payment app; paid; closed (superseded or the order closed); cancelled.
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'closed', 'cancelled')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  change_fen INTEGER NOT NULL,
  balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
  -- pay, refund, recharge, ...
  kind TEXT NOT NULL,
  order_id TEXT,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE pay_password_limits (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE order_fulfilments (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- membership, plus, topup, ...
  kind TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE member_equity_groups (
  id TEXT PRIMARY KEY,
  rank_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  explain_logo TEXT NOT NULL,
  rule TEXT NOT NULL,
  text_picture TEXT NOT NULL,
  explain TEXT NOT NULL
);
INSERT INTO member_equity_groups VALUES('1001',10,0,'影音会员月月领','影音会员','/media/equity/logo-video.svg','/media/equity/explain-video.svg','每月任选1项，价值最高30元','/media/equity/text-video.svg','开通PLUS会员后，每个自然月可从影视、音乐会员中任选一项领取。领取时填写要充值的账号，提交后5分钟内到账。当月权益当月有效，未领取不累计至下月。');
INSERT INTO member_equity_groups VALUES('1002',10,1,'话费充值折扣','话费折扣','/media/equity/logo-topup.svg','/media/equity/explain-topup.svg','话费充值享9.5折','/media/equity/text-topup.svg','PLUS会员在应用内充值话费享9.5折优惠。每月限享3次，每次最高面值100元。折扣在下单时自动计算。');
INSERT INTO member_equity_groups VALUES('1003',10,2,'购物返佣加成','返佣加成','/media/equity/logo-rebate.svg','/media/equity/explain-rebate.svg','自购返佣额外加10%','/media/equity/text-rebate.svg','会员通过应用领券购买淘宝、抖音商品，订单结算后返佣额外增加10%。加成部分随返佣一同到账。');
INSERT INTO member_equity_groups VALUES('1004',10,3,'专属客服','专属客服','/media/equity/logo-service.svg','/media/equity/explain-service.svg','7×24小时优先接待','/media/equity/text-service.svg','会员咨询由专属客服优先接待，7×24小时在线。售后问题优先处理，平均响应时间不超过1分钟。');
CREATE TABLE member_equity_items (
  group_id TEXT NOT NULL REFERENCES member_equity_groups (id) ON DELETE CASCADE,
  sku_id TEXT NOT NULL REFERENCES goods_skus (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  value_fen INTEGER NOT NULL,
  PRIMARY KEY (group_id, sku_id)
);
INSERT INTO member_equity_items VALUES('1001','1590101001738200001',0,'腾讯视频VIP月卡','/media/vip/tencent.svg',3000);
INSERT INTO member_equity_items VALUES('1001','1590101002738200001',1,'爱奇艺黄金VIP月卡','/media/vip/iqiyi.svg',2500);
INSERT INTO member_equity_items VALUES('1001','1590101003738200001',2,'优酷VIP会员月卡','/media/vip/youku.svg',2500);
INSERT INTO member_equity_items VALUES('1001','1590101004738200001',3,'芒果TV会员月卡','/media/vip/mgtv.svg',2200);
INSERT INTO member_equity_items VALUES('1001','1590102007738200001',4,'QQ音乐豪华绿钻月卡','/media/vip/qqmusic.svg',1800);
INSERT INTO member_equity_items VALUES('1001','1590102008738200001',5,'网易云音乐黑胶VIP月卡','/media/vip/netease.svg',1800);
CREATE TABLE member_equity_claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  group_id TEXT NOT NULL REFERENCES member_equity_groups (id),
  sku_id TEXT NOT NULL,
  period TEXT NOT NULL,
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, group_id, period)
);
CREATE TABLE mall_addresses (
            id INTEGER PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            name TEXT NOT NULL,
            mobile TEXT NOT NULL,
            province TEXT NOT NULL,
            city TEXT NOT NULL,
            district TEXT NOT NULL,
            detail TEXT NOT NULL,
            is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
            created_at INTEGER NOT NULL
          );
INSERT INTO mall_addresses VALUES(1,10001,'林晓雨','13800138000','浙江省','杭州市','西湖区','文三路 478 号华星时代广场 A 座 1203 室',1,1795168800000);
INSERT INTO mall_addresses VALUES(2,10001,'林建国','13905711234','新疆维吾尔自治区','乌鲁木齐市','天山区','解放北路 88 号金茂小区 3 栋 2 单元 501',0,1795168860000);
CREATE INDEX users_inviter ON users(inviter_id);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX home_banners_by_mark ON home_banners (mark, position);
CREATE INDEX home_subject_goods_by_position ON home_subject_goods (subject_id, position);
CREATE INDEX home_tb_items_by_title_key ON home_tb_items (title_key);
CREATE INDEX goods_by_type ON goods (type, position);
CREATE INDEX goods_skus_by_spu ON goods_skus (spu_id, position);
CREATE INDEX goods_categories_by_spu ON goods_categories (spu_id);
CREATE INDEX orders_by_user ON orders (user_id, created_at DESC);
CREATE INDEX orders_unpaid ON orders (pay_status, expires_at);
CREATE INDEX order_items_by_order ON order_items (order_id, position);
CREATE UNIQUE INDEX payments_one_paid ON payments (order_id) WHERE status = 'paid';
CREATE INDEX payments_by_order ON payments (order_id, status);
CREATE INDEX wallet_ledger_by_user ON wallet_ledger (user_id, created_at DESC);
CREATE INDEX order_fulfilments_by_order ON order_fulfilments (order_id);
CREATE INDEX member_equity_groups_by_rank ON member_equity_groups (rank_id, position);
CREATE INDEX mall_addresses_by_user ON mall_addresses (user_id, created_at);
CREATE UNIQUE INDEX mall_addresses_one_default ON mall_addresses (user_id) WHERE is_default = 1;
COMMIT;
