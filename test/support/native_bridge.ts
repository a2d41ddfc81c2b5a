/*
 * The native-bridge contract as docs/native_bridge.md lists it, and the app's channels port
 * over the JSON bridge double held to it: a test that reaches a channel or method the page
 * does not list fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { overJsonBridge, type BridgeContract } from '../../sim/native/json_bridge';
import type { ChannelsPort } from '@/platform/channels';

export const NATIVE_BRIDGE_PAGE = join(__dirname, '..', '..', 'docs', 'native_bridge.md');

export interface ListedContract extends BridgeContract {
  /** Method channels with their methods, as listed. */
  readonly methods: ReadonlyMap<string, ReadonlySet<string>>;
  /** Event channel names as listed, `<id>` standing for a decimal integer. */
  readonly events: readonly string[];
}

/**
 * Reads the channels of the page: a heading "### Method channel `NAME`" starts a method
 * channel whose table rows begin with a method name in backticks; "### Event channel `NAME`"
 * names an event channel.
 */
export function parseBridgeContract(markdown: string): ListedContract {
  const methods = new Map<string, Set<string>>();
  const events: string[] = [];
  let current: Set<string> | null = null;
  for (const line of markdown.split('\n')) {
    const heading = /^#{2,4} (Method|Event) channel `([^`]+)`\s*$/.exec(line);
    if (heading) {
      if (heading[1] === 'Method') {
        current = methods.get(heading[2]) ?? new Set();
        methods.set(heading[2], current);
      } else {
        events.push(heading[2]);
        current = null;
      }
      continue;
    }
    if (line.startsWith('#')) current = null;
    const row = /^\|\s*`([^`]+)`\s*\|/.exec(line);
    if (row && current) current.add(row[1]);
  }
  const patterns = events.map(
    (e) => new RegExp(`^${e.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&').replace(/<id>/g, '\\d+')}$`),
  );
  return {
    methods,
    events,
    hasMethod: (channel, method) => methods.get(channel)?.has(method) ?? false,
    hasEventChannel: (channel) => patterns.some((p) => p.test(channel)),
  };
}

let listed: ListedContract | null = null;

/** The contract of docs/native_bridge.md, read once per test file. */
export function listedContract(): ListedContract {
  listed ??= parseBridgeContract(readFileSync(NATIVE_BRIDGE_PAGE, 'utf8'));
  return listed;
}

/** The app's channels port as a phone has it, over the JSON double in front of `halves`. */
export function overNativeBridge(halves: ChannelsPort) {
  return overJsonBridge(halves, listedContract());
}
