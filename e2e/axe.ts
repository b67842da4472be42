/** Runs axe-core in the page against the WCAG 2.1 A and AA rules and describes what it finds. */
import type { Page } from 'playwright-core';

interface _AxeNode {
  target: string[];
  html: string;
}

interface _AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: _AxeNode[];
}

const _tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const _severe = new Set(['critical', 'serious']);

/**
 * The critical and serious violations on the page as it stands, one line per element, each prefixed with
 * `state` so that a list gathered over a flow says where it was seen.
 */
export async function severeViolations(page: Page, state: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  // A script in a string: the test's own transpiler would otherwise rewrite it with helpers the page lacks.
  const violations = (await page.evaluate(`axe
    .run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(_tags)} } })
    .then((result) => result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((node) => ({ target: node.target.map(String), html: node.html })),
    })))`)) as _AxeViolation[];
  return violations
    .filter((violation) => _severe.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${state}: ${violation.impact} ${violation.id} (${violation.help}) at ${node.target.join(' ')}: ${node.html.slice(0, 200)}`,
      ),
    );
}
