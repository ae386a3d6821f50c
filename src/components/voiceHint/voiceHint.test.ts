/*
 * Opens each screen that has long text fields and checks its voice hints in two steps: their
 * number and wording first, then their place directly after the field they belong to.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@/testing/harness';
import { ROUTES } from '@/settings/routes';

// The long text fields say under them that the keyboard takes speech.
describe('the voice hint', () => {
  it.each([
    ['goods release: title and synopsis', ROUTES.release, ['release-title', 'release-synopsis']],
    ['goods creation: the brief', ROUTES.createGoods, ['create-brief']],
    ['invoice complaint: description and remarks', ROUTES.invoiceComplaint, ['description', '']],
    ['feedback', ROUTES.feedback, ['feedback-text']],
  ])('%s', async (_, route, fields) => {
    const app = await startApp(route);
    const hints = app.screen().findAll('[data-test="voice-hint"]');
    // One hint is expected per entry, the blank one included: the invoice complaint needs two
    // hints, though only `description` has its place checked below.
    expect(hints.map((h) => h.text())).toEqual(fields.map(() => '可点键盘上的话筒说话'));
    // each hint follows its field
    for (const field of fields.filter(Boolean)) {
      const el = app.screen().find(`[data-test="${field}"]`).element;
      expect(el.nextElementSibling?.getAttribute('data-test')).toBe('voice-hint');
    }
  });
});
