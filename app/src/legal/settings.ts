// Names, numbers and addresses the legal texts and agreement links are built from; each can
// be set at build time for a deployment.

const env = import.meta.env as Record<string, string | undefined>;
const setting = (name: string, fallback: string): string => env[name]?.trim() || fallback;

/** The operator of the platform and how to reach it. */
export const company = {
  name: setting('VITE_COMPANY_NAME', '樟屿（厦门）网络科技有限公司'),
  address: setting('VITE_COMPANY_ADDRESS', '福建省厦门市思明区樟屿路88号'),
  servicePhone: setting('VITE_SERVICE_PHONE', '400-880-6688'),
  complaintPhone: setting('VITE_COMPLAINT_PHONE', '0592-5806688'),
  email: setting('VITE_SERVICE_EMAIL', 'service@zhangyu.example'),
};

/**
 * Where the login page's agreement links lead: a web address opens in a new window, a route
 * of the app ("/page-home/…") opens the app's own copy.
 */
export const agreementLinks = {
  user: setting('VITE_USER_AGREEMENT_URL', '/page-home/component/setUp/user'),
  privacy: setting('VITE_PRIVACY_POLICY_URL', '/page-home/component/setUp/privacy'),
};

export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

export interface OutsideKit {
  name: string;
  fields: string;
  purpose: string;
  operator: string;
  policyUrl: string;
}

/** The outside software kits that receive user information, listed in the privacy policy. */
export const outsideKits: readonly OutsideKit[] = [
  {
    name: '高德地图定位 SDK',
    fields: '位置信息（经纬度）、设备标识信息、网络状态',
    purpose: '选择店铺位置、展示附近门店与配送距离',
    operator: '高德软件有限公司',
    policyUrl: setting('VITE_KIT_AMAP_URL', 'https://lbs.amap.com/pages/privacy/'),
  },
  {
    name: '微信开放平台 SDK',
    fields: '设备标识信息、微信授权信息',
    purpose: '绑定微信账号、分享商品海报至微信',
    operator: '深圳市腾讯计算机系统有限公司',
    policyUrl: setting(
      'VITE_KIT_WECHAT_URL',
      'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy',
    ),
  },
  {
    name: '支付宝支付 SDK',
    fields: '设备标识信息、网络状态、订单支付信息',
    purpose: '顾客在线支付、退款到账',
    operator: '支付宝（中国）网络技术有限公司',
    policyUrl: setting('VITE_KIT_ALIPAY_URL', 'https://render.alipay.com/p/c/k2cx0tg8'),
  },
  {
    name: '个推消息推送 SDK',
    fields: '设备标识信息、应用列表信息、网络状态',
    purpose: '推送新订单、库存不足与预订结束提醒',
    operator: '每日互动股份有限公司',
    policyUrl: setting('VITE_KIT_GETUI_URL', 'https://docs.getui.com/privacy'),
  },
  {
    name: '友盟统计分析 SDK',
    fields: '设备标识信息、设备型号、操作系统版本',
    purpose: '统计应用崩溃与使用情况，改进服务质量',
    operator: '友盟同欣（北京）科技有限公司',
    policyUrl: setting('VITE_KIT_UMENG_URL', 'https://www.umeng.com/page/policy'),
  },
  {
    name: '阿里云对象存储 SDK',
    fields: '用户上传的图片、网络状态',
    purpose: '上传店铺 logo、招牌图与商品图片',
    operator: '阿里云计算有限公司',
    policyUrl: setting(
      'VITE_KIT_OSS_URL',
      'https://terms.aliyun.com/legal-agreement/terms/suit_bu1_ali_cloud/suit_bu1_ali_cloud201902141711_54837.html',
    ),
  },
];
