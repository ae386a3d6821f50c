/*
 * Runs the browser platform against a spied window.open and a fake XMLHttpRequest, so no window
 * opens and nothing is sent. The first part checks which addresses reach window.open. The second
 * starts a request, compares what the fake recorded, then fires one of its handlers by hand and
 * checks both the outcome and the shared traffic count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '@/platform/web';
import { trafficBusy } from '@/platform/traffic';

afterEach(() => vi.restoreAllMocks());

describe('web device', () => {
  it('opens documents, packages and outside pages only at http or https addresses', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const p = createWebPlatform();
    await p.openDocument('https://files.example.com/c/1.pdf');
    p.openExternal('http://example.com/app.apk');
    await p.installSilently('https://example.com/app.wgt');
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://files.example.com/c/1.pdf',
      'http://example.com/app.apk',
      'https://example.com/app.wgt',
    ]);

    // Empties the recorded calls but keeps the spy in place, so the last check counts the bad
    // addresses alone.
    open.mockClear();
    for (const bad of ['javascript:alert(1)', 'data:text/html,<script>1</script>', 'JavaScript:alert(1)']) {
      // The two async methods turn the throw into a rejection; openExternal throws at once and
      // needs a wrapping function.
      await expect(p.openDocument(bad)).rejects.toThrow();
      await expect(p.installSilently(bad)).rejects.toThrow();
      expect(() => p.openExternal(bad)).toThrow();
    }
    expect(open).not.toHaveBeenCalled();
  });
});

/** A request object that records what was asked and ends the way the test says. */
class FakeXhr {
  /**
   * The platform creates its request object itself, so the constructor leaves it here for the test
   * to reach.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  timeout = 0;
  status = 0;
  responseText = '';
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
}

describe('web requests', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A text outcome is the expected TransferError kind, an object the expected reply; status 500
  // still resolves, since any answer counts as a reply.
  it.each([
    [
      'a reply of any status, with its text',
      (x: FakeXhr) => ((x.status = 500), (x.responseText = 'oops'), x.onload?.()),
      { status: 500, text: 'oops' },
    ],
    ['no reply: refused or unreachable', (x: FakeXhr) => x.onerror?.(), 'transport'],
    ['nothing within the time-out', (x: FakeXhr) => x.ontimeout?.(), 'transport'],
    ['broken off', (x: FakeXhr) => x.onabort?.(), 'transport'],
  ] as const)('%s', async (_, end, outcome) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const reply = createWebPlatform().http({
      url: '/good/selectGoodPage?current=1',
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeout: 8000,
    });
    // Already set without an await: http() creates and sends the request before it returns its
    // promise.
    const x = FakeXhr.last;
    expect([x.method, x.url, x.headers, x.body, x.timeout]).toEqual([
      'POST',
      '/good/selectGoodPage?current=1',
      { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      '{"a":1}',
      8000,
    ]);
    expect(trafficBusy()).toBe(true);
    end(x);
    if (typeof outcome === 'string') await expect(reply).rejects.toMatchObject({ kind: outcome });
    else expect(await reply).toEqual(outcome);
    // The count drops before the promise settles, on failure as on success; a missed end would
    // leave the app busy for good.
    expect(trafficBusy()).toBe(false);
  });
});
