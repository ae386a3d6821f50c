/*
 * Drives the three-step entry wizard from its first request to the final submission, after
 * checking the planting line rules on their own. Step 1 holds the identity form and its two card
 * pictures, step 2 the land picture and step 3 the planting lines. Moving on from step 1 needs a
 * successful real-name request, so tests of later steps script that reply first. Replies and
 * picked files are queued on the fake device and used up in order, so they must be set before the
 * tap that needs them. The submission gathers values from all three steps, which makes its request
 * the place to see what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { flush, startApp, type Harness } from '@/testing/harness';
import { FakePlatform, file } from '@/platform/fake';
import { HOME_ROUTE } from '@/settings/routes';
import { emptyLine, plantingMessages } from './entryInfo';

const ROUTE = '/pages/buyer/buyer-entryInfo/buyer-entryInfo';
const ENTRY = '/selectInformation';
const ID = '/calibrationALiYun/identityCards';
const UPLOAD = '/fileHandle/uploadFile';
const REAL_NAME = '/ysPay/realNameVerification';
const SUBMIT = '/insertOrUpdateInformationEntry';

/**
 * A complete record: with it, steps 1 and 2 pass their checks without typing or uploading
 * anything.
 */
const registered = {
  userName: '李四',
  sex: '女',
  identityCards: '110101198001011111',
  mailAddress: '河北省石家庄市',
  identityCardsPositivelyUrl: 'http://files/front.jpg',
  identityCardsBacksideUrl: 'http://files/back.jpg',
  contractUrl: 'http://files/land.jpg',
};

/**
 * The entry request goes out as soon as the screen starts, so its answer is scripted before
 * startApp. Without a record the request is refused and the wizard starts empty.
 */
async function open(record: unknown = null): Promise<Harness> {
  const device = new FakePlatform();
  if (record) device.ok(ENTRY, record);
  else device.refuse(ENTRY, '未录入');
  const app = await startApp(ROUTE, { platform: device });
  return app;
}

/**
 * Reads a field by selector, as this form mixes inputs and textareas.
 */
const value = (app: Harness, selector: string) =>
  (app.screen().find(selector).element as HTMLInputElement).value;
/**
 * The attribute holds the step as text, so it is compared with '1', '2' and '3'.
 */
const step = (app: Harness) => app.screen().find('[data-step]').attributes('data-step');

describe('planting line checks', () => {
  // Builds a line from its three texts; a parameter cannot be called yield in strict code, hence
  // y.
  const line = (kind: string, area: string, y: string) => ({ kind, area, yield: y });
  // Messages come line by line, and within a line in the order kind, area, yield. Numbering starts
  // at 1, so the second line is named 种植2 even when the first has one error. No lines give no
  // messages.
  it.each([
    ['one full line', [line('玉米', '2', '1000')], []],
    [
      'one empty line',
      [emptyLine()],
      ['种植1的种植种类不能为空', '种植1的种植面积不能为空', '种植1的年总产量不能为空'],
    ],
    [
      'line 1 lacks its area, line 2 its kind',
      [line('玉米', '', '1000'), line('', '3', '900')],
      ['种植1的种植面积不能为空', '种植2的种植种类不能为空'],
    ],
    ['blanks count as empty', [line('  ', '1', '1')], ['种植1的种植种类不能为空']],
    ['no lines', [], []],
  ])('%s', (_, lines, messages) => {
    expect(plantingMessages(lines)).toEqual(messages);
  });
});

describe('entry wizard', () => {
  it('finds step 1 filled in from the registration record', async () => {
    const app = await open(registered);
    expect(app.device.sent(ENTRY)[0].data).toEqual({ userId: 'u1' });
    // Being the first entry in the log, the indicator was shown before anything else.
    expect(app.ui.log[0]).toEqual({ kind: 'loading', title: '加载中...' });
    expect(app.overlay()?.kind).not.toBe('loading');
    expect(value(app, 'input[name="userName"]')).toBe('李四');
    expect(value(app, 'textarea[name="mailAddress"]')).toBe('河北省石家庄市');
    expect(app.screen().find('[data-test="front-tile"] img').attributes('src')).toBe(
      'http://files/front.jpg',
    );
    expect(app.screen().find('[data-test="back-tile"] img').attributes('src')).toBe('http://files/back.jpg');
  });

  it('step 1: checks first, then moves on only when the real-name request succeeds', async () => {
    const app = await open(registered);
    // Empties one field of an otherwise complete form, so that the check alone can stop the step.
    await app.type('input[name="sex"]', '');
    await app.tap('[data-test="next-1"]');
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '请填写性别', icon: 'none' });
    expect(app.device.sent(REAL_NAME)).toEqual([]);

    // The field is filled again before the reply is scripted; from here the request decides
    // whether the step changes.
    await app.type('input[name="sex"]', '女');
    app.device.refuse(REAL_NAME, '身份证号与姓名不符');
    await app.tap('[data-test="next-1"]');
    // This request carries four text values and no picture; toEqual also fails if the address or
    // the sex were added.
    expect(app.device.sent(REAL_NAME)[0].data).toEqual({
      userId: 'u1',
      userPhone: '13800000000',
      identityCards: '110101198001011111',
      userName: '李四',
    });
    expect(app.lastToast()?.title).toBe('身份证号与姓名不符');
    expect(step(app)).toBe('1');

    // Without an answer the wizard stays where it is, and the loading indicator must be closed so
    // that the button can be tapped again.
    app.device.reply(REAL_NAME, { fail: 'transport' });
    await app.tap('[data-test="next-1"]');
    expect(step(app)).toBe('1');
    expect(app.overlay()?.kind).not.toBe('loading');

    // A null result with a success code is enough to move on; the step does not depend on data in
    // the reply.
    app.device.ok(REAL_NAME, null);
    await app.tap('[data-test="next-1"]');
    expect(step(app)).toBe('2');
  });

  // All fields are empty here, yet a single toast appears: the first failed check ends the run.
  it('step 1 without pictures asks for the front whatever else is empty', async () => {
    const app = await open();
    await app.tap('[data-test="next-1"]');
    expect(app.toasts()).toEqual(['请上传身份证正面照']);
  });

  it('front recognition fills the form with the stored picture; without result it clears it', async () => {
    const app = await open();
    app.device.picks.push([file('f.jpg')]);
    // The reply includes a stored address, and that is what the tile shows afterwards, not the
    // local path of the picked file.
    app.device.ok(ID, {
      userName: '王五',
      sex: '男',
      identityCards: '1',
      mailAddress: '地址',
      minioInfo: [{ fileUrl: 'http://files/f.jpg' }],
    });
    await app.tap('[data-test="front-tile"]');
    expect(app.device.sent(ID)[0].upload?.formData).toEqual({ userId: 'u1', cardType: 1 });
    expect(app.ui.log).toContainEqual({ kind: 'loading', title: '照片识别中' });
    expect(value(app, 'input[name="userName"]')).toBe('王五');
    expect(app.screen().find('[data-test="front-tile"] img').attributes('src')).toBe('http://files/f.jpg');

    app.device.picks.push([file('g.jpg')]);
    // The code says success but the result is null. This counts as not recognised: the reply's
    // message is shown, and both form and picture are cleared.
    app.device.reply(ID, { json: { code: 200, result: null, message: '未识别到身份证' } });
    await app.tap('[data-test="front-tile"]');
    expect(app.lastToast()?.title).toBe('未识别到身份证');
    expect(value(app, 'input[name="userName"]')).toBe('');
    expect(app.screen().find('[data-test="front-tile"] img').attributes('src')).not.toContain('http://files');
  });

  it('back upload: stored on success, cleared on refusal and on a broken transfer', async () => {
    const app = await open();
    // Three separate picks of one file each, used up one per tap.
    app.device.picks.push([file('b.jpg')], [file('b2.jpg')], [file('b3.jpg')]);
    // Two replies in order: the first tap succeeds, the second is refused.
    app.device.reply(
      ID,
      {
        json: { code: 200, message: '上传成功', result: { minioInfo: [{ fileUrl: 'http://files/b.jpg' }] } },
      },
      { json: { code: 500, message: '请上传反面' } },
    );
    // The log already holds the loading entry from the start of the screen, so only entries after
    // this position are searched.
    const logged = app.ui.log.length;
    await app.tap('[data-test="back-tile"]');
    // The back side goes to the same address as the front, told apart by cardType 2.
    expect(app.device.sent(ID)[0].upload?.formData).toEqual({ userId: 'u1', cardType: 2 });
    expect(app.ui.log.slice(logged).some((l) => l.kind === 'loading')).toBe(false);
    // A function, because the picture changes between taps and has to be read anew each time.
    const src = () => app.screen().find('[data-test="back-tile"] img').attributes('src');
    expect(src()).toBe('http://files/b.jpg');
    await app.tap('[data-test="back-tile"]');
    expect(app.lastToast()?.title).toBe('请上传反面');
    expect(src()).not.toContain('http://files');

    // Stores a picture once more, since the refusal has just cleared it and the broken transfer
    // needs something to clear. This tap uses b3.jpg, left from the first queue, and the next one
    // b4.jpg.
    app.device.ok(ID, { minioInfo: [{ fileUrl: 'http://files/b3.jpg' }] });
    app.device.picks.push([file('b4.jpg')]);
    await app.tap('[data-test="back-tile"]');
    app.device.reply(ID, { fail: 'transport' });
    await app.tap('[data-test="back-tile"]');
    expect(app.lastToast()?.title).toBe('上传失败');
    expect(src()).not.toContain('http://files');
  });

  describe('land upload', () => {
    // Passes step 1 with a scripted success. The record must fill that step completely, otherwise
    // the wizard stays on step 1 and the check below fails.
    async function onStep2(record: unknown = registered) {
      const app = await open(record);
      app.device.ok(REAL_NAME, null);
      await app.tap('[data-test="next-1"]');
      expect(step(app)).toBe('2');
      return app;
    }
    // Returns the wrapper, not the element, so that a test can also ask whether the picture is
    // missing.
    const land = (app: Harness) => app.screen().find('[data-test="land-picture"]');

    it('shows the picked picture at once and stores the uploaded address', async () => {
      const app = await onStep2();
      // The record already has a land picture, and the add tile is tapped only after this one has
      // been removed.
      await app.tap('[data-test="land-delete"]');
      expect(land(app).exists()).toBe(false);
      // With the reply held back, the next check sees the screen during the upload: the local
      // picture is there before any address exists.
      const held = app.device.hold(UPLOAD);
      app.device.picks.push([file('land2.jpg')]);
      await app.tap('[data-test="land-add"]');
      expect(land(app).attributes('src')).toBe('local://land2.jpg');
      // This upload names its part files, in the plural, and adds a bucket name, unlike the card
      // uploads.
      expect(app.device.sent(UPLOAD)[0].upload).toMatchObject({
        name: 'files',
        formData: { bucketName: 'land' },
      });
      expect(app.device.sent(UPLOAD)[0].headers.Authorization).toBe('Bearer token-1');
      // The result is a list here, and the address of its entry is what gets submitted.
      held.release({
        json: { code: 200, message: '上传成功', result: [{ id: 9, fileUrl: 'http://files/land2.jpg' }] },
      });
      await flush();
      expect(app.lastToast()?.title).toBe('上传成功');
      await goToStep3AndSubmit(app);
      // The screen showed the local file, but the submission must carry the uploaded address.
      expect(app.device.sent(SUBMIT)[0].data).toMatchObject({ contractUrl: 'http://files/land2.jpg' });
    });

    // In the second case the code is 200 but the result is missing, so nothing new can be stored;
    // the reply's own message is shown all the same. A broken transfer has no message and gets a
    // fixed one.
    it.each([
      ['HTTP 200 with a refusal', { json: { code: 500, message: '文件过大' } }, '文件过大'],
      ['HTTP 200 without result', { json: { code: 200, message: '操作成功' } }, '操作成功'],
      ['a broken transfer', { fail: 'transport' as const }, '上传失败'],
    ])('%s keeps the stored address on screen and in the submission', async (_, script, toast) => {
      const app = await onStep2();
      // Deleting takes the picture off the screen but leaves the stored address, which is why
      // land.jpg comes back after the failed upload.
      await app.tap('[data-test="land-delete"]');
      app.device.picks.push([file('land2.jpg')]);
      app.device.reply(UPLOAD, script);
      await app.tap('[data-test="land-add"]');
      expect(app.lastToast()?.title).toBe(toast);
      expect(land(app).attributes('src')).toBe('http://files/land.jpg');
      await goToStep3AndSubmit(app);
      expect(app.device.sent(SUBMIT)[0].data).toMatchObject({ contractUrl: 'http://files/land.jpg' });
    });

    it('a stored upload whose reply has no message still says it succeeded', async () => {
      const app = await onStep2();
      app.device.picks.push([file('land2.jpg')]);
      await app.tap('[data-test="land-delete"]');
      // An empty message with a usable result: the toast falls back to its own success text
      // instead of being blank.
      app.device.reply(UPLOAD, {
        json: { code: 200, message: '', result: [{ fileUrl: 'http://files/l2.jpg' }] },
      });
      await app.tap('[data-test="land-add"]');
      expect(app.lastToast()?.title).toBe('上传成功');
      // After a successful upload the local picture stays on screen, even though the stored
      // address is a different one.
      expect(land(app).attributes('src')).toBe('local://land2.jpg');
    });

    it('a refusal without a stored address leaves the add tile, and step 2 asks for the picture', async () => {
      // The record has no land address, so the add tile is there from the start and there is
      // nothing to fall back to.
      const app = await onStep2({ ...registered, contractUrl: undefined });
      app.device.picks.push([file('land2.jpg')]);
      // Even with HTTP status 500 the message in the body is read and shown.
      app.device.reply(UPLOAD, { status: 500, json: { code: 500, message: '服务器错误' } });
      await app.tap('[data-test="land-add"]');
      expect(app.lastToast()?.title).toBe('服务器错误');
      expect(land(app).exists()).toBe(false);
      // The failed upload must not count as a picture, so the check of step 2 still stops the
      // wizard.
      await app.tap('[data-test="next-2"]');
      expect(app.lastToast()?.title).toBe('请上传土地证明');
      expect(step(app)).toBe('2');
    });

    it('the land type changes only the label', async () => {
      const app = await onStep2();
      expect(app.text()).toContain('土地证明请选择');
      expect(app.screen().find('[data-test="land-label"]').text()).toBe('土地地契：');
      // Tapped by its visible text. The label changes from the deed wording to the lease wording.
      await app.tap('租用');
      expect(app.screen().find('[data-test="land-label"]').text()).toBe('租赁合同：');
    });
  });

  // Continues from step 2, which must already have a stored land address. As a function
  // declaration it is hoisted, so the tests above can call it.
  async function goToStep3AndSubmit(app: Harness) {
    await app.tap('[data-test="next-2"]');
    expect(step(app)).toBe('3');
    // The three inputs of a line stand in the order kind, area, yield.
    const inputs = app.screen().findAll('[data-line="1"] input');
    await inputs[0].setValue('玉米');
    await inputs[1].setValue('2.5');
    await inputs[2].setValue('3000');
    // Scripted after the step change and before the last tap, which sends the submission.
    app.device.ok(SUBMIT, null);
    await app.tap('[data-test="next-3"]');
  }

  it('step 3: the last empty field stays on screen and nothing is sent', async () => {
    const app = await open(registered);
    app.device.ok(REAL_NAME, null);
    await app.tap('[data-test="next-1"]');
    await app.tap('[data-test="next-2"]');
    // Step 3 starts with one line, so this adds the second.
    await app.tap('[data-test="add-line"]');
    const [l1, l2] = [1, 2].map((n) => app.screen().findAll(`[data-line="${n}"] input`));
    await l1[0].setValue('玉米');
    await l1[2].setValue('100');
    await l2[1].setValue('3');
    await l2[2].setValue('200');
    app.device.ok(SUBMIT, null);
    await app.tap('[data-test="next-3"]');
    // Every message is raised in turn, not just the first. Only the last two toasts are compared,
    // as earlier steps may have shown some.
    expect(app.toasts().slice(-2)).toEqual(['种植1的种植面积不能为空', '种植2的种植种类不能为空']);
    expect(app.overlay()?.title).toBe('种植2的种植种类不能为空');
    expect(app.device.sent(SUBMIT)).toEqual([]);

    // step buttons
    await app.tap('[data-test="prev-3"]');
    expect(step(app)).toBe('2');
    await app.tap('[data-test="prev-2"]');
    expect(step(app)).toBe('1');
  });

  it('submits the whole form and switches to home; a refusal keeps everything', async () => {
    const app = await open(registered);
    app.device.ok(REAL_NAME, null);
    await app.tap('[data-test="next-1"]');
    await app.tap('[data-test="next-2"]');
    // Removes the starting line. An empty list passes the line checks, so the form can be
    // submitted without any planting.
    await app.tap('[data-test="delete-1"]');
    app.device.refuse(SUBMIT, '系统错误');
    await app.tap('[data-test="next-3"]');
    // The toast is a fixed text; the message sent with the refusal, 系统错误, is not shown.
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '提交失败', icon: 'none' });
    expect(app.overlay()?.mask).toBe(true);
    expect(step(app)).toBe('3');
    // The exact comparison also shows that sex is not submitted and that untouched other
    // information goes out as ''.
    expect(app.device.sent(SUBMIT)[0].data).toEqual({
      userId: 'u1',
      userName: '李四',
      identityCards: '110101198001011111',
      contractUrl: 'http://files/land.jpg',
      otherInformation: '',
      mailAddress: '河北省石家庄市',
      identityCardsPositivelyUrl: 'http://files/front.jpg',
      identityCardsBacksideUrl: 'http://files/back.jpg',
      meansOfProductionDtoList: [],
    });

    // The new line gets number 1 again, because lines are numbered by position and the old first
    // one is gone.
    await app.tap('[data-test="add-line"]');
    const inputs = app.screen().findAll('[data-line="1"] input');
    await inputs[0].setValue('小麦');
    await inputs[1].setValue('4');
    await inputs[2].setValue('2000');
    app.device.ok(SUBMIT, null);
    await app.tap('[data-test="next-3"]');
    // Index 1 is the second attempt. Kind, area and yield are sent under other names, as the typed
    // strings and not as numbers, and each line carries the user id.
    expect((app.device.sent(SUBMIT)[1].data as any).meansOfProductionDtoList).toEqual([
      { userId: 'u1', patronizeArea: '4', patronizeType: '小麦', assembleYield: '2000' },
    ]);
    // Looked up in the log and not on screen, as the wizard has already given way to home.
    expect(app.ui.log).toContainEqual({ kind: 'toast', title: '提交成功', icon: 'success' });
    // Home is the only entry left, so going back cannot return to the submitted form.
    expect(app.stack()).toEqual([HOME_ROUTE]);
  });
});
