/*
 * Builds the merchant agreement as one HTML string. The wording is held as chapters of articles
 * without any numbers; merchantAgreement walks them in order and numbers chapters, articles and
 * sub-items by position. Inserting or moving an article therefore renumbers those after it. The
 * texts go into the markup as they are, so a setting has to be escaped before it becomes part of
 * one.
 */
import { company } from './settings';
import { chineseNumber, escapeHtml, paragraphs } from './html';

interface Article {
  /** Topic in 【】, where the article has one. */
  topic?: string;
  /**
   * HTML, inserted unescaped: some articles carry their own strong or span tags.
   */
  text: string;
  /**
   * Conditions listed under the article, each in a paragraph of its own; their numbers （一）, （二）
   * are added when rendering.
   */
  items?: readonly string[];
}

/**
 * The title is stored without its 第…章 prefix, which comes from the chapter's place in the array.
 */
interface Chapter {
  title: string;
  articles: readonly Article[];
}

/**
 * Takes the name already escaped, since it goes straight into the first article's text; the
 * address, phone and email are read from the settings and escaped where they are used. It is a
 * function rather than a constant because several texts contain these values.
 */
function chapters(name: string, effective: string): Chapter[] {
  return [
    {
      title: '总则',
      articles: [
        {
          topic: '目的',
          text: `为规范商家在“樟屿”平台（以下简称“平台”）的入驻与经营行为，保障顾客、商家与平台三方的合法权益，${name}（以下简称“平台运营方”）制定本协议。`,
        },
        {
          topic: '适用范围',
          text: '本协议适用于通过“樟屿商家”应用申请入驻、已经入驻或曾经入驻平台的全部商家。',
        },
        {
          topic: '协议构成',
          text: '本协议由正文、平台已发布及今后发布的各类规则、公告组成，上述内容与正文具有同等效力。',
        },
        {
          topic: '审慎阅读',
          text: '商家在申请入驻前应仔细阅读本协议，特别是以<strong>加粗</strong>方式提示的条款。<strong>商家提交入驻申请，即视为已阅读并同意本协议的全部内容。</strong>',
        },
        {
          topic: '基本原则',
          text: '商家应遵循诚实信用原则，合法经营，公平交易，不得损害顾客及其他商家的合法权益。',
        },
      ],
    },
    {
      title: '入驻申请',
      articles: [
        {
          topic: '入驻条件',
          text: '申请入驻的商家应当同时满足以下条件：',
          items: [
            '依法设立并有效存续的个体工商户、企业或其他组织；',
            '具有与经营品类相符的营业执照及行业许可证件；',
            '拥有固定的线下经营场所，能够按时完成备货、配送或到店自提服务；',
            '未被平台列入禁止入驻名单。',
          ],
        },
        {
          topic: '入驻流程',
          text: '商家按照“联系平台、平台审核、开店经营”的流程办理入驻。平台审核通过后为商家开通账号，商家使用登记的手机号码及密码登录。',
        },
        {
          topic: '资料真实',
          text: '<strong>商家应保证提交的资质、联系人、银行账户等资料真实、准确、完整、有效</strong>，资料发生变化的，应在变化之日起三个工作日内在应用内更新或通知平台。',
        },
        {
          topic: '审核',
          text: '平台将在收到完整资料后的五个工作日内完成审核。审核仅为形式审查，不代表平台对商家资质的担保。',
        },
        {
          topic: '店铺信息',
          text: '商家应在开店前完善店铺名称、logo、招牌图、地址、联系电话、营业时间及配送方式，并确保与实际经营情况一致。',
        },
        {
          topic: '账号安全',
          text: '商家账号仅限本店铺使用，商家应妥善保管登录密码。通过商家账号进行的一切操作均视为商家本人的行为。',
        },
        {
          topic: '服务费用',
          text: '平台按照订单实付金额及双方约定的扣点比例收取技术服务费，扣点比例以应用首页“营业统计”中展示的为准。',
        },
        {
          topic: '结算与提现',
          text: '订单完成后，商家所得款项在扣除服务费后计入账户余额。商家可将余额提现至已登记并经短信验证的银行账户。',
        },
        {
          topic: '商品与价格',
          text: '商家应如实描述商品名称、规格、价格及库存，不得发布法律法规禁止销售的商品，不得虚构原价或进行虚假促销。',
        },
        {
          topic: '订单履行',
          text: '商家应及时接单并按约定方式履行订单：',
          items: [
            '三方配送订单应按时备货，配合骑手取货；',
            '商家自配订单应在承诺时间内送达；',
            '到店自提订单应在顾客出示手机号后四位核销后交付商品。',
          ],
        },
        {
          topic: '售后服务',
          text: '商家应妥善处理顾客的退款与投诉，因商品质量问题引起的退款由商家承担。',
        },
        {
          topic: '点券活动',
          text: '商家参与平台点券活动的，应遵守《商户点券规则》，不得拒绝顾客合法使用点券。',
        },
      ],
    },
    {
      title: '退出平台',
      articles: [
        {
          topic: '主动退出',
          text: '商家可提前十五日联系平台申请退出。退出前，商家应处理完毕全部未完成订单及售后事项。',
        },
        {
          topic: '暂停服务',
          text: '商家存在下列情形之一的，平台有权暂停其店铺服务，并在应用内告知暂停原因及解除方式：',
          items: [
            '提交虚假资料或资质过期未更新的；',
            '销售假冒伪劣或禁售商品的；',
            '恶意刷单、套取点券或平台补贴的；',
            '被顾客集中投诉且未在限期内整改的。',
          ],
        },
        {
          topic: '清退',
          text: '商家严重违反本协议或经暂停服务后仍拒不整改的，平台有权终止合作并关闭店铺。',
        },
        {
          topic: '退出后的结算',
          text: '协议终止后，平台在完成售后期满及款项核对后，将商家账户余额结算至其登记的银行账户。',
        },
      ],
    },
    {
      title: '其他事项',
      articles: [
        {
          topic: '信息保护',
          text: '商家因经营获得的顾客姓名、电话、地址等信息仅可用于履行订单，不得泄露、出售或用于其他用途。',
        },
        {
          topic: '协议变更',
          text: '平台可根据经营需要修订本协议，修订内容将在应用内公告，公告期满后生效。商家继续使用平台服务的，视为接受修订后的协议。',
        },
        {
          topic: '争议解决',
          text: `因本协议引起的争议，双方应友好协商；协商不成的，任何一方均可向${escapeHtml(company.address)}所在地有管辖权的人民法院提起诉讼。`,
        },
        {
          topic: '联系方式',
          text: `商家如有疑问，可拨打平台客服电话<span style="color: var(--color-primary)">${escapeHtml(company.servicePhone)}</span>或发送邮件至${escapeHtml(company.email)}。`,
        },
        {
          topic: '生效',
          text: `本协议自${effective}起生效。`,
        },
      ],
    },
  ];
}

/** The merchant settlement agreement as rich text. */
export function merchantAgreement(): string {
  const name = escapeHtml(company.name);
  // Declared outside both loops so that article numbers run on across chapters: the first chapter
  // has five articles, so the second opens with 第六条, and the last article of all is 第二十六条.
  let number = 0;
  // map visits chapters and articles in array order, which the running counter relies on.
  const body = chapters(name, '2024年1月1日')
    .map((chapter, index) => {
      const articles = chapter.articles
        .map((article) => {
          // Raised before it is used, so the first article gets 1; chineseNumber has no numeral
          // for 0.
          number += 1;
          const topic = article.topic ? `【${article.topic}】` : '';
          // Sub-items start again from （一） in each article, as they use their own index and not
          // the shared counter. An article without items adds an empty string.
          const items = (article.items ?? [])
            .map((item, i) => `<p>（${chineseNumber(i + 1)}）${item}</p>`)
            .join('');
          // The sub-items follow the closing tag of the article's paragraph, because a paragraph
          // cannot contain other paragraphs.
          return `<p><strong>第${chineseNumber(number)}条</strong> ${topic}${article.text}</p>${items}`;
        })
        .join('');
      // The index counts from 0, so the third chapter, at index 2, becomes 第三章. Its articles are
      // already joined into a string by now.
      return `<h3 style="text-align: center">第${chineseNumber(index + 1)}章 ${chapter.title}</h3>${articles}`;
    })
    .join('');
  // The opening paragraph stands before the first chapter and takes no article number.
  return `<h2 style="text-align: center">樟屿商家入驻协议</h2>${paragraphs([`本协议由${name}与申请入驻“樟屿”平台的商家共同订立。`])}${body}`;
}
