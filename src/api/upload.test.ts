/*
 * Checks how one upload is sent and judged, and how a list of uploads is run in groups. The single
 * uploads go through a fake device that replies by path; their outcome is a value with a reason,
 * so failures are compared like successes and not caught. The group tests need no device, because
 * the work done for each file is passed in as a function.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform, file } from '@/platform/fake';
import { installPlatform, type UploadRequest } from '@/platform';
import { ui } from '@/ui/state';
import { uploadUrl } from '@/api/api';
import { groupUpload, uploadOne } from '@/api/upload';

/**
 * Replies are scripted by path, while `uploadUrl` yields an absolute URL, so the host is cut off.
 */
const pathOf = (name: Parameters<typeof uploadUrl>[0]) => new URL(uploadUrl(name)).pathname;

/**
 * Must run before the upload, which looks up the installed platform when it is called.
 */
function device() {
  const d = new FakePlatform();
  installPlatform(d);
  return d;
}

describe('upload of one file', () => {
  it('sends the recognition upload with the bearer token, its field and form fields, and stays quiet', async () => {
    const d = device();
    d.store.set('_token', 'tok-1');
    const seen: UploadRequest[] = [];
    const upload = d.upload;
    d.upload = (req) => (seen.push(req), upload(req));
    d.ok(pathOf('uploadIdentityCards'), { userName: '张三' });
    const outcome = await uploadOne({
      endpoint: 'uploadIdentityCards',
      file: file('front.jpg'),
      formData: { userId: 'u1', cardType: 1 },
      bearer: true,
      loading: '照片识别中',
    });
    expect(outcome).toMatchObject({ ok: true, body: { result: { userName: '张三' } } });
    // No `field` was given and this endpoint has no default of its own, so the name falls back to
    // 'file'. The form numbers stay numbers here.
    expect(seen[0]).toMatchObject({ name: 'file', formData: { userId: 'u1', cardType: 1 }, timeout: 60000 });
    expect(seen[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    // The log holds the loading entry alone: without `toasts` the outcome is left to the caller to
    // show.
    expect(ui.log).toEqual([{ kind: 'loading', title: '照片识别中' }]);
    expect(ui.toast).toBeNull();
  });

  // An empty message falls back to the general text. '"just text"' is valid JSON, but a string is
  // no envelope, so it counts as unreadable like plain text.
  it.each([
    [{ json: { code: '500', message: '' } }, 'refused', '上传失败'],
    [{ json: { code: 401, message: '未登录' } }, 'refused', '未登录'],
    [{ text: 'Internal Server Error' }, 'unreadable', '响应解析失败'],
    [{ text: '"just text"' }, 'unreadable', '响应解析失败'],
    [{ fail: 'transport' as const }, 'transfer', '上传失败'],
  ])('judges %j as %s with "%s"', async (reply, reason, message) => {
    const d = device();
    d.reply(pathOf('uploadFile'), reply);
    const outcome = await uploadOne({
      endpoint: 'uploadFile',
      file: file('a.jpg'),
      loading: '上传中',
      toasts: true,
    });
    expect(outcome).toMatchObject({ ok: false, reason, message });
    expect(ui.toast).toMatchObject({ kind: 'toast', title: message, icon: 'none', duration: 2000 });
  });

  it('never takes the success of a reply the caller cannot use', async () => {
    const d = device();
    d.ok(pathOf('uploadFile'), null);
    // The reply has code 200, yet `accept` turning it down makes the outcome a failure, so the
    // caller never stores an empty result.
    const outcome = await uploadOne({ endpoint: 'uploadFile', file: file('a.jpg'), accept: () => false });
    expect(outcome).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});

describe('group upload', () => {
  it('runs at most three at a time and keeps the results in pick order', async () => {
    let running = 0;
    let most = 0;
    const picked = ['1', '2', '3', '4', '5', '6', '7'].map((n) => file(n));
    const results = await groupUpload(picked, async (f) => {
      most = Math.max(most, ++running);
      // Waits of 1, 2, 0, 1, 2, 0 and 1 ms make file 3 finish before file 1, so results collected
      // by finishing time would come out in the wrong order. The count is raised before this wait,
      // which lets a full group of three overlap.
      await new Promise((r) => setTimeout(r, Number(f.name) % 3));
      running--;
      return f.name;
    });
    expect(most).toBe(3);
    expect(results.map((r) => r.status === 'fulfilled' && r.value)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
  });

  it('goes on after a file that throws, and does not throw itself', async () => {
    const done: string[] = [];
    // Four files make two groups: b and c share the group of the failing a, and d shows that the
    // next group still starts.
    const results = await groupUpload([file('a'), file('b'), file('c'), file('d')], async (f) => {
      if (f.name === 'a') throw new Error('broken');
      done.push(f.name);
    });
    expect(done).toEqual(['b', 'c', 'd']);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});
