// Pages and pictures of the outside parties: agreements, the payment-type list, logo, poster,
// banners and payment icons.
import type { FastifyInstance } from 'fastify';
import { page } from '../../core/html.ts';
import { fieldPicture, logoPicture, png, type Rgb } from '../../core/png.ts';
import { originOf } from '../../core/files.ts';
import { Type, typed } from '../../core/schemas.ts';

/**
 * Drawn pictures are kept for the life of the process and shared by every app created in it. The
 * name is the whole key: a second `make` under a name already used is never run, so each picture
 * needs its own name.
 */
const pictures = new Map<string, Buffer>();
function picture(name: string, make: () => Buffer): Buffer {
  let p = pictures.get(name);
  if (!p) {
    p = make();
    pictures.set(name, p);
  }
  return p;
}

/**
 * Draws a disc with a white ring inside, deciding each pixel by its distance from the centre. With
 * size 96 the centre is at 48: beyond 46 is white background, between 14.4 and 21.6 is the white
 * ring, and the rest takes the colour.
 */
function badge(colour: Rgb): Buffer {
  const size = 96;
  const c = size / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > c - 2) return [255, 255, 255];
    if (d < c * 0.45 && d > c * 0.3) return [255, 255, 255];
    return colour;
  });
}

const AGREEMENT = `<h1>禾畴通农户用户协议</h1>
<div class="card"><p>欢迎使用禾畴通农户。本协议是您与平台运营方之间关于使用本应用的约定。</p>
<p><b>一、账号</b> 您应使用本人手机号注册，妥善保管密码与验证码，不得将账号转让或出借他人。</p>
<p><b>二、信息登记</b> 您在实名认证、土地地契、种养殖信息中提供的资料应真实、准确、完整。</p>
<p><b>三、商品与交易</b> 您发布的商品须如实描述，订单合同经双方电子签约后生效，货款通过支付通道结算至您的钱包。</p>
<p><b>四、服务费</b> 平台按订单收取销售提成，收货后支付。</p>
<p><b>五、其他</b> 本页面为沙箱环境的示例协议。</p></div>`;

const PRIVACY = `<h1>禾畴通农户隐私协议</h1>
<div class="card"><p>我们重视您的个人信息保护。</p>
<p><b>一、收集的信息</b> 手机号、实名认证信息、银行卡信息、土地与种养殖信息、位置信息（用于天气和产地）。</p>
<p><b>二、使用目的</b> 仅用于账号服务、交易结算、商品展示与平台合规要求。</p>
<p><b>三、共享</b> 实名与银行卡信息仅提供给支付通道用于开户和结算，不向其他第三方出售。</p>
<p><b>四、您的权利</b> 您可以在"账号与安全"中修改密码或注销账号，注销后您的数据将被删除。</p>
<p><b>五、其他</b> 本页面为沙箱环境的示例协议。</p></div>`;

export default async function pages(app: FastifyInstance) {
  app.get('/userAuthAgreement', { config: { public: true } }, async (_req, reply) => {
    return page(reply, '用户协议', AGREEMENT);
  });
  app.get('/privacyPolicyDivoRe', { config: { public: true } }, async (_req, reply) => {
    return page(reply, '隐私协议', PRIVACY);
  });

  // The payment page's list of payment types.
  app.get('/payment', { config: { public: true } }, async (req) => {
    // The icon addresses are built on the origin taken from the request, so they come out absolute
    // without a configured host name.
    const o = originOf(req);
    return {
      code: 200,
      message: '操作成功',
      data: [
        // the payment channel's own names are the channel's; the sandbox names the two ways
        { value: 1, text: '网页支付', icon: `${o}/static/pay-web.png` },
        { value: 2, text: '小程序支付', icon: `${o}/static/pay-mini.png` },
      ],
    };
  });

  // Returns a handler, so nothing is drawn when the routes are registered; `make` runs at the
  // first request for the picture. Clients may keep the result for 86400 seconds, one day, so a
  // changed drawing can take that long to show.
  const send =
    (name: string, make: () => Buffer) => async (_req: unknown, reply: import('fastify').FastifyReply) => {
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400');
      return reply.send(picture(name, make));
    };
  app.get(
    '/static/logo.png',
    { config: { public: true } },
    send('logo', () => logoPicture(200)),
  );
  app.get(
    '/static/video-poster.png',
    { config: { public: true } },
    send('poster', () => fieldPicture(640, 360, 2)),
  );
  app.get(
    '/static/pay-web.png',
    { config: { public: true } },
    send('pay-web', () => badge([22, 119, 255])),
  );
  app.get(
    '/static/pay-mini.png',
    { config: { public: true } },
    send('pay-mini', () => badge([7, 193, 96])),
  );
  typed(app).get(
    '/static/banners/:n',
    { config: { public: true }, schema: { params: Type.Object({ n: Type.String({ maxLength: 20 }) }) } },
    async (req, reply) => {
      // The parameter includes the extension. Only 1.png to 9.png pass; 0.png and 10.png don't. As
      // the test comes before the cache is touched, banners can add at most nine entries to it.
      const m = /^([1-9])\.png$/.exec(req.params.n);
      if (!m) {
        reply.code(404);
        return { code: 404, result: null, message: '图片不存在' };
      }
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400');
      // Names count from 1 but the drawing's variant counts from 0: 3.png is cached as banner3 and
      // drawn with variant 2.
      return reply.send(picture(`banner${m[1]}`, () => fieldPicture(750, 300, Number(m[1]) - 1)));
    },
  );
}
