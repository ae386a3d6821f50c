import type { Page } from 'playwright-core';
import { ROUTES, UPDATE_ROUTE } from '../src/settings/routes';

const q = (query: Record<string, string>) => `?${new URLSearchParams(query)}`;

/** A document of the demo producer's own: the evidence of the demo invoice complaint. */
const demoPdf = (page: Page) =>
  page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('hct:_token') ?? '""');
    const user = JSON.parse(JSON.parse(localStorage.getItem('hct:userInfo') ?? '""') || '{}');
    const res = await fetch(`/invoiceComplaint/list?userid=${encodeURIComponent(user.userId)}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return /https?:[^"]+?\.pdf/.exec(await res.text())?.[0].replace(/\\\//g, '/') ?? '';
  });

/** Queries that open a screen on the demo producer's own records, by the sandbox's address. */
export const DEMO_QUERIES: Record<string, (origin: string, page: Page) => string | Promise<string>> = {
  [ROUTES.webView]: (origin) => q({ url: `${origin}/userAuthAgreement`, title: '用户协议' }),
  [ROUTES.readPdf]: async (_, page) => q({ url: await demoPdf(page), tname: '交易记录' }),
};

/** Screens the check does not open, and why. */
export const NOT_OPENED: Record<string, string> = {
  [UPDATE_ROUTE]: 'drawn only over another screen when the sandbox offers a new version',
};
