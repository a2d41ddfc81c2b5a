// On Hermes: the app's MD5 of the largest image, and the JS work of its frame apart from the
// digest (which phones take natively), each against copying the image once in script.
import { copyWords, note, report, sideBySide } from './vm';
import { md5 } from '@/util/md5';
import { frameInPieces, largestImage } from '../frame_work';

const image = largestImage();
const digest = md5(image);
const copy = new Uint8Array(image.length);
const copyOnce = () => copyWords(image, copy);

const digesting = sideBySide(() => md5(image), copyOnce, 5);
const framing = sideBySide(() => frameInPieces(image, digest), copyOnce, 5);
note(
  `MD5 ${digesting.measuredMs} ms, frame ${framing.measuredMs} ms, copy ${framing.referenceMs} ms`,
);
report('md5-16mib', digesting.ratio);
report('fw-frame-16mib', framing.ratio);
