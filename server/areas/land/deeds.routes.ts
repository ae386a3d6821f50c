// Land deeds: one record per plot, added and edited by the same form-encoded call.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf, own } from '../../core/guard.ts';
import { urlList, decimalText, requiredText, optionalText } from '../../core/checks.ts';
import { deedOut, deedsOf, deedStore, type DeedFields } from './deedStore.ts';
import { attachFiles } from '../../core/files.ts';
import { idLike, optionalFields, text, Type, typed } from '../../core/schemas.ts';

/**
 * Limits only the shape of the form; meaning is checked in the handler. userId is accepted, but
 * the handler never reads it: the owner comes from userOf(req).
 */
const deedBody = optionalFields({
  id: idLike,
  userId: idLike,
  landownership: idLike,
  isUse: idLike,
  plotSize: idLike,
  plotPositioning: text(300),
  villageCouncilAddress: text(300),
  plotBelongingTo: text(100),
  useIdCard: text(600),
  loginIdCard: text(600),
  contractUrl: text(4000),
  otherImg: text(4000),
  longitude: idLike,
  latitude: idLike,
});

/**
 * Turns a form value into one of the allowed numbers. With [1, 2], '2' gives 2, while '3' and
 * 'abc' (NaN) are refused.
 */
function choice(value: unknown, allowed: number[], what: string, fallback: number): number {
  // Empty text has to be caught before Number(), because Number('') is 0. For isUse that is an
  // allowed value and would replace the default 1.
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  if (!allowed.includes(n)) refuse(`${what}不正确`);
  return n;
}

export default async function deeds(app: FastifyInstance) {
  const store = deedStore(app.db);

  // Adds or edits depending on the id in the form. All fields are checked before the store is
  // touched, so a refused form leaves the deed table as it was.
  typed(app).post(
    '/hctScheduleOfDeeds/insertDict',
    { schema: { body: Type.Optional(deedBody) } },
    async (req) => {
      const user = userOf(req);
      const b = req.body ?? {};
      // another user's pictures are refused first; the sender's own recent uploads become theirs
      attachFiles(req, user, { urls: b });
      const isUse = choice(b.isUse, [0, 1], '地契是否本人', 1);
      // An edit rewrites all these columns, so a field left out of the form takes its default
      // instead of keeping the stored value: without landownership, a deed stored with 2 goes back
      // to 1.
      const d: DeedFields = {
        landownership: choice(b.landownership, [1, 2], '土地证明', 1),
        is_use: isUse,
        plot_size: decimalText(b.plotSize, '地块面积'),
        plot_positioning: requiredText(b.plotPositioning, '地块定位', 300),
        village_council_address: requiredText(b.villageCouncilAddress, '村委会地址', 300),
        plot_belonging_to: requiredText(b.plotBelongingTo, '地块所属', 100),
        use_id_card: urlList(b.useIdCard, '地契人户口本页', 1),
        login_id_card: urlList(b.loginIdCard, '登录人户口本页', 1),
        contract_url: urlList(b.contractUrl, '地契/租赁合同', 6),
        other_img: urlList(b.otherImg, '其他凭证', 6),
        longitude: optionalText(b.longitude, '经度', 20),
        latitude: optionalText(b.latitude, '纬度', 20),
      };
      if (Number(d.plot_size) <= 0) refuse('地块面积应大于0');
      // With isUse 0 both household register pages must be present; with 1 they may stay empty.
      if (isUse === 0 && !d.use_id_card) refuse('请上传地契人户口本页');
      if (isUse === 0 && !d.login_id_card) refuse('请上传登录人户口本页');
      // A missing, null or empty id means a new deed. Without the test for '' the number would be
      // 0 and the call would look for deed 0.
      const id = b.id === undefined || b.id === null || b.id === '' ? null : Number(b.id);
      // own() sees the row before edit runs, because the UPDATE itself does not compare the user.
      if (id !== null) return ok(deedOut(store.edit(own(store.byId(id), user).id, d)), '修改成功');
      return ok(deedOut(store.add(Number(user.id), d, app.clock.now())), '新增成功');
    },
  );

  // The userId in the body does not choose whose deeds are listed; the id from userOf(req) does.
  typed(app).post(
    '/hctScheduleOfDeeds/selectHctScheduleOfDeedsList',
    { schema: { body: Type.Optional(optionalFields({ userId: idLike })) } },
    async (req) => ok(deedsOf(app.db, Number(userOf(req).id)), '查询成功'),
  );
}
