// Suggestions and feedback, and the console's list of them.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { attachFiles } from '../../core/files.ts';
import { feedbackStore } from './store.ts';
import { idLike, text, Type, typed } from '../../core/schemas.ts';

/**
 * The order here is the order in which picture ids are stored.
 */
const PICTURES = ['picturesOne', 'picturesTwo', 'picturesThree', 'picturesFour'] as const;

export default async function feedback(app: FastifyInstance) {
  const store = feedbackStore(app.db);

  typed(app).post(
    '/hctSuggestionsAndFeedback/insert',
    {
      schema: {
        body: Type.Object({
          suggestionType: idLike,
          suggestion: text(2000),
          picturesOne: Type.Optional(idLike),
          picturesTwo: Type.Optional(idLike),
          picturesThree: Type.Optional(idLike),
          picturesFour: Type.Optional(idLike),
          userId: Type.Optional(idLike),
        }),
      },
    },
    async (req) => {
      const user = userOf(req);
      const b = req.body;
      // another user's pictures are refused first; the sender's own recent uploads become theirs
      attachFiles(req, user, { ids: PICTURES.map((k) => b[k]) });
      // Number(null) and Number('') are both 0, which would pass as type 0, so an empty choice
      // becomes NaN and fails the integer test below.
      const type = b.suggestionType === null || b.suggestionType === '' ? NaN : Number(b.suggestionType);
      if (!Number.isInteger(type) || type < 0 || type > 5) refuse('请选择反馈类型');
      const suggestion = (b.suggestion ?? '').trim();
      if (!suggestion) refuse('请填写反馈内容');
      // Stricter than the schema's text(2000) and measured after trimming, so surrounding blanks
      // don't count.
      if (suggestion.length > 500) refuse('反馈内容不能超过500个字');
      // Unfilled slots drop out without leaving a gap: picturesOne '7' and picturesThree '9' give
      // two ids, stored as '7,9'.
      const sent = PICTURES.map((k) => b[k]).filter((v) => v !== undefined && v !== null && v !== '');
      // One id without a files row refuses the whole feedback, so nothing is inserted.
      const ids = sent.map((v) => {
        const f = store.file(Number(v));
        return f ? f.id : refuse('图片不存在，请重新上传');
      });
      // The sender is the user from userOf; the body's userId is not used for the row.
      store.add(Number(user.id), type, suggestion, ids, app.clock.now());
      return ok(null, '提交成功');
    },
  );
}
