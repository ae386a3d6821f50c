// @vitest-environment jsdom
// The sanitiser works under jsdom only, so the explanation sheet is checked here.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import FeePayment from './feePayment.vue';

describe('the commission explanation', () => {
  it("shows the server's rich text through the sanitiser", async () => {
    // The payment reply is scripted before mounting, so it is in place however early the component
    // asks for it.
    installPlatform(new FakePlatform().reply('/payment', { json: { data: [] } }));
    const wrapper = mount(FeePayment, {
      props: {
        show: true,
        order: { orderId: 1, platformServiceFee: 1.3 },
        commission:
          '<p onclick="steal()">买家确认收货后收取<b>销售提成</b><img src="javascript:alert(1)"><script>steal()</script></p>',
      },
      attachTo: document.body,
    });
    await flushPromises();
    // The lookups go through the document, which finds the sheet wherever in the page it is
    // rendered.
    (document.querySelector('[data-test="pay-explain"]') as HTMLElement).click();
    await flushPromises();
    const html = document.querySelector('[data-test="pay-explanation"] .fee-pay__html')!.innerHTML;
    // The harmless bold text has to survive, otherwise dropping the whole explanation would also
    // satisfy the next check, which wants the handler, the image and the script gone.
    expect(html).toContain('<b>销售提成</b>');
    expect(html).not.toMatch(/script|onclick|javascript:|<img/);
    wrapper.unmount();
  });
});
