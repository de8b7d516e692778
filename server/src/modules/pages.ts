/*
 * Serves three fixed HTML pages: the privacy policy, the user agreement and the account deletion
 * guide. Each is built once by `page` while the module loads and kept as a string, so a request
 * just sends finished text through `send`. The wording passes through escapeHtml on its way into
 * the shared template.
 */
import type { Response } from 'express';
import type { ServerModule } from '../context';

/** The operator's static web pages: agreements and the account deletion guide. */

interface Section {
  /**
   * Both fields are plain text: a tag written here would show up as literal characters.
   */
  heading: string;
  paragraphs: string[];
}

/**
 * One pass over the text, so the `&` of a fresh entity is not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`. The `!` holds because the pattern matches exactly the five keys of the table.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The dates and styles are part of the template, so changing them changes all three pages; title,
 * intro, sections and footer vary.
 */
function page(title: string, intro: string, sections: Section[], footer = '岚柯云运营团队'): string {
  // Heading and paragraph texts are escaped here piece by piece. The result goes into the template
  // as it is, since escaping it again would show the tags as text.
  const body = sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #222; background: #fff; font-size: 15px; line-height: 1.7; }
  h1 { font-size: 20px; margin: 4px 0 6px; text-align: center; }
  .meta { text-align: center; color: #999; font-size: 12px; margin-bottom: 18px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #08A977; }
  p { margin: 6px 0; text-align: justify; }
  .foot { margin-top: 28px; color: #888; font-size: 13px; text-align: right; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<div class="meta">更新日期：2026年3月1日　生效日期：2026年3月8日</div>
<p>${escapeHtml(intro)}</p>
${body}
<div class="foot">${escapeHtml(footer)}</div>
</body>
</html>`;
}

/**
 * Runs at load time and needs the constant escapeHtml, so it must stay below that definition.
 */
const PRIVACY = page(
  '隐私政策',
  '岚柯云（以下简称“我们”）深知个人信息对您的重要性。我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。请您在使用我们的产品与服务前，仔细阅读并了解本政策。',
  [
    {
      heading: '一、我们如何收集和使用您的个人信息',
      paragraphs: [
        '1. 注册与登录：当您使用手机号码注册或登录时，我们会收集您的手机号码及短信验证码，用于创建账号、验证身份并保障账号安全。',
        '2. 云设备服务：为向您提供云电脑、云浏览器的开通、开关机、连接等服务，我们会记录您的设备标识、实例状态与连接日志。',
        '3. 智能创作服务：当您使用 Glimra 创作功能时，您主动上传的图片、输入的提示词及生成结果将用于完成本次创作并保存在您的历史记录中。',
      ],
    },
    {
      heading: '二、我们如何使用 Cookie 和同类技术',
      paragraphs: [
        '为确保网页正常运转，我们会在您的设备上存储必要的本地数据，例如登录状态与隐私政策同意记录。您可以在系统设置中清除这些数据。',
      ],
    },
    {
      heading: '三、我们如何共享、转让、公开披露您的个人信息',
      paragraphs: [
        '我们不会向第三方出售您的个人信息。除法律法规规定或获得您的明确同意外，我们不会与任何公司、组织和个人共享您的个人信息。',
      ],
    },
    {
      heading: '四、我们如何保护您的个人信息',
      paragraphs: [
        '我们使用加密传输、访问控制等安全措施保护您的信息，访问令牌仅保存在设备的安全存储区中。如发生个人信息安全事件，我们将及时告知您。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您可以查询、更正您的个人信息，也可以在“我的 - 注销账号”中申请注销账号。注销后我们将删除或匿名化处理您的个人信息。',
      ],
    },
    {
      heading: '六、联系我们',
      paragraphs: [
        '如您对本政策有任何疑问，可发送邮件至 privacy@lanke.example 与我们联系，我们将在十五个工作日内答复。',
      ],
    },
  ],
);

/**
 * The article numbers are part of the heading texts; inserting a section means renumbering those
 * after it by hand.
 */
const AGREEMENT = page(
  '用户协议',
  '欢迎您使用岚柯云服务。本协议是您与岚柯云之间就使用本服务所订立的协议。请您务必审慎阅读、充分理解各条款内容，特别是免除或限制责任的条款。',
  [
    {
      heading: '第一条　服务内容',
      paragraphs: [
        '岚柯云为您提供云电脑、云浏览器及 Glimra 智能创作等服务。具体服务内容以您购买或开通的产品页面说明为准。',
      ],
    },
    {
      heading: '第二条　账号注册与使用',
      paragraphs: [
        '1. 您可以使用本人手机号码注册账号，未注册的手机号码在首次登录时将自动注册。',
        '2. 您应妥善保管账号及验证码，因您保管不善造成的损失由您自行承担。',
      ],
    },
    {
      heading: '第三条　用户行为规范',
      paragraphs: [
        '您不得利用本服务从事违反法律法规、侵犯他人合法权益或干扰本服务正常运行的行为，不得利用智能创作功能生成违法或侵权内容。',
      ],
    },
    {
      heading: '第四条　费用与到期',
      paragraphs: ['云设备按所购套餐计费。设备到期后将停止服务，请在到期前及时续费，以免数据丢失。'],
    },
    {
      heading: '第五条　协议的变更与终止',
      paragraphs: [
        '我们可能根据业务调整修改本协议，修改后的协议将在页面公布。您继续使用本服务即视为接受修改后的协议。',
      ],
    },
  ],
);

/**
 * Passes its own footer in place of the default. The page just explains how to apply; opening it
 * deletes nothing.
 */
const ACCOUNT_DELETE = page(
  '注销账号',
  '注销账号是不可恢复的操作。在您提交注销申请前，请确认以下事项：',
  [
    {
      heading: '注销前请确认',
      paragraphs: [
        '1. 账号下没有未到期的云电脑或云浏览器，或您已自愿放弃剩余服务时长。',
        '2. 账号下的创作记录、上传的图片与生成结果将被永久删除，无法找回。',
        '3. 注销后，该手机号码可重新注册，但无法恢复原账号的任何数据。',
      ],
    },
    {
      heading: '如何申请',
      paragraphs: [
        '请使用注册手机号发送邮件至 account@lanke.example，标题注明“申请注销账号”。我们将在核实身份后的十五个工作日内完成注销，并通过短信通知您。',
      ],
    },
  ],
  '岚柯云客户服务中心',
);

/**
 * `no-cache` lets a browser store the page but makes it check with the server before reuse, so
 * changed wording is picked up on the next visit.
 */
function send(res: Response, html: string): void {
  res.type('html').set('Cache-Control', 'no-cache').send(html);
}

/**
 * The handlers ignore the request, so the reply does not depend on who asks or on any query.
 */
export const pagesModule: ServerModule = ({ web }) => {
  web.get('/workbench/privacy-policy-part.html', (_req, res) => send(res, PRIVACY));
  web.get('/workbench/user-agreement.html', (_req, res) => send(res, AGREEMENT));
  web.get('/account-delete', (_req, res) => send(res, ACCOUNT_DELETE));
};
