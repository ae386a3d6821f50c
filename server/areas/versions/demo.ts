// Demo data: the released app version.
import { versionStore } from './store.ts';
import type { FastifyInstance } from 'fastify';
import { demoData } from '../../core/console.ts';

export default async function versionsDemo(app: FastifyInstance) {
  const store = versionStore(app.db);

  demoData(app, {
    name: 'the released version',
    order: 5,
    run: () =>
      void store.publish({
        version_type: '',
        edition_number: 200,
        edition_name: '2.0.0',
        edition_issue: 1,
        package_type: 0,
        edition_silence: 0,
        edition_url: '/static/app-release.apk',
        describe: '禾畴通农户 2.0.0',
        created_at: app.clock.now(),
      }),
  });
}
