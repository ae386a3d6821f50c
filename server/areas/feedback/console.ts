// The operator console's list of suggestions and feedback.
import { feedbackStore } from './store.ts';
import type { FastifyInstance } from 'fastify';
import { consoleAction } from '../../core/console.ts';
import { stamp } from '../../core/context.ts';

export default async function feedbackConsole(app: FastifyInstance) {
  const store = feedbackStore(app.db);

  consoleAction(app, {
    name: 'feedback/list',
    title: '建议与反馈',
    group: '内容',
    method: 'GET',
    // Destructuring keeps created_at and pictureNames out of the spread, so they are sent only as
    // createTime and pictureUrls. A picture without a files row is already dropped by newest().
    run: () =>
      store.newest().map(({ created_at, pictureNames, ...r }) => ({
        ...r,
        createTime: stamp(created_at),
        pictureUrls: pictureNames.map((n) => `/files/${n}`),
      })),
  });
}
