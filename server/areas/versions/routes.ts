// The update check and the versions the console publishes.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../core/envelope.ts';
import { absoluteUrl } from '../../core/urls.ts';
import { idLike, optionalFields, text, typed } from '../../core/schemas.ts';
import { versionOut, versionStore } from './store.ts';

export default async function versions(app: FastifyInstance) {
  const store = versionStore(app.db);

  // The newest released build for the device's system (or for every system).
  typed(app).get(
    '/appVersion',
    {
      config: { public: true },
      schema: {
        querystring: optionalFields({
          edition_type: text(100),
          version_type: text(40),
          edition_number: idLike,
        }),
      },
    },
    async (req) => {
      const v = store.newest(req.query.version_type ?? '', req.query.edition_type ?? '');
      return v
        ? ok({ ...versionOut(v), editionUrl: absoluteUrl(req, v.edition_url) }, '查询成功')
        : ok(null, '暂无版本信息');
    },
  );
}
