// A host for Game tests in Node: the real platform facade over whatever page
// stand-in the test installed, with recorded analytics, a fixed query, a
// reload that only counts, and a seeded random source.
import { platform } from '../platform/index';
import { defaultGameHost } from './game';
import type { GameHost } from './game';
import { hasOwn } from '../../content/index';

export interface RecordedEvent {
  kind: 'track' | 'userAdd' | 'userUpdate';
  name?: string;
  props: Record<string, unknown>;
}

export interface FakeGameHost extends GameHost {
  events: RecordedEvent[];
  reloads: number;
  /** The page query; change it before building the next Game. */
  search: Record<string, string>;
  tracked(name: string): Array<Record<string, unknown>>;
}

/** A host over the installed page; `platform` members may be replaced by the test. */
export function fakeGameHost(overrides: Partial<GameHost['platform']> = {}, search: Record<string, string> = {}): FakeGameHost {
  const events: RecordedEvent[] = [];
  let seed = 12345;
  const host: FakeGameHost = {
    ...defaultGameHost(),
    platform: { ...platform, ...overrides },
    analytics: {
      track: (name, props = {}) => events.push({ kind: 'track', name, props }),
      userAdd: (props) => events.push({ kind: 'userAdd', props }),
      userUpdate: (props) => events.push({ kind: 'userUpdate', props }),
    },
    query: (name) => (hasOwn(host.search, name) ? host.search[name] : null),
    timezoneOffset: () => 480,
    random: () => {
      // A small fixed stream, so request ids and seeds repeat between runs.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    },
    reloadPage: () => {
      host.reloads += 1;
    },
    events,
    reloads: 0,
    search,
    tracked: (name) => events.filter((e) => e.kind === 'track' && e.name === name).map((e) => e.props),
  };
  return host;
}
