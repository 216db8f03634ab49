// The web pages the app shows in its web page screen: terms, privacy policy, notices and help
// (one page that follows its hash route) and the feature introduction. The app frames them in
// an iframe, so they name the app's origins as the only pages allowed to frame them.
import type { FastifyInstance } from 'fastify';

interface Section {
  heading: string;
  paragraphs: string[];
}

interface HashView {
  hash: string;
  title: string;
  sections: Section[];
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function sectionsHtml(sections: Section[]): string {
  return sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>` +
        section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
    )
    .join('');
}

function htmlDocument(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 20px 40px; font: 15px/1.7 -apple-system, "PingFang SC",
    "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  p { margin: 0 0 10px; }
  .updated { color: #999; font-size: 13px; }
</style>
</head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body>
</html>
`;
}

function staticPage(title: string, sections: Section[]): string {
  return htmlDocument(
    title,
    `<h1>${escapeHtml(title)}</h1><p class="updated">更新日期：2024年1月1日</p>${sectionsHtml(sections)}`,
  );
}

/**
 * A page whose content follows `location.hash`: the views are written into the page, and a small
 * script shows the one whose hash matches (the first one when none does).
 */
function hashPage(fallbackTitle: string, views: HashView[]): string {
  const body = views
    .map(
      (view, index) =>
        `<section data-hash="${escapeHtml(view.hash)}"${index === 0 ? '' : ' hidden'}>` +
        `<h1>${escapeHtml(view.title)}</h1>${sectionsHtml(view.sections)}</section>`,
    )
    .join('');
  const script = `
(function () {
  var views = document.querySelectorAll('section[data-hash]');
  function show() {
    var hash = location.hash;
    var match = null;
    views.forEach(function (view) { if (view.getAttribute('data-hash') === hash) match = view; });
    match = match || views[0];
    views.forEach(function (view) { view.hidden = view !== match; });
    document.title = match.querySelector('h1').textContent;
  }
  window.addEventListener('hashchange', show);
  show();
})();`;
  return htmlDocument(fallbackTitle, body, script);
}

export const agreementPage = staticPage('映岚用户服务协议', [
  {
    heading: '一、协议的范围',
    paragraphs: [
      '欢迎使用映岚。本协议是你与映岚之间关于使用本应用及相关服务的约定。开始使用即表示你已阅读并同意本协议。',
      '我们可能根据服务的变化更新本协议，更新后的内容会在应用内公布。',
    ],
  },
  {
    heading: '二、账号与使用',
    paragraphs: [
      '你可以使用手机号或第三方账号登录。请妥善保管账号信息，不要把账号借给他人使用。',
      '你上传和制作的图片应当合法，不得侵犯他人的肖像权、著作权等权利。',
    ],
  },
  {
    heading: '三、服务的变更与中止',
    paragraphs: ['为了改进服务，我们可能调整或中止部分功能，并会尽量提前告知。'],
  },
]);

export const privacyPage = staticPage('映岚隐私政策', [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '为了让你登录和保存作品，我们会收集你的手机号码、昵称和头像等账号信息。',
      '你选择处理的照片只在完成抠图、生成背景等功能时上传，处理完成后不会用于其他目的。',
    ],
  },
  {
    heading: '二、信息的使用与保护',
    paragraphs: [
      '我们只在提供服务所必需的范围内使用你的信息，并采取加密传输等措施保护信息安全。',
      '未经你的同意，我们不会向第三方提供你的个人信息，法律法规另有规定的除外。',
    ],
  },
  {
    heading: '三、你的权利',
    paragraphs: ['你可以在“设置”中修改个人资料，也可以注销账号；注销后你的账号信息将被删除。'],
  },
]);

export const eventsPage = hashPage('映岚', [
  {
    hash: '#/kavoli-notice',
    title: '消息通知',
    sections: [
      {
        heading: '新功能上线',
        paragraphs: ['AI 背景新增多种场景，选择一张照片即可生成与主体相配的背景。'],
      },
      {
        heading: '服务维护通知',
        paragraphs: [
          '为了提供更稳定的服务，我们会在凌晨进行例行维护，期间部分功能可能短暂不可用。',
        ],
      },
    ],
  },
  {
    hash: '#/help_kavoli',
    title: '帮助中心',
    sections: [
      {
        heading: '如何制作一张图片？',
        paragraphs: ['在首页选择照片，完成抠图后挑选一个模板，编辑文字和贴纸后点击保存即可。'],
      },
      {
        heading: '保存的图片在哪里？',
        paragraphs: ['保存的图片会放进手机相册，也可以在草稿箱里继续编辑未完成的作品。'],
      },
    ],
  },
]);

export const versionsPage = hashPage('功能介绍', [
  {
    hash: '#introduced/list',
    title: '功能介绍',
    sections: [
      { heading: '智能抠图', paragraphs: ['自动识别照片中的主体，一键去除背景。'] },
      { heading: '海量模板', paragraphs: ['海报、卡片等多种模板，放入照片即可成图。'] },
      { heading: 'AI 创作', paragraphs: ['为照片生成新背景或动漫风格，还可以修复和放大照片。'] },
    ],
  },
]);

// Stands in for the app store's page where users rate the app.
export const ratingPage = staticPage('为映岚评分', [
  {
    heading: '喜欢映岚吗？',
    paragraphs: ['在这里为映岚打分并留下评价，您的反馈会帮助我们做得更好。'],
  },
]);

/** The Content-Security-Policy that lets exactly the app's origins frame a page. */
export function frameAncestors(appOrigins: readonly string[]): string {
  return `frame-ancestors 'self'${appOrigins.map((origin) => ` ${origin}`).join('')}`;
}

export function mountPages(app: FastifyInstance, appOrigins: readonly string[]): void {
  const policy = frameAncestors(appOrigins);
  const pages: [string[], string][] = [
    [['/kavoli/agreement.html'], agreementPage],
    [['/kavoli/privacy.html'], privacyPage],
    [['/web/events/', '/web/events'], eventsPage],
    [['/resources/versions/index.html'], versionsPage],
    [['/store/rating.html'], ratingPage],
  ];
  for (const [paths, html] of pages) {
    for (const path of paths) {
      app.get(path, async (_request, reply) =>
        reply
          .header('Content-Type', 'text/html; charset=utf-8')
          .header('Content-Security-Policy', policy)
          .header('Cache-Control', 'no-cache')
          .send(html),
      );
    }
  }
}
