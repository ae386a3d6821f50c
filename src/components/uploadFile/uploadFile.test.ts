import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, reactive } from 'vue';
import UploadFile from '@/components/uploadFile/uploadFile.vue';
import { FakePlatform, file, type Scripted } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { ui } from '@/ui/state';
import { uploadUrl } from '@/api/api';
import type { UploadedFile } from '@/types/upload';

const uploadPath = (name: 'uploadFile' | 'uploadVideo') => new URL(uploadUrl(name)).pathname;

const stored = (n: number): UploadedFile => ({ id: n, fileUrl: `https://files.example/${n}.jpg` });
const okReply = (n: number): Scripted => ({ json: { code: 200, result: [stored(n)], message: '' } });

/** An owner screen holding its own list, as the forms do. */
function mountOwner(props: { uploadFileNumber?: number; isImage?: boolean; list?: UploadedFile[] } = {}) {
  const device = new FakePlatform();
  // The platform and the active store are set up before mounting, so they are ready when the
  // component first needs them.
  installPlatform(device);
  const pinia = createPinia();
  setActivePinia(pinia);
  // The same reactive array is handed to the component and returned to the test, so an in-place
  // change shows up in both.
  const list = reactive<UploadedFile[]>(props.list ?? []);
  const events: UploadedFile[][] = [];
  const Owner = defineComponent({
    setup: () => () =>
      h(UploadFile, {
        uploadFileNumber: props.uploadFileNumber,
        isImage: props.isImage,
        fileList: list,
        // Each event is copied when it arrives. The component goes on changing one array, and
        // without the copy every recorded event would show its final contents.
        onUploadFile: (l: UploadedFile[]) => events.push([...l]),
      }),
  });
  const wrapper = mount(Owner, { global: { plugins: [pinia] }, attachTo: document.body });
  const settle = async () => {
    // Permission, pick and upload follow one another through several promises, so the queue is
    // drained repeatedly before anything is checked.
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  return {
    device,
    list,
    events,
    wrapper,
    settle,
    toasts: () => ui.log.filter((l) => l.kind === 'toast').map((l) => l.title),
    /** Opens the sheet from the add tile and takes a choice by its text. */
    async choose(text: '拍摄' | '从相册选择') {
      await wrapper.find('[data-test="upload-add"]').trigger('click');
      await settle();
      const item = wrapper.findAll('.van-action-sheet__item').find((w) => w.text() === text);
      // Fails with the missing text, which says more than a click on undefined would.
      if (!item) throw new Error(`sheet shows no "${text}"`);
      await item.trigger('click');
      await settle();
    },
  };
}

describe('upload list', () => {
  it('the camera takes one picture even with room for more', async () => {
    const o = mountOwner({ uploadFileNumber: 6, list: [stored(1), stored(2), stored(3), stored(4)] });
    o.device.picks.push([file('a.jpg'), file('b.jpg')]);
    o.device.reply(uploadPath('uploadFile'), okReply(5), okReply(6));
    await o.choose('拍摄');
    expect(o.device.pickCalls).toEqual([{ kind: 'images', count: 1, sources: ['camera'], picture: 'photo' }]);
    expect(o.list.map((f) => f.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('picks from the album only the free room and uploads each picture as the general upload', async () => {
    const o = mountOwner({ uploadFileNumber: 6, list: [stored(1), stored(2), stored(3), stored(4)] });
    o.device.picks.push([file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    o.device.reply(uploadPath('uploadFile'), okReply(5), okReply(6));
    await o.choose('从相册选择');
    expect(o.device.permissionCalls).toEqual(['WRITE_EXTERNAL_STORAGE']);
    expect(o.device.pickCalls).toEqual([{ kind: 'images', count: 2, sources: ['album'], picture: 'photo' }]);
    const sent = o.device.requests;
    expect(sent).toHaveLength(2);
    expect(sent[0].upload).toMatchObject({
      filePath: 'local://a.jpg',
      name: 'files',
      formData: { bucketName: 'feedback' },
    });
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(o.list.map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(o.toasts()).toEqual(['上传成功', '上传成功']);
    // the pictures go up in the background of the form: no mask
    expect(ui.log.filter((l) => l.kind === 'loading')).toEqual([]);
    // at capacity the add tile goes away
    expect(o.wrapper.find('[data-test="upload-add"]').exists()).toBe(false);
  });

  it('with capacity 1 the add tile hides after the upload and returns after removal', async () => {
    const o = mountOwner({ uploadFileNumber: 1 });
    o.device.picks.push([file('cover.jpg')]);
    o.device.reply(uploadPath('uploadFile'), okReply(9));
    await o.choose('拍摄');
    expect(o.device.permissionCalls).toEqual(['CAMERA']);
    expect(o.device.pickCalls[0]).toEqual({
      kind: 'images',
      count: 1,
      sources: ['camera'],
      picture: 'photo',
    });
    expect(o.wrapper.find('[data-test="upload-add"]').exists()).toBe(false);
    await o.wrapper.find('[data-test="upload-remove"]').trigger('click');
    expect(o.list).toEqual([]);
    expect(o.events).toEqual([[stored(9)], []]);
    expect(o.wrapper.find('[data-test="upload-add"]').exists()).toBe(true);
  });

  it("removal shortens the owner's own array and tells the owner; nothing is sent to the server", async () => {
    const o = mountOwner({ uploadFileNumber: 6, list: [stored(1), stored(2), stored(3)] });
    // Index 1 is the second tile, so the file with id 2 goes and 1 and 3 remain.
    await o.wrapper.findAll('[data-test="upload-remove"]')[1].trigger('click');
    expect(o.list.map((f) => f.id)).toEqual([1, 3]);
    expect(o.events).toEqual([[stored(1), stored(3)]]);
    expect(o.device.requests).toEqual([]);
    // The cast names getFileList by hand because the wrapper's type does not offer it; it must
    // agree with the owner's array after a removal.
    const exposed = o.wrapper.findComponent(UploadFile).vm as unknown as { getFileList(): UploadedFile[] };
    expect(exposed.getFileList().map((f) => f.id)).toEqual([1, 3]);
  });

  it('uploads seven pictures three at a time, the next group only after the whole group finished', async () => {
    const o = mountOwner({ uploadFileNumber: 9 });
    o.device.picks.push(['1', '2', '3', '4', '5', '6', '7'].map((n) => file(`${n}.jpg`)));
    // Each request leaves its resolver here in sending order, so gates[i] completes request i
    // whenever the test chooses.
    const gates: ((s: Scripted) => void)[] = [];
    o.device.reply(uploadPath('uploadFile'), () => new Promise<Scripted>((r) => gates.push(r)));
    await o.choose('从相册选择');
    expect(o.device.requests).toHaveLength(3);
    // Requests 0 and 2 finish while 1 stays open. An uploader that refilled free places would have
    // sent five by now; the count has to stay at three until the group is complete.
    gates[0](okReply(1));
    gates[2](okReply(3));
    await o.settle();
    expect(o.device.requests).toHaveLength(3);
    gates[1](okReply(2));
    await o.settle();
    expect(o.device.requests).toHaveLength(6);
    // The second group holds files 4 to 6, whose resolvers sit at positions 3 to 5. Seven files
    // therefore go out as 3, 3 and 1.
    for (const [i, n] of [4, 5, 6].entries()) gates[3 + i](okReply(n));
    await o.settle();
    expect(o.device.requests).toHaveLength(7);
    gates[6](okReply(7));
    await o.settle();
    // records appear in the order their replies arrived
    expect(o.list.map((f) => f.id)).toEqual([1, 3, 2, 4, 5, 6, 7]);
    // Sending keeps the order of the pick even though the replies, and so the list, came back as
    // 1, 3, 2.
    expect(o.device.requests.map((r) => r.upload!.filePath)).toEqual(
      ['1', '2', '3', '4', '5', '6', '7'].map((n) => `local://${n}.jpg`),
    );
  });

  it.each<[string, Scripted, string]>([
    ['code 500 with an empty message', { json: { code: 500, result: null, message: '' } }, '上传失败'],
    ['code 500 with a message', { json: { code: 500, result: null, message: '文件过大' } }, '文件过大'],
    ['a body that is not JSON', { text: '<html>502 Bad Gateway</html>' }, '响应解析失败'],
    ['code 200 without a stored file', { json: { code: 200, result: [], message: '' } }, '响应解析失败'],
    ['a broken transfer', { fail: 'transport' }, '上传失败'],
  ])(
    '%s leaves the list as it was, says why in the tile, and 重新上传 sends it again',
    async (_, reply, message) => {
      const o = mountOwner({ uploadFileNumber: 6, list: [stored(1)] });
      o.device.picks.push([file('a.jpg'), file('b.jpg')]);
      o.device.reply(uploadPath('uploadFile'), reply, okReply(2), okReply(3));
      await o.choose('从相册选择');
      // the failed file does not stop the other one
      expect(o.list.map((f) => f.id)).toEqual([1, 2]);
      expect(o.toasts()).toEqual([message, '上传成功']);
      expect(ui.log.filter((l) => l.kind === 'toast').every((l) => l.icon === 'none')).toBe(true);
      expect(ui.toast?.duration).toBe(2000);
      expect(o.events).toEqual([[stored(1), stored(2)]]);
      expect(o.wrapper.find('[data-test="upload-reason"]').text()).toBe(message);

      await o.wrapper.find('[data-test="upload-retry"]').trigger('click');
      await o.settle();
      expect(o.device.requests.map((r) => r.upload!.filePath)).toEqual([
        'local://a.jpg',
        'local://b.jpg',
        'local://a.jpg',
      ]);
      expect(o.list.map((f) => f.id)).toEqual([1, 2, 3]);
      expect(o.wrapper.find('[data-test="upload-pending"]').exists()).toBe(false);
    },
  );

  it('shows the share sent in its own tile, cancels without a toast, and sends the same picture again', async () => {
    const o = mountOwner({ uploadFileNumber: 2, list: [stored(1)] });
    o.device.picks.push([file('a.jpg')]);
    o.device.reply(uploadPath('uploadFile'), { never: true }, okReply(2));
    await o.choose('从相册选择');
    const tile = () => o.wrapper.find('[data-test="upload-pending"]');
    expect(tile().find('img').attributes('src')).toBe('local://a.jpg');
    expect(tile().find('[data-test="upload-percent"]').text()).toBe('0%');
    o.device.requests[0].upload!.progress(30_000, 100_000);
    await o.settle();
    expect(tile().find('[data-test="upload-percent"]').text()).toBe('30%');
    // a pending picture takes its room: the list is full
    expect(o.wrapper.find('[data-test="upload-add"]').exists()).toBe(false);

    await tile().find('[data-test="upload-cancel"]').trigger('click');
    await o.settle();
    expect(tile().find('[data-test="upload-reason"]').text()).toBe('已取消');
    expect(o.toasts()).toEqual([]);
    expect(o.list.map((f) => f.id)).toEqual([1]);

    await tile().find('[data-test="upload-retry"]').trigger('click');
    await o.settle();
    expect(o.device.requests.map((r) => r.upload!.filePath)).toEqual(['local://a.jpg', 'local://a.jpg']);
    expect(o.list.map((f) => f.id)).toEqual([1, 2]);
    expect(o.toasts()).toEqual(['上传成功']);
  });

  it('offline, a picked picture is not sent and its tile says why; back online 重新上传 sends it', async () => {
    const o = mountOwner({ uploadFileNumber: 3 });
    o.device.setOnline(false);
    o.device.picks.push([file('a.jpg')]);
    o.device.reply(uploadPath('uploadFile'), okReply(1));
    await o.choose('拍摄');
    expect(o.device.requests).toEqual([]);
    expect(o.wrapper.find('[data-test="upload-reason"]').text()).toBe('网络不可用，请稍后再试');
    o.device.setOnline(true);
    await o.wrapper.find('[data-test="upload-retry"]').trigger('click');
    await o.settle();
    expect(o.list.map((f) => f.id)).toEqual([1]);
  });

  it('a failed tile can be dropped, which gives its room back', async () => {
    const o = mountOwner({ uploadFileNumber: 1 });
    o.device.picks.push([file('a.jpg')]);
    o.device.reply(uploadPath('uploadFile'), { fail: 'transport' });
    await o.choose('拍摄');
    expect(o.wrapper.find('[data-test="upload-add"]').exists()).toBe(false);
    await o.wrapper.find('[data-test="upload-drop"]').trigger('click');
    expect(o.wrapper.find('[data-test="upload-pending"]').exists()).toBe(false);
    expect(o.wrapper.find('[data-test="upload-add"]').exists()).toBe(true);
    expect(o.list).toEqual([]);
  });

  it.each<[string, boolean, string | undefined]>([
    ['拍摄', true, undefined],
    ['从相册选择', true, '选择图片失败'],
    ['拍摄', false, undefined],
    ['从相册选择', false, '选择视频失败'],
  ])('a cancelled %s pick (pictures: %s) sends nothing', async (choice, isImage, message) => {
    const o = mountOwner({ uploadFileNumber: 3, isImage });
    // No file has been queued on the device, which stands for a pick the user cancelled. The
    // camera then stays silent, while the album shows a message that depends on pictures or
    // videos.
    await o.choose(choice as '拍摄' | '从相册选择');
    expect(o.device.pickCalls).toHaveLength(1);
    expect(o.toasts()).toEqual(message ? [message] : []);
    expect(o.device.requests).toEqual([]);
  });

  it('stops silently unless the permission answer is exactly 1', async () => {
    // The values surround 1 on both sides, so neither a truthy test nor a greater-than-zero test
    // would pass. Each answer gets a fresh owner and device, and no earlier pick call can be
    // counted.
    for (const answer of [0, -1, 2]) {
      const o = mountOwner({ uploadFileNumber: 3 });
      o.device.permissions.WRITE_EXTERNAL_STORAGE = answer;
      await o.choose('从相册选择');
      expect(o.device.pickCalls).toEqual([]);
      expect(o.toasts()).toEqual([]);
      o.wrapper.unmount();
    }
  });

  it('videos go up resumably, show the poster and play full screen until tapped', async () => {
    const o = mountOwner({ uploadFileNumber: 6, isImage: false });
    o.device.videoPicks.push(file('clip.mp4'));
    o.device.reply(uploadPath('uploadVideo'), {
      json: { code: 200, result: [{ id: 7, fileUrl: 'https://files.example/clip.mp4' }], message: '' },
    });
    await o.choose('从相册选择');
    expect(o.device.pickCalls).toEqual([{ kind: 'video', sources: ['album'] }]);
    expect(o.device.requests[0].upload).toMatchObject({
      name: 'tus',
      filePath: 'local://clip.mp4',
      formData: { bucketName: 'feedback', filename: 'clip.mp4' },
    });
    expect(o.list).toEqual([{ id: 7, fileUrl: 'https://files.example/clip.mp4' }]);
    expect(o.wrapper.find('.upload-file__thumb').attributes('src')).toContain('video-poster');
    await o.wrapper.find('[data-test="upload-play"]').trigger('click');
    expect(o.wrapper.find('video').attributes('src')).toBe('https://files.example/clip.mp4');
    await o.wrapper.find('video').trigger('click');
    expect(o.wrapper.find('[data-test="upload-player"]').exists()).toBe(true);
    await o.wrapper.find('[data-test="upload-player"]').trigger('click');
    expect(o.wrapper.find('video').exists()).toBe(false);
  });
});
