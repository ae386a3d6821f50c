// The registration record, the entry wizard, real-name verification, card recognition and
// merchant signing.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse, Refusal } from '../../core/envelope.ts';
import { checkIds, optionalUser, requireUser, userOf } from '../../core/guard.ts';
import { attachFiles, readForm, storeFile, originOf } from '../../core/files.ts';
import { urlList, requiredText, optionalText, decimalText } from '../../core/checks.ts';
import { plantingStore } from '../land/plantingStore.ts';
import { isValidIdNumber, sampleIdentity, sampleBankCard, sexOfId } from './identity.ts';
import { hashPassword, passwordProblem } from '../accounts/password.ts';
import { userStore } from '../accounts/users.ts';
import { registrationStore } from './store.ts';
import { fieldsOf, idLike, optionalFields, text, Type, typed } from '../../core/schemas.ts';
import { esc, page } from '../../core/html.ts';
import { registrationOf, registrationRecord, verifyRealName } from './records.ts';

const SIGN_TICKET_MS = 30 * 60 * 1000;

const seedOf = (userId: string | number | undefined | null) => (Number(userId) || 1) + 0;

export default async function registration(app: FastifyInstance) {
  typed(app).post(
    '/selectInformation',
    { schema: { body: Type.Optional(optionalFields({ userId: idLike })) } },
    async (req) => {
      const rec = registrationRecord(app.db, userOf(req).id, app.clock.now());
      return rec ? ok(rec, '查询成功') : ok(null, '暂无登记信息，请先录入');
    },
  );

  typed(app).post(
    '/insertOrUpdateInformationEntry',
    {
      schema: {
        body: Type.Optional(
          optionalFields({
            userId: idLike,
            secretCode: text(64),
            userName: text(60),
            identityCards: text(30),
            contractUrl: text(2000),
            otherInformation: text(500),
            mailAddress: text(300),
            identityCardsPositivelyUrl: text(600),
            identityCardsBacksideUrl: text(600),
            meansOfProductionDtoList: Type.Array(
              optionalFields({
                userId: idLike,
                patronizeArea: idLike,
                patronizeType: text(60),
                assembleYield: idLike,
              }),
              { maxItems: 50 },
            ),
          }),
        ),
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = req.body ?? {};
      attachFiles(req, user, { urls: b });
      if (b.secretCode !== undefined && b.secretCode !== null) {
        // the account screen's password change
        const pw = String(b.secretCode);
        if (!pw) refuse('密码不能为空');
        const problem = passwordProblem(pw);
        if (problem) refuse(problem);
        const hash = await hashPassword(pw);
        userStore(app.db).setPassword(Number(user.id), hash);
        return ok(null, '密码修改成功');
      }
      const userName = optionalText(b.userName, '姓名', 30);
      const idNumber = optionalText(b.identityCards, '身份证号', 18).toUpperCase();
      if (idNumber && !isValidIdNumber(idNumber)) refuse('身份证号码不正确，请核对后重新填写');
      const mail = optionalText(b.mailAddress, '通讯地址', 200);
      const front = urlList(b.identityCardsPositivelyUrl, '身份证正面照', 1);
      const back = urlList(b.identityCardsBacksideUrl, '身份证反面照', 1);
      const land = urlList(b.contractUrl, '土地证明', 9);
      const other = optionalText(b.otherInformation, '其他信息', 500);
      const lines = (b.meansOfProductionDtoList ?? []).map((l, i) => ({
        type: requiredText(l.patronizeType, `种植${i + 1}的种植种类`, 60),
        area: decimalText(l.patronizeArea, `种植${i + 1}的种植面积`),
        yield: decimalText(l.assembleYield, `种植${i + 1}的年总产量`),
      }));
      const now = app.clock.now();
      const store = registrationStore(app.db);
      app.db.transaction(() => {
        const reg = store.ensureRow(Number(user.id), now);
        // a verified identity is the payment channel's; the wizard does not overwrite it
        const keep = reg.is_real_name === 1;
        store.setWizard(
          Number(user.id),
          {
            user_name: keep ? reg.user_name : userName || reg.user_name,
            identity_cards: keep ? reg.identity_cards : idNumber || reg.identity_cards,
            mail_address: mail || reg.mail_address,
            front_url: front || reg.front_url,
            back_url: back || reg.back_url,
            contract_url: land || reg.contract_url,
            other_information: other,
          },
          now,
        );
        if (!keep && idNumber) store.setSex(Number(user.id), sexOfId(idNumber));
        // the wizard's planting lines: a kind, an area and a yearly yield; the rest is filled in later
        for (const l of lines) {
          plantingStore(app.db).add(
            Number(user.id),
            {
              plan_type: 1,
              patronize_type: l.type,
              patronize_area: l.area,
              acres_yield: '',
              planting_date: '',
              harvest_date: '',
              season: '',
              assemble_yield: l.yield,
              patronize_img: '',
              patronize_video: '',
              stockpiles: '',
            },
            now,
          );
        }
      })();
      return ok(registrationRecord(app.db, user.id, app.clock.now()), '提交成功');
    },
  );

  app.post('/ysPay/realNameVerification', async (req) => {
    if (req.isMultipart()) {
      // the token first: an upload without one is not read at all
      const user = requireUser(req);
      const form = await readForm(req, 'file');
      checkIds(user, form.fields);
      if (!form.file) refuse('请上传身份证正面照');
      // the picture is checked and kept before the identity, so a bad picture changes nothing
      const pic = storeFile(req, form.file!.data, {
        accept: 'image',
        originalName: form.file!.filename,
        bucket: 'identity',
        userId: user.id,
      });
      const f = form.fields;
      return ok(
        verifyRealName(
          app.db,
          user,
          {
            userName: f.userName,
            identityCards: f.identityCards,
            sex: f.sex,
            mailAddress: f.mailAddress,
            frontUrl: pic.fileUrl,
          },
          app.clock.now(),
        ),
        '认证成功',
      );
    }
    const user = requireUser(req);
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b)) refuse('请求参数错误：应为JSON对象');
    checkIds(user, b);
    const r = fieldsOf(b);
    for (const k of ['userName', 'identityCards', 'sex', 'mailAddress']) {
      if (r[k] !== undefined && r[k] !== null && typeof r[k] !== 'string')
        refuse(`请求参数错误：参数 ${k} 应为文字`);
    }
    return ok(
      verifyRealName(
        app.db,
        user,
        {
          userName: r.userName as string,
          identityCards: r.identityCards as string,
          sex: r.sex as string | undefined,
          mailAddress: r.mailAddress as string | undefined,
        },
        app.clock.now(),
      ),
      '认证成功',
    );
  });

  // Recognition of the identity card: a sample identity (valid check digit) and the stored picture.
  app.post('/calibrationALiYun/identityCards', { config: { public: true } }, async (req) => {
    const user = optionalUser(req);
    const form = await readForm(req, 'file');
    if (user) checkIds(user, form.fields);
    if (!form.file) throw new Refusal(500, '请上传身份证照片');
    const pic = storeCardPicture(req, form.file, 'identity', user, '未识别到身份证，请上传清晰的身份证照片');
    const minioInfo = [{ id: pic.id, fileUrl: pic.fileUrl }];
    const back = String(form.fields.cardType ?? '1') === '2';
    if (back) {
      return ok(
        { issueAuthority: '寿光市公安局', validPeriod: '2015.03.01-2035.03.01', minioInfo },
        '上传成功',
      );
    }
    const owner = user ? user.id : form.fields.userId;
    // a verified producer's own card reads back as the registered identity
    const reg = user ? registrationOf(app.db, user.id) : undefined;
    const sample =
      reg?.is_real_name && reg.identity_cards
        ? {
            userName: reg.user_name,
            sex: reg.sex,
            identityCards: reg.identity_cards,
            mailAddress: reg.mail_address,
          }
        : sampleIdentity(seedOf(owner));
    return ok({ ...sample, minioInfo }, '识别成功');
  });

  const bankingCard = async (req: FastifyRequest) => {
    const user = optionalUser(req);
    const form = await readForm(req, 'file');
    if (user) checkIds(user, form.fields);
    if (!form.file) throw new Refusal(500, '请上传银行卡照片');
    const pic = storeCardPicture(req, form.file, 'bankcard', user, '未识别到银行卡，请上传清晰的银行卡照片');
    return ok(
      {
        ...sampleBankCard(seedOf(user?.id ?? form.fields.userId)),
        minioInfo: [{ id: pic.id, fileUrl: pic.fileUrl }],
      },
      '识别成功',
    );
  };
  app.post('/calibrationALiYun/bankingCard', { config: { public: true } }, bankingCard);
  // the same recognition under the address table's other name
  app.post('/calibrationALiYun/bankCard', { config: { public: true } }, bankingCard);

  // Merchant signing: an address of a signing page whose button records the signature.
  typed(app).get(
    '/ysPay/contractSign',
    { schema: { querystring: optionalFields({ merchantNo: text(40) }) } },
    async (req) => {
      const user = userOf(req);
      const reg = registrationOf(app.db, user.id);
      const answer = (o: object) => ok({ bizResponseJson: JSON.stringify(o) }, '操作成功');
      if (!user.ysTraderNumber || !reg?.is_real_name) {
        return answer({ code: '10000', subCode: 'MERCHANT_NOT_EXIST', subMsg: '请先完成个人实名认证' });
      }
      if (reg.contract_state === 1) return answer({ code: '10000', subCode: 'SIGNED', subMsg: '商户已签约' });
      const ticket = randomBytes(24).toString('base64url');
      registrationStore(app.db).setSignTicket(
        Number(user.id),
        createHash('sha256').update(ticket).digest('hex'),
        app.clock.now() + SIGN_TICKET_MS,
      );
      return answer({
        code: '10000',
        subCode: 'SUCCESS',
        subMsg: '请在页面中完成签约',
        signUrl: `${originOf(req)}/sandbox-pages/merchant-sign?ticket=${ticket}`,
      });
    },
  );

  const ticketRow = (ticket: string) =>
    registrationStore(app.db).byTicket(createHash('sha256').update(ticket).digest('hex'));

  const ticketOnly = optionalFields({ ticket: Type.String({ maxLength: 200 }) });

  typed(app).get(
    '/sandbox-pages/merchant-sign',
    { config: { public: true }, schema: { querystring: ticketOnly } },
    async (req, reply) => {
      const ticket = req.query.ticket ?? '';
      const row = ticket ? ticketRow(ticket) : undefined;
      if (!row || (row.sign_ticket_expires ?? 0) < app.clock.now()) {
        return page(
          reply,
          '商户签约',
          `<h1>商户签约</h1><p class="bad">签约链接无效或已过期，请返回应用重新发起签约。</p>`,
        );
      }
      return page(
        reply,
        '商户签约',
        `<h1>商户签约</h1>
<div class="card"><p>商户名称：${esc(row.user_name)}</p><p>商户号：${esc(row.ys_trader_number)}</p></div>
<div class="card"><b>支付通道商户服务协议（沙箱）</b><p>本协议为沙箱环境中的示例协议。签约后，您的商户号可用于收取货款、提现到已绑定的银行卡。</p></div>
<form method="post" action="/sandbox-pages/merchant-sign"><input type="hidden" name="ticket" value="${esc(ticket)}">
<button type="submit">同意协议并签约</button></form>`,
      );
    },
  );

  typed(app).post(
    '/sandbox-pages/merchant-sign',
    { config: { public: true }, schema: { body: Type.Optional(ticketOnly) } },
    async (req, reply) => {
      const ticket = req.body?.ticket ?? '';
      const row = ticket ? ticketRow(ticket) : undefined;
      if (!row || (row.sign_ticket_expires ?? 0) < app.clock.now()) {
        return page(
          reply,
          '商户签约',
          `<h1>商户签约</h1><p class="bad">签约链接无效或已过期，请返回应用重新发起签约。</p>`,
        );
      }
      registrationStore(app.db).signed(row.user_id, app.clock.now());
      return page(
        reply,
        '商户签约',
        `<h1>商户签约</h1><p class="ok">签约成功！</p><p>请返回应用查看签约状态。</p>`,
      );
    },
  );
}

/** Stores a card picture for recognition; anything but a picture is "not recognised" (too large stays too large). */
function storeCardPicture(
  req: FastifyRequest,
  file: { data: Buffer; filename?: string },
  bucket: string,
  user: { id: string } | undefined | null,
  notRecognised: string,
) {
  try {
    return storeFile(req, file.data, {
      accept: 'image',
      originalName: file.filename,
      bucket,
      userId: user?.id ?? null,
    });
  } catch (e) {
    if (e instanceof Refusal && e.code !== 413) throw new Refusal(500, notRecognised);
    throw e;
  }
}
