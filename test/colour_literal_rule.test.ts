/*
 * The lint rule that keeps colours in src/widget/theme: it must flag every way a colour can be
 * written (hex texts, CSS colour texts, 8-digit ARGB numbers, CSS texts built from parts) and
 * leave alone what only looks similar (an SVG reference "url(#id)", short hex numbers, anchors).
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
// The project's own config, handed over as it is (Jest cannot load a config file by import);
// only the colour rule runs.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
  baseConfig: require('../eslint.config.js'),
  // The samples are not files of the project, so they are read without type information.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
});

/** The colour rule's findings for `code` as if it were written in `file`. */
async function colourFindings(code: string, file = 'src/widget/sample.tsx'): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('the colour literal rule', () => {
  it.each([
    ["'#fff'"],
    ["'#AB2BEF'"],
    ["'#80AB2BEF'"],
    ["'rgba(255, 255, 255, 0.5)'"],
    ["'rgb(0, 122, 255)'"],
    ['0xffab2bef'],
    ['0X90000000'],
    ['`rgba(0, 0, 0, ${0.5})`'],
  ])('flags %s outside the theme', async (literal) => {
    expect(await colourFindings(`export const c = ${literal};\n`)).toBe(1);
  });

  it.each([['`url(#${"id"})`'], ["'#section'"], ["'#12345'"], ['0xff'], ['0x00ffff'], ["'red'"]])(
    'leaves %s alone',
    async (literal) => {
      expect(await colourFindings(`export const c = ${literal};\n`)).toBe(0);
    },
  );

  it('flags a colour in a JSX attribute', async () => {
    const code = 'export const E = () => <svg fill="#FFFFFF" />;\n';
    expect(await colourFindings(code)).toBe(1);
  });

  it.each([
    ['the theme', 'src/widget/theme/sample.ts', 0],
    ['the MD5 constants', 'src/util/md5.ts', 0],
    ['a service', 'src/service/sample.ts', 1],
    ['a screen', 'src/ui/control/sample.tsx', 1],
  ])('in %s (%s) finds %d', async (_, file, want) => {
    expect(await colourFindings('export const c = 0xffab2bef;\n', file)).toBe(want);
  });
});
