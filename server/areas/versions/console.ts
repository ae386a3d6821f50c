// The operator console's app versions: publishing one and listing them.
import { versionStore, versionOut } from './store.ts';
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console.ts';
import { httpUrl } from '../../core/urls.ts';

export default async function versionsConsole(app: FastifyInstance) {
  const store = versionStore(app.db);

  consoleAction(app, {
    name: 'version/publish',
    title: '发布应用版本',
    group: '内容',
    fields: [
      { name: 'editionNumber', label: '版本号(数字)', placeholder: '201' },
      { name: 'editionName', label: '版本名', placeholder: '2.0.1' },
      { name: 'editionUrl', label: '安装包地址' },
      { name: 'describe', label: '更新说明' },
      { name: 'packageType', label: '包类型(0整包/1热更新)', placeholder: '0' },
      { name: 'editionSilence', label: '静默(0/1)', placeholder: '0' },
      { name: 'editionIssue', label: '上线(0/1)', placeholder: '1' },
      { name: 'versionType', label: '系统(空为全部)', placeholder: 'android' },
    ],
    run: (input) => {
      const n = Number(field(input, 'editionNumber'));
      if (!Number.isInteger(n) || n <= 0) throw new Error('版本号应为正整数');
      const url = field(input, 'editionUrl').trim() || '/static/app-release.apk';
      if (!httpUrl(url)) throw new Error('安装包地址应为 http(s) 地址');
      const bit = (k: string, d: number) =>
        field(input, k) === '' ? d : Number(field(input, k)) === 1 ? 1 : 0;
      return versionOut(
        store.publish({
          version_type: field(input, 'versionType').trim().slice(0, 40),
          edition_number: n,
          edition_name: field(input, 'editionName').trim().slice(0, 40) || String(n),
          edition_issue: bit('editionIssue', 1),
          package_type: bit('packageType', 0),
          edition_silence: bit('editionSilence', 0),
          edition_url: url,
          describe: field(input, 'describe').slice(0, 500),
          created_at: app.clock.now(),
        }),
      );
    },
  });

  consoleAction(app, {
    name: 'version/list',
    title: '已发布的版本',
    group: '内容',
    method: 'GET',
    run: () => store.list().map(versionOut),
  });
}
