// On Hermes: reading a maximal sync answer against JSON.parse of the same state, and the
// stream parser fed one byte per read, a large frame against a sixteenth of it.
import { report, sideBySide } from './vm';
import { parseLinearSides, syncDecodeSides } from '../codec_work';

const sync = syncDecodeSides();
report('sync-decode', sideBySide(sync.decode, sync.parse, 9).ratio);
const parse = parseLinearSides();
report('parse-linear', sideBySide(parse.large, parse.small, 9).ratio);
