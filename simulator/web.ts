// The salon's web pages that the app opens in a browser: the web reservation (also with a
// coupon), my page, the message list, the online shop, the salon's home page, the other links,
// the friend introduction, the app download and the point card link page. Small pages, but they
// act: a reservation made here shows as the member's next reservation, and opening the message
// list marks the messages read, so the salon information fetched after the browser closes changes.
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Simulator } from './api';
import { originOf } from './api';
import { dayAt, ymdhms } from './demo/dates';
import { picture } from './demo/pictures';
import type { DemoSalon } from './demo/types';
import { absolutize } from './origin';
import { membershipAt } from './salonInfo';
import type { ApiBase, BaseState, Customer } from './state';

/**
 * Turns null and undefined into an empty string and escapes both quote kinds, so one helper serves
 * element text and quoted attributes. The single pass leaves its own output alone: "<" becomes
 * "&lt;", and that new "&" is not escaped again.
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Text with its line breaks kept. */
const lines = (s: unknown) => esc(s).replaceAll('\n', '<br>');

/**
 * Escapes the title but inserts the body as markup. Callers therefore pass titles raw and must run
 * every free text inside the body through esc or lines themselves.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:sans-serif;color:#333;background:#faf7f4}
header{background:#6b4f3f;color:#fff;padding:12px 16px;font-size:17px}
main{padding:16px}
.card{background:#fff;border-radius:8px;padding:12px 14px;margin:0 0 12px;box-shadow:0 1px 3px #0002}
.unread{border-left:4px solid #d9534f}
label{display:block;margin:10px 0 4px;font-size:14px}
select,input,button{font-size:16px;width:100%;box-sizing:border-box;padding:8px}
button{background:#6b4f3f;color:#fff;border:0;border-radius:6px;margin-top:16px}
img{max-width:100%;border-radius:6px}
small{color:#888}
</style></head>
<body><header>${esc(title)}</header><main>${body}</main></body></html>`;
}

/**
 * Null marks a salon or customer that could not be resolved; db and base are set in every case.
 * Each route decides which null is a 404.
 */
interface Who {
  db: BaseState;
  base: ApiBase;
  salon: DemoSalon | null;
  customer: Customer | null;
}

type Query = Record<string, string | undefined>;

/**
 * Resolves the query of a GET or the fields of a posted form alike. Everything except exactly
 * "test" means prod, and the customer is looked up only in that server's own map, so a wrong env
 * can turn a known customer into null.
 */
function who(sim: Simulator, q: Query): Who {
  const base: ApiBase = q.env === 'test' ? 'test' : 'prod';
  const db = sim.state.bases[base];
  const salon = sim.demo.salons.find((s) => String(s.id) === q.salon) ?? null;
  // A missing cid gives null straight away. The reservation form posts an empty cid for a visitor
  // without one: Number('') is 0, which the id counters, starting at 300001 and 900001, do not
  // issue.
  const customer = q.cid === undefined ? null : (db.customers.get(Number(q.cid)) ?? null);
  return { db, base, salon, customer };
}

/**
 * Pages show state that changes between visits, such as reservations and unread marks, so the
 * browser must not keep a copy.
 */
function send(reply: FastifyReply, origin: string, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(absolutize(html, origin));
}

const notFound = (reply: FastifyReply) =>
  reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(page('ページが見つかりません', '<p>お探しのページは見つかりませんでした。</p>'));

/** A picture the page offers to save: the app's browser hands filedownload links to the app. */
function saveLink(q: Query, origin: string, url: string, label: string): string {
  // The address has to be absolute before the scheme is swapped: the pattern matches only a
  // leading "http:" or "https:", and a relative path would pass through unchanged.
  const absolute = absolutize(url, origin);
  const href = q.filedownload === 'true' ? absolute.replace(/^https?:/, 'filedownload:') : absolute;
  return `<p><a href="${esc(href)}" id="saveImage">${esc(label)}</a></p>`;
}

export function registerWeb(app: FastifyInstance, sim: Simulator): void {
  // The prefix applies to every route below, but the reservation form spells out /web/reserve
  // itself, so the two have to change together.
  app.register(
    async (web) => {
      // Without this parser Fastify rejects the reservation form's urlencoded post with a 415.
      web.register(formbody);

      web.get<{ Querystring: Query }>('/reserve', async (req, reply) => {
        const w = who(sim, req.query);
        if (!w.salon) return notFound(reply);
        // An id that matches none of the salon's coupons just leaves out the coupon card; the page
        // still opens.
        const coupon = w.salon.coupons.find((c) => String(c.raw.CouponId) === req.query.coupon);
        const now = sim.now();
        // Offers tomorrow up to 14 days ahead. The option values are these offsets (1 to 14), not
        // dates, so the post handler counts them from its own clock reading.
        const days = Array.from({ length: 14 }, (_, i) => dayAt(now, i + 1));
        const body = `
<div class="card"><strong>${esc(w.salon.name)}</strong><br><small>${esc(w.salon.address)}</small></div>
${coupon ? `<div class="card">ご利用クーポン：<strong>${esc(coupon.raw.CouponName)}</strong></div>` : ''}
<form method="post" action="/web/reserve">
<input type="hidden" name="salon" value="${w.salon.id}">
<input type="hidden" name="cid" value="${esc(req.query.cid)}">
<input type="hidden" name="env" value="${w.base}">
<input type="hidden" name="coupon" value="${esc(req.query.coupon)}">
<label for="day">ご来店日</label>
<select id="day" name="day">${days.map((d, i) => `<option value="${i + 1}">${d.getMonth() + 1}月${d.getDate()}日</option>`).join('')}</select>
<label for="time">時間</label>
<select id="time" name="time">${[10, 11, 12, 13, 14, 15, 16, 17, 18].map((h) => `<option value="${h}">${h}:00</option>`).join('')}</select>
<label for="staff">担当スタッフ</label>
<select id="staff" name="staff"><option value="">指名なし</option>${w.salon.staff.map((s) => `<option value="${esc(s.StaffName)}">${esc(s.StaffName)}（${esc(s.StaffRankName)}）</option>`).join('')}</select>
<button type="submit" id="reserveSubmit">予約する</button>
</form>`;
        return send(reply, originOf(req), page('Web予約', body));
      });

      // A post without a body becomes an empty query, finds no salon and ends as a 404.
      web.post<{ Body: Query }>('/reserve', async (req, reply) => {
        const q = req.body ?? {};
        const w = who(sim, q);
        if (!w.salon) return notFound(reply);
        // Missing, empty, zero or non-numeric values fall back to tomorrow at 10:00; day=3 and
        // time=14 give 14:00 three days ahead.
        const when = dayAt(sim.now(), Number(q.day) || 1, Number(q.time) || 10);
        // The no-preference option posts an empty string, which ?? would let through; || replaces
        // it as well.
        const staff = q.staff || 'フリー';
        const membership = w.customer ? membershipAt(sim.demo, w.db, w.customer, w.salon) : null;
        // Changes the membership in place and overwrites an earlier reservation, since a
        // membership holds just one. My page reads it back from there. Without a membership
        // nothing is stored, yet the visitor still gets the confirmation.
        if (membership) membership.reservation = { ReserveDateTime: ymdhms(when), ReserveStaffName: staff };
        const body = `<div class="card" id="reserveDone"><strong>ご予約が完了しました</strong><br>
${when.getMonth() + 1}月${when.getDate()}日 ${when.getHours()}:00〜<br>担当：${esc(staff)}</div>
<p>ご来店をお待ちしております。</p>`;
        return send(reply, originOf(req), page('Web予約', body));
      });

      web.get<{ Querystring: Query }>('/mypage', async (req, reply) => {
        const w = who(sim, req.query);
        if (!w.salon || !w.customer) return notFound(reply);
        const membership = membershipAt(sim.demo, w.db, w.customer, w.salon);
        // The membership holds what changes at this server (reservation, coupons), while name,
        // points and stamps come from the demo brand's member with the same mypage_id. If either
        // is absent, the guest card is shown.
        const member = membership && sim.demo.members.find((m) => m.mypage_id === membership.mypage_id);
        const body = member
          ? `<div class="card" id="mypageMember"><strong>${esc(member.MemberName)} 様</strong><br>
<small>顧客コード ${esc(member.MemberCode)}</small></div>
<div class="card">所持ポイント：${member.PossessionPoint.toLocaleString('ja-JP')}P<br>スタンプ：${member.StampCount}個</div>
<div class="card">次回のご予約：${membership.reservation ? esc(membership.reservation.ReserveDateTime) : 'なし'}</div>
<div class="card">マイクーポン：${membership.myCoupons.length}枚</div>
${saveLink(req.query, originOf(req), picture('coupon', 'member-card', 'png'), '会員証の画像を保存する')}`
          : `<div class="card" id="mypageGuest">マイページのご利用には会員登録が必要です。<br>アプリの「会員番号登録」からご登録ください。</div>`;
        return send(reply, originOf(req), page('マイページ', body));
      });

      web.get<{ Querystring: Query }>('/message', async (req, reply) => {
        const w = who(sim, req.query);
        if (!w.customer) return notFound(reply);
        // Read before the reset below, or no card would be marked. With unread at 2, the cards at
        // index 0 and 1 get the mark; a reload marks none.
        const unread = w.customer.unread;
        // Opening the list reads every message.
        w.customer.unread = 0;
        const items = sim.demo.messages
          .map(
            (m, i) =>
              `<div class="card${i < unread ? ' unread' : ''}"><strong>${esc(m.title)}</strong><br><small>${esc(m.date)}</small><p>${lines(m.body)}</p></div>`,
          )
          .join('');
        const body = `${items}${saveLink(req.query, originOf(req), picture('news', 'campaign', 'png'), 'キャンペーン画像を保存する')}`;
        return send(reply, originOf(req), page('メッセージ', body));
      });

      web.get('/shop', async (req, reply) => {
        // The const assertion keeps each pair a string and a number; otherwise name and price
        // would both be typed as string or number.
        const products = [
          ['モイストヘアオイル 100mL', 3520],
          ['スムースシャンプー 300mL', 2970],
          ['リペアトリートメント 250g', 3300],
          ['カールバーム 40g', 2420],
        ] as const;
        const body = products
          .map(
            ([name, price], i) =>
              `<div class="card"><img src="${picture('coupon-thumb', `shop-${i + 1}`)}" alt="" width="90" height="90"><br><strong>${esc(name)}</strong><br>${price.toLocaleString('ja-JP')}円（税込）</div>`,
          )
          .join('');
        return send(reply, originOf(req), page('オンラインショップ', body));
      });

      web.get<{ Params: { id: string } }>('/salon/:id', async (req, reply) => {
        const salon = sim.demo.salons.find((s) => String(s.id) === req.params.id);
        if (!salon) return notFound(reply);
        // A salon without an image of Type 1 gets the page without a picture.
        const first = salon.images.find((i) => i.Type === 1);
        const body = `${first ? `<img src="${esc(first.Url)}" alt="">` : ''}
<div class="card"><p>${lines(salon.appeal)}</p></div>
<div class="card">${esc(salon.address)}<br>${esc(salon.tel ?? '')}<br><small>${lines(salon.businessHours)}</small></div>`;
        return send(reply, originOf(req), page(salon.name, body));
      });

      // Keyed by the last path segment, each entry being a title and a plain text. The text is
      // escaped when shown and its line breaks become <br>, so markup written here would appear
      // literally.
      const LINK_PAGES: Record<string, [string, string]> = {
        instagram: [
          '公式Instagram',
          '最新のスタイル写真を毎日更新中です。\nフォローしてチェックしてください。',
        ],
        recruit: ['求人情報', 'スタイリスト・アシスタントを募集しています。\n未経験の方も歓迎します。'],
        blog: ['スタッフブログ', 'スタッフが日替わりでヘアケアのコツをお届けします。'],
        faq: [
          'よくあるご質問',
          'Q. 駐車場はありますか？\nA. 提携駐車場がございます。\n\nQ. カードは使えますか？\nA. 各種クレジットカードがご利用いただけます。',
        ],
      };
      web.get<{ Params: { name: string } }>('/link/:name', async (req, reply) => {
        const p = LINK_PAGES[req.params.name];
        if (!p) return notFound(reply);
        return send(reply, originOf(req), page(p[0], `<div class="card">${lines(p[1])}</div>`));
      });

      web.get<{ Querystring: Query }>('/introduce', async (req, reply) => {
        // An unknown or missing salon is no 404 here: the text falls back to the brand's name.
        const salon = sim.demo.salons.find((s) => String(s.id) === req.query.salon);
        const body = `<div class="card"><strong>お友達紹介キャンペーン</strong><p>${esc(salon?.name ?? sim.demo.name)}を初めてご利用のお客様は、カット料金が20%OFFになります。</p></div>`;
        return send(reply, originOf(req), page('お友達紹介', body));
      });

      web.get('/app', async (req, reply) => {
        const body = `<div class="card"><img src="${sim.demo.logo}" alt="${esc(sim.demo.name)}"><p>${esc(sim.demo.appName)}をダウンロードして、クーポンやご予約をもっと便利に。</p></div>`;
        return send(reply, originOf(req), page(sim.demo.appName, body));
      });

      web.get('/rakuten', async (req, reply) => {
        const body = `<div class="card"><img src="${picture('icon', 'rakuten')}" alt="" width="60" height="60"><p>楽天ポイントカードアプリでバーコードを表示し、お会計時にご提示ください。</p></div>`;
        return send(reply, originOf(req), page('楽天ポイントカード', body));
      });
    },
    { prefix: '/web' },
  );
}
