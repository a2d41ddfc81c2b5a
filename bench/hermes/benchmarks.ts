/*
 * The benchmarks that run on the Hermes VM (`npm run bench -- --engine hermes`): each script is
 * bundled as a phone's release build bundles the app, compiled with the project's hermesc and
 * run by the VM; the figures it reports are held against their targets here.
 */
import { join } from 'node:path';

import type { Op } from '../harness';
import type { BundleOptions } from './bundle';

export interface HermesFigure {
  name: string;
  target: number;
  op: Op;
}

export interface HermesBenchmark {
  /** The script, in bench/hermes. */
  entry: string;
  figures: HermesFigure[];
  bundle?: BundleOptions;
}

const here = (file: string) => join(__dirname, file);

export const hermesBenchmarks: HermesBenchmark[] = [
  {
    entry: here('frame.entry.ts'),
    figures: [
      // The app's MD5 in script, against copying the image once in script. Phones take the
      // digest natively; this keeps the web build's and Node's MD5 from getting slower.
      { name: 'md5-16mib', target: 20, op: '<=' },
      // The frame's masking and pieces apart from the digest, against the same copy.
      { name: 'fw-frame-16mib', target: 3, op: '<=' },
    ],
  },
  {
    entry: here('tcp_write.entry.ts'),
    figures: [{ name: 'fw-write-16mib-step-ms', target: 50, op: '<=' }],
    bundle: {
      real: ['react-native-tcp-socket'],
      aliases: {
        'react-native': join(
          __dirname,
          '..',
          '..',
          'test',
          'support',
          'react_native_tcp_double.ts',
        ),
      },
    },
  },
  {
    entry: here('codecs.entry.ts'),
    figures: [
      { name: 'sync-decode', target: 1.0, op: '<=' },
      { name: 'parse-linear', target: 20, op: '<=' },
    ],
  },
  {
    entry: here('discovery.entry.ts'),
    figures: [
      { name: 'discovery-250', target: 3, op: '<=' },
      { name: 'discovery-1000-s', target: 0.5, op: '<=' },
    ],
  },
  {
    entry: here('music.entry.ts'),
    figures: [{ name: 'music-frame-ms', target: 1, op: '<=' }],
  },
];
