// The web pages the app shows, all our own: the user agreement, the deposit
// manual, the activity page (with the "share" and "getParams" channels) and
// the share landing page of a topic or an answer.
import type { Store } from '../store/store';
import type { AnswerRow, ResourceRow, TopicRow } from '../store/types';
import { formatTime } from '../store/time';
import { escapeHtml, page } from './layout';

export function agreementPage(): string {
  return page(
    '用户协议',
    `<h1>岚途用户协议</h1>
<p>欢迎使用岚途校园社区（以下简称“本平台”）。在注册和使用本平台前，请您仔细阅读本协议。点击登录即表示您已阅读并同意本协议的全部内容。</p>
<h2>一、账号</h2>
<p>您使用手机号注册和登录。请妥善保管账号和密码，因您保管不善造成的损失由您自行承担。</p>
<h2>二、内容规范</h2>
<ul>
<li>不得发布违法有害、淫秽色情、垃圾广告等信息；</li>
<li>不得抄袭、盗用他人作品；</li>
<li>尊重他人，友善交流。</li>
</ul>
<p>违反规范的内容将被删除，情节严重的账号将被限制使用。</p>
<h2>三、栗币</h2>
<p>栗币是本平台内的虚拟货币，可用于发帖押金、问题悬赏和投币打赏，不能兑换为现金。</p>
<h2>四、隐私</h2>
<p>我们仅在提供服务所必需的范围内使用您的位置和设备信息，不会向第三方出售您的个人信息。</p>
<p class="muted">本页面由开发服务器提供，仅供开发和测试使用。</p>`,
  );
}

export function depositPage(): string {
  return page(
    '发布栗币说明',
    `<h1>发布栗币说明</h1>
<p>发布帖子时需要押上一定数量的栗币（押金），用于鼓励发布优质内容：</p>
<ol>
<li>押金在发布时从您的栗币余额中扣除；</li>
<li>帖子获得的投币全部归您所有；</li>
<li>帖子被举报并核实违规的，押金将被没收；</li>
<li>押金越高，帖子在周榜中的曝光机会越多。</li>
</ol>
<p class="tip">栗币不足时可在“我的—栗币”中充值。</p>`,
  );
}

/**
 * Runs in the browser, not on the server. It holds no template placeholders, so store data can't
 * end up inside the script. The message listener is added before the last line asks for the
 * address, so a framed app's answer can't arrive unheard. onAddress takes the first non-empty of
 * the first area's name, the township and the full address, and otherwise shows 未知位置. callChannel
 * returns false only when there is neither a channel object nor a parent frame; the page then asks
 * the reader to open it in the app.
 */
const ACTIVITY_SCRIPT = `
  // Channels of the app: objects with postMessage inside the app's web view;
  // inside a frame of the web build the message goes to the parent window.
  function callChannel(name, message) {
    var channel = window[name];
    if (channel && typeof channel.postMessage === 'function') {
      channel.postMessage(message);
      return true;
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ channel: name, message: message }, '*');
      return true;
    }
    return false;
  }
  function onAddress(address) {
    var place = '未知位置';
    var a = address && address.regeocodeAddress;
    if (a) place = (a.aois && a.aois[0] && a.aois[0].aoiName) || a.township || a.formatAddress || place;
    document.getElementById('place').textContent = '你当前在：' + place;
  }
  // In a frame the app answers "getParams" with a message naming the function to call.
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.channel !== 'getParams') return;
    if (data.callback === 'onAddress') onAddress(data.params);
  });
  document.getElementById('pay').addEventListener('click', function () {
    if (!callChannel('share', 'pay')) document.getElementById('place').textContent = '请在岚途App内打开本页面';
  });
  if (!callChannel('getParams', 'onAddress')) document.getElementById('place').textContent = '请在岚途App内打开本页面';
`;

/**
 * Reads the race row on each call, so a change in the store shows on the next load. The ratio text
 * is split at its first colon: "10:1" becomes "10 栗币 : 1 点数". The image path is appended straight
 * to base, which ends with a slash, so bkImage must not start with one.
 */
export function activityPage(store: Store, base: string): string {
  const race = store.db.race;
  return page(
    '活动详情',
    `<h1>${escapeHtml(race.name)}</h1>
<img class="banner" src="${escapeHtml(base)}${escapeHtml(race.bkImage)}" alt="">
<p>${escapeHtml(race.contents)}</p>
<div class="card">
<p>兑换比例：${escapeHtml(race.goldToPoint.replace(':', ' 栗币 : ').concat(' 点数'))}</p>
<p>目标点数：${escapeHtml(race.targetPoint)}，达标奖励 ${escapeHtml(race.targetReward)}${escapeHtml(race.targetRewardType)}</p>
<p>活动时间：${escapeHtml(formatTime(race.startAt))} 至 ${escapeHtml(formatTime(race.endAt))}</p>
</div>
<p id="place" class="muted">正在获取位置…</p>
<button id="pay" type="button">栗币不够？立即充值</button>`,
    ACTIVITY_SCRIPT,
  );
}

/**
 * Returns finished HTML, which callers must insert without escaping it again.
 */
function pictures(resources: ResourceRow[], base: string): string {
  // No resources give no markup at all, so the card gets no empty picture box.
  if (resources.length === 0) return '';
  const first = resources[0];
  // The first resource decides for the whole list. Any type other than 0 is shown as a video, and
  // later resources are then left out.
  if (first.type !== 0) {
    return `<video controls playsinline preload="metadata" poster="${escapeHtml(base + first.cover)}" src="${escapeHtml(base + first.file)}"></video>`;
  }
  // Pictures are shown by their cover; r.file is used only for a video.
  const imgs = resources.map((r) => `<img src="${escapeHtml(base + r.cover)}" alt="">`).join('');
  return `<div class="pics">${imgs}</div>`;
}

/**
 * The creation time sits in the same block as the name, so an item whose user is not in the store
 * shows neither.
 */
function author(store: Store, userId: number, base: string, createdAt: number): string {
  const u = store.db.users.get(userId);
  if (!u) return '';
  return `<div class="author"><img src="${escapeHtml(base + u.photo)}" alt=""><div><div>${escapeHtml(u.nickname)}</div><div class="muted">${escapeHtml(formatTime(createdAt))}</div></div></div>`;
}

/**
 * Goes into the bodies unescaped, so it must stay fixed markup with no outside text in it.
 */
const DOWNLOAD = '<p class="tip">打开岚途App，查看更多校园新鲜事</p>';

/**
 * Free text is escaped here, while the results of author and pictures are already HTML and go in
 * as they are. A topic without a position gets no place line.
 */
function topicBody(store: Store, t: TopicRow, base: string): string {
  const place = t.position ? `<p class="muted">📍 ${escapeHtml(t.position.name)}</p>` : '';
  return `<h1>岚途 · 帖子</h1><div class="card">${author(store, t.userId, base, t.createdAt)}
<p>${escapeHtml(t.contents)}</p>${pictures(t.resources, base)}${place}</div>${DOWNLOAD}`;
}

function answerBody(store: Store, a: AnswerRow, base: string): string {
  // A missing question only drops the heading; the answer itself is still shown.
  const q = store.db.questions.get(a.questionId);
  const title = q ? `<h2>${escapeHtml(q.title)}</h2>` : '';
  return `<h1>岚途 · 回答</h1>${title}<div class="card">${author(store, a.userId, base, a.createdAt)}
<p>${escapeHtml(a.contents)}</p>${pictures(a.resources, base)}</div>${DOWNLOAD}`;
}

/**
 * One to nine digits, so the number is at most 999999999 and converts exactly. Signs, spaces,
 * "1e3" and the empty text fail the test.
 */
const ID = /^\d{1,9}$/;

/** The landing page of a shared topic or answer; undefined when the item does not exist. */
export function sharePage(
  store: Store,
  base: string,
  query: Record<string, string | undefined>,
): string | undefined {
  const topicId = query.topic_id;
  const answerId = query.answer_id;
  // A well-formed topic_id settles the result, even when no such topic exists: topic_id=12 with
  // answer_id=5 gives undefined if topic 12 is missing. A malformed one is passed over, so
  // topic_id=abc with answer_id=5 shows answer 5.
  if (topicId !== undefined && ID.test(topicId)) {
    const t = store.db.topics.get(Number(topicId));
    return t ? page('岚途 · 分享', topicBody(store, t, base)) : undefined;
  }
  if (answerId !== undefined && ID.test(answerId)) {
    const a = store.db.answers.get(Number(answerId));
    return a ? page('岚途 · 分享', answerBody(store, a, base)) : undefined;
  }
  return undefined;
}

/**
 * The share route sends this with code 404 when sharePage returns undefined.
 */
export function missingPage(): string {
  return page('内容不存在', '<h1>内容不存在或已被删除</h1><p class="muted">请返回岚途App查看其他内容。</p>');
}

export function indexPage(
  base: string,
  account: { username: string; password: string; code: string },
): string {
  const mock = `${base}mock/v1/`;
  return page(
    '开发服务器',
    `<h1>岚途开发服务器</h1>
<p>接口地址：<code>${escapeHtml(base)}</code>（开发基址 <code>${escapeHtml(mock)}</code>）</p>
<p>测试账号：${escapeHtml(account.username)}，密码 ${escapeHtml(account.password)}；验证码登录的验证码：${escapeHtml(account.code)}</p>
<p><a href="${escapeHtml(base)}api/main/topic/index">帖子列表</a> · <a href="${escapeHtml(base)}h5/user/agreement/index">用户协议</a> · <a href="${escapeHtml(base)}h5/activity/index.html">活动页</a></p>`,
  );
}
