// Invitation codes, and the account operations that no screen calls yet.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { userStore } from './users.ts';
import { optionalFields, Type, typed } from '../../core/schemas.ts';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function codeOf(app: FastifyInstance, userId: number): string {
  const users = userStore(app.db);
  for (;;) {
    const own = users.ownInvitationCode(userId);
    if (own) return own;
    const c = Array.from({ length: 6 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
    if (users.claimInvitationCode(userId, c)) return c;
  }
}

export default async function invitation(app: FastifyInstance) {
  app.post('/user/invitationCode', async (req) => {
    const code = codeOf(app, Number(userOf(req).id));
    return ok({ invitationCode: code, invitedCount: userStore(app.db).invitedBy(code) }, '查询成功');
  });

  // Asked without a session: whether an invitation code exists (nothing about its owner).
  typed(app).get(
    '/user/invited',
    {
      config: { public: true },
      schema: { querystring: optionalFields({ invitationCode: Type.String({ maxLength: 32 }) }) },
    },
    async (req) => {
      const code = (req.query.invitationCode ?? '').trim().toUpperCase();
      if (!code) refuse('邀请码不能为空');
      if (!userStore(app.db).invitationCodeExists(code)) refuse('邀请码不存在');
      return ok({ invitationCode: code, valid: true }, '邀请码有效');
    },
  );

  // Face verification and the warehouse binding are not offered by this platform: a clear refusal.
  app.post('/calibrationALiYun/initFaceVerify', async () =>
    refuse('人脸核验暂未开放，请上传身份证照片完成实名认证'),
  );
  app.post('/user/bind', async () => refuse('仓库绑定暂未开放'));
}
