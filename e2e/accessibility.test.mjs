// Every tab of a signed-in member's app passes axe's checks: no serious or critical violation.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

/**
 * An ES module has no `require`, so one is made here to find axe's browser build in the installed
 * packages. The text is read once at load and injected anew by each call of `seriousViolations`.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const TABS = ['Timeline', 'AI Assistant', 'Ideas', 'Stats', 'Settings'];

/** axe's serious and critical findings on the page, one line each. */
async function seriousViolations(page) {
  // The injected script defines `window.axe`, so it has to be in the page before the evaluate call
  // below.
  await page.addScriptTag({ content: AXE_SOURCE });
  // This callback runs in the browser: it can't use variables of this module, and only
  // serializable data comes back, hence the mapping to plain strings and numbers.
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      // Where each finding is and what axe measured there, enough to find it in the source.
      targets: v.nodes.slice(0, 5).map((n) => {
        const where = n.target.join(' ');
        const html = n.html.length > 160 ? `${n.html.slice(0, 160)}…` : n.html;
        // axe sorts a node's checks into `any`, `all` and `none`; the first one carrying data is
        // used, and the colours are added only when that data has a contrast ratio.
        const data = n.any.concat(n.all, n.none).find((check) => check.data)?.data;
        const measured =
          data && typeof data === 'object' && 'contrastRatio' in data
            ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}:1, needs ${data.expectedContrastRatio}`
            : '';
        return `${where} ${html}${measured}`;
      }),
      more: Math.max(0, v.nodes.length - 5),
    }));
  });
  // A violation with 7 nodes lists 5 targets and ends in "and 2 more"; with 5 or fewer, `more` is
  // 0 and the ending is left out.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.targets.join(' | ')}${v.more ? ` and ${v.more} more` : ''})`,
    );
}

describe('accessibility of every tab', { timeout: 300_000 }, () => {
  let stack;
  let phone;
  before(async () => {
    stack = await startStack();
    phone = await stack.newPhone();
    await phone.page.goto(WEB_URL);
    await continueAsGuest(phone.page);
    await completeProfile(phone.page, { name: 'Ola', emoji: '🐼' });
    await createFamily(phone.page, 'The Nowaks');
  });
  after(async () => {
    await phone?.context.close();
    await stack?.stop();
  });

  // The tests share one signed-in page, so each tab is opened from wherever the previous test left
  // the app.
  for (const tab of TABS) {
    it(`the ${tab} tab has no serious or critical violation`, async () => {
      const { page } = phone;
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(1500);
      // Comparing with an empty list, not a length, makes a failure print the findings themselves.
      assert.deepEqual(await seriousViolations(page), []);
    });
  }
});
