// Invitation codes, and the account operations that no screen calls yet.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../lib/envelope.ts';
import { userOf } from '../lib/guard.ts';
import { consoleAction, field } from '../lib/console.ts';
import { userById } from '../lib/users.ts';

/**
 * The alphabet has 24 letters and 8 digits, 32 signs in all; I, O, 0 and 1 are absent. Six draws
 * give 32^6, about 1.07 billion codes. The lookup in /user/invited upper-cases its input, so a
 * lower-case letter added here could never be found.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Returns the user's code, creating it on first use. Later calls take the early return, so a code
 * stays the same once it has been stored.
 */
function codeOf(app: FastifyInstance, userId: string): string {
  const u = app.db.prepare('SELECT own_invitation_code AS c FROM users WHERE id = ?').get(Number(userId)) as
    { c: string | null } | undefined;
  if (u?.c) return u.c;
  for (;;) {
    const c = Array.from({ length: 6 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
    // The IS NULL condition lets the first writer win: a code stored since the read above is not
    // overwritten, and zero changed rows then sends control to the re-read below.
    const r = app.db
      .prepare('UPDATE users SET own_invitation_code = ? WHERE id = ? AND own_invitation_code IS NULL')
      .run(c, Number(userId));
    if (r.changes) return c;
    const again = app.db
      .prepare('SELECT own_invitation_code AS c FROM users WHERE id = ?')
      .get(Number(userId)) as {
      c: string | null;
    };
    if (again.c) return again.c;
  }
}

export default async function invitation(app: FastifyInstance) {
  app.post('/user/invitationCode', async (req) => {
    const user = userOf(req);
    const code = codeOf(app, user.id);
    // Two columns are in play: own_invitation_code is the code a user hands out, while
    // invitation_code on other rows is matched against it to count the invited.
    const invited = app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE invitation_code = ?').get(code) as {
      n: number;
    };
    return ok({ invitationCode: code, invitedCount: invited.n }, '查询成功');
  });

  // Asked without a session: whether an invitation code exists (nothing about its owner).
  app.get(
    '/user/invited',
    {
      config: { public: true },
      schema: {
        querystring: { type: 'object', properties: { invitationCode: { type: 'string', maxLength: 32 } } },
      },
    },
    async (req) => {
      // Input such as " ab2cd3 " becomes "AB2CD3", the form codeOf stores. A missing parameter
      // becomes an empty string and is refused before the query.
      const code = String((req.query as { invitationCode?: string }).invitationCode ?? '')
        .trim()
        .toUpperCase();
      if (!code) refuse('邀请码不能为空');
      const found = app.db.prepare('SELECT 1 FROM users WHERE own_invitation_code = ?').get(code);
      if (!found) refuse('邀请码不存在');
      return ok({ invitationCode: code, valid: true }, '邀请码有效');
    },
  );

  // Face verification and the warehouse binding are not offered by this platform: a clear refusal.
  app.post('/calibrationALiYun/initFaceVerify', async () =>
    refuse('人脸核验暂未开放，请上传身份证照片完成实名认证'),
  );
  app.post('/user/bind', async () => refuse('仓库绑定暂未开放'));

  consoleAction(app, {
    name: 'users/set-kind',
    title: '设置账号类型（0 普通农户，1 平台账号，2 其他）',
    group: '账号',
    fields: [
      { name: 'userId', label: '用户ID' },
      { name: 'isPlatform', label: '账号类型', placeholder: '1' },
    ],
    run: (input) => {
      const kind = field(input, 'isPlatform');
      // The comparison is on text, so "01" or "1.0" is refused although it would convert to 1.
      if (!['0', '1', '2'].includes(kind)) throw new Error('账号类型应为 0、1 或 2');
      const id = field(input, 'userId');
      if (!userById(app, id)) throw new Error('没有这个用户');
      app.db.prepare('UPDATE users SET is_platform = ? WHERE id = ?').run(kind, Number(id));
      return { userId: id, isPlatform: kind };
    },
  });
}
