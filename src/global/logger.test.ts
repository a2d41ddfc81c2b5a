/*
 * Drives a `Logger` through a sink that records level and text, so the box layout and the release
 * switch are checked without the console.
 */
import { Logger } from './logger';

function capture(enabled: boolean) {
  const out: { level: string; text: string }[] = [];
  const logger = new Logger(
    {
      debug: (text) => out.push({ level: 'd', text }),
      error: (text) => out.push({ level: 'e', text }),
    },
    enabled,
  );
  return { logger, out };
}

describe('logger', () => {
  it('prints nothing in a release build', () => {
    const { logger, out } = capture(false);
    logger.d('connect to: 127.0.0.1');
    logger.e('close error: x');
    expect(out).toEqual([]);
  });

  it('frames each message with 120-character rules at its level, without stack frames', () => {
    const { logger, out } = capture(true);
    logger.d('write locked!');
    logger.e('request error: timeout');
    expect(out.map((o) => o.level)).toEqual(['d', 'e']);
    // A message without a line break gives three lines: top rule, text, bottom rule. Each further
    // line of a message would add one between the rules.
    const lines = out[0].text.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^┌─{120}$/);
    expect(lines[1]).toContain('write locked!');
    expect(lines[2]).toMatch(/^└─{120}$/);
    expect(out[1].text).not.toMatch(/\bat \S+ \(/);
  });
});
