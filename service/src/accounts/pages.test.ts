import { describe, expect, it } from 'vitest';
import { messagePage, resetFormPage, verifyFormPage } from './pages.js';

describe('the mail-link pages', () => {
  it('escape everything they print', () => {
    const page = messagePage('<Title & "more">', `It's <b>not</b> markup`);
    expect(page).toContain('&lt;Title &amp; &quot;more&quot;&gt; – KELVORA');
    expect(page).toContain('It&#39;s &lt;b&gt;not&lt;/b&gt; markup');
    expect(resetFormPage('"><script>x</script>', '<problem>')).not.toMatch(/<script>|<problem>/);
    expect(verifyFormPage('"><script>x</script>')).not.toMatch(/<script>/);
  });

  it('hold no script, so they work under a CSP that forbids inline script', () => {
    for (const page of [messagePage('Done', 'Text'), resetFormPage('token'), verifyFormPage('token')]) expect(page).not.toMatch(/<script|\son\w+=/i);
  });
});
