/*
 * Builds the privacy policy as one HTML string: title, dates, introduction, a table of contents
 * and the sections. Contents and section headings come from the same list, so their titles and
 * numbers agree. The first section also holds the numbered scenarios and the table of outside
 * kits, which is made from the settings. Values from the settings are escaped before they join the
 * markup, while the fixed wording goes in as it is.
 */
import { company, outsideKits } from './settings';
import { chineseNumber, escapeHtml, paragraphs } from './html';

const UPDATED = '2024年1月1日';
const EFFECTIVE = '2024年1月8日';

/**
 * Pairs of title and text, shown in this order and numbered 1., 2. and so on with Arabic numerals,
 * unlike the section headings.
 */
const SCENARIOS: readonly [string, string][] = [
  ['成为用户', '您注册或登录时，我们需要收集您的手机号码，用于创建账号和验证身份。'],
  ['基于位置的展示', '经您同意后，我们会获取您的位置信息，用于展示附近的门店、计算配送距离及选择店铺位置。'],
  ['下单', '您下单时，我们会记录所选商品、数量、金额及下单时间，用于生成订单。'],
  ['配送', '为完成配送，我们会将收货人姓名、电话与地址提供给商家或配送骑手。'],
  ['支付', '您付款时，我们会将订单号与金额提供给支付机构，并接收支付结果，我们不保存您的银行卡密码。'],
  ['客服与售后', '您联系客服时，我们会记录通话或沟通内容，以便处理您的问题。'],
  ['安全保障', '我们会收集设备标识、网络状态与操作日志，用于识别账号异常与防范欺诈。'],
];

/**
 * The cells of a row must keep the order of the headings above them, as nothing else ties the two
 * together. A kit added to the settings gets its row without a change here.
 */
function kitTable(): string {
  const head = ['SDK名称', '所需信息字段', '使用目的/场景', '运营方', '隐私政策链接']
    .map((h) => `<th>${h}</th>`)
    .join('');
  const rows = outsideKits
    .map((kit) => {
      // Escaped once for both uses, the quoted href and the visible link text. A & in the address
      // becomes &#38;, which the browser turns back into & when it reads the link.
      const url = escapeHtml(kit.policyUrl);
      return `<tr><td>${escapeHtml(kit.name)}</td><td>${escapeHtml(kit.fields)}</td><td>${escapeHtml(kit.purpose)}</td><td>${escapeHtml(kit.operator)}</td><td><a href="${url}">${url}</a></td></tr>`;
    })
    .join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * Returns pairs of plain title and finished HTML body. Titles carry no number, since the caller
 * adds it by position. The name must arrive escaped.
 */
function sections(name: string): [string, string][] {
  // Holds markup around an already escaped number, so it must not be escaped again where it is
  // inserted.
  const phone = `<span style="color: var(--color-primary)">${escapeHtml(company.servicePhone)}</span>`;
  return [
    [
      '我们如何收集和使用您的个人信息',
      paragraphs(['我们仅在以下业务场景中，按照合法、正当、必要的原则收集和使用您的个人信息：']) +
        SCENARIOS.map(([title, text], i) => `<p>${i + 1}. <strong>${title}</strong>：${text}</p>`).join('') +
        paragraphs([
          '为实现上述功能，我们接入了下列第三方软件开发工具包（SDK），它们会在各自的场景中收集必要的信息：',
        ]) +
        kitTable(),
    ],
    [
      '我们如何使用 Cookie 和同类技术',
      paragraphs([
        '为记住您的登录状态，我们会在您的设备上保存登录凭证等少量数据。这些数据仅用于为您提供服务，您可以通过退出登录清除。',
      ]),
    ],
    [
      '我们如何共享、转让、公开披露您的个人信息',
      paragraphs([
        '除为完成订单向商家、配送骑手及支付机构提供必要信息外，未经您同意，我们不会与任何第三方共享您的个人信息。',
        '<strong>我们不会转让或公开披露您的个人信息</strong>，法律法规另有规定的除外。',
      ]),
    ],
    [
      '我们如何存储和保护您的个人信息',
      paragraphs([
        '您的个人信息存储于中华人民共和国境内，保存期限为实现服务目的所必需的最短时间。',
        '我们采用加密传输、访问控制等措施保护您的信息；发生安全事件时，我们将及时告知您并向主管部门报告。',
      ]),
    ],
    [
      '您如何管理您的个人信息',
      paragraphs([
        '您可以在应用中查询、更正您的店铺与账号信息，也可以在系统设置中关闭位置、相机、通知等权限。',
        '您可以联系我们注销账号，注销后我们将删除或匿名化处理您的个人信息。',
      ]),
    ],
    [
      '未成年人的个人信息保护',
      paragraphs([
        '<strong>我们的服务主要面向成年人。</strong>未满18周岁的未成年人应在监护人同意和指导下使用本平台。',
      ]),
    ],
    [
      '通知和修订',
      paragraphs(['本政策修订后，我们会在应用内显著位置公告；重大变更将以弹窗等方式另行通知您。']),
    ],
    [
      '如何联系我们',
      paragraphs([
        `本政策由${name}负责解释，联系地址：${escapeHtml(company.address)}。`,
        `如您对本政策有任何疑问、意见或投诉，请拨打客服电话${phone}或投诉电话${escapeHtml(company.complaintPhone)}，也可发送邮件至${escapeHtml(company.email)}，我们将在十五个工作日内答复。`,
      ]),
    ],
    [
      '争议解决',
      paragraphs([
        `因本政策引起的争议，双方应协商解决；协商不成的，可向${escapeHtml(company.address)}所在地有管辖权的人民法院提起诉讼。`,
      ]),
    ],
  ];
}

/** The privacy policy as rich text. */
export function privacyPolicy(): string {
  const name = escapeHtml(company.name);
  // Built once and used twice below, for the contents and for the body.
  const list = sections(name);
  // The same index gives the same number in both places: the section at index 1 is 二、 in the
  // contents and in its heading.
  const contents = list.map(([title], i) => `<p>${chineseNumber(i + 1)}、${title}</p>`).join('');
  const body = list.map(([title, html], i) => `<h3>${chineseNumber(i + 1)}、${title}</h3>${html}`).join('');
  return (
    '<h2 style="text-align: center">樟屿隐私政策</h2>' +
    `<p>更新日期：${UPDATED}</p><p>生效日期：${EFFECTIVE}</p>` +
    paragraphs([
      `“樟屿”平台由${name}运营。我们深知个人信息对您的重要性，并将按照法律法规的要求保护您的个人信息。请您在使用平台服务前仔细阅读本政策。`,
      '本政策将帮助您了解以下内容：',
    ]) +
    contents +
    body
  );
}
