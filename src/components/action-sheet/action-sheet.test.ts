/*
 * Opens the sheet through its flag, clicks an entry by its visible text and compares the events
 * the owner receives, in order. The sheet reports closing and choosing as separate events.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ActionSheet, { type SelectClick } from '@/components/action-sheet/action-sheet.vue';

async function mountSheet() {
  const events: SelectClick[] = [];
  const wrapper = mount(ActionSheet, {
    props: { isPhotoAlbum: false, onSelectClick: (d: SelectClick) => events.push(d) },
    attachTo: document.body,
  });
  // The flag goes from false to true after mounting, as when an owner opens the sheet, so the
  // component has to react to the change.
  await wrapper.setProps({ isPhotoAlbum: true });
  await flushPromises();
  return { wrapper, events };
}

describe('actionSheet', () => {
  // A choice first sends the bare close and then its type, 1 for the camera and 2 for the album;
  // cancelling sends the close alone.
  it.each<[string, SelectClick[]]>([
    ['拍摄', [{ isShow: false }, { type: 1, isShow: false }]],
    ['从相册选择', [{ isShow: false }, { type: 2, isShow: false }]],
    ['取消', [{ isShow: false }]],
  ])('"%s" closes the sheet and tells the owner', async (text, expected) => {
    const { wrapper, events } = await mountSheet();
    const button = wrapper
      .findAll('.van-action-sheet__item, .van-action-sheet__cancel')
      .find((w) => w.text() === text);
    await button!.trigger('click');
    await flushPromises();
    expect(events).toEqual(expected);
    wrapper.unmount();
  });

  it('opens when the owner sets the flag and shows the three texts', async () => {
    const { wrapper } = await mountSheet();
    expect(wrapper.find('.van-action-sheet').isVisible()).toBe(true);
    expect(
      wrapper.findAll('.van-action-sheet__item, .van-action-sheet__cancel').map((w) => w.text()),
    ).toEqual(['拍摄', '从相册选择', '取消']);
    wrapper.unmount();
  });
});
