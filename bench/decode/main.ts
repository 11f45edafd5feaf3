// The page side of the decode benchmark: times, in turn, the platform's JSON.parse and the app's
// decoding of the same reply text (its JSON module, then the account record).
import { User } from '../../src/bean/user';
import { asMap, field, parseJsonMap, type JsonMap } from '../../src/utils/json';

export interface DecodeTimes {
  jsonParse: number[];
  parse: number[];
  /** The account record alone, from a tree parsed once. */
  records: number[];
  decode: number[];
}

// The page's clock is coarse (0.1 ms), so each sample times a few runs.
const RUNS_PER_SAMPLE = 5;

function time(run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < RUNS_PER_SAMPLE; i++) run();
  return (performance.now() - start) / RUNS_PER_SAMPLE;
}

function decodeRecords(reply: JsonMap): User {
  return User.fromJson(asMap(field(reply, 'message_info') ?? null));
}

function decodeAccount(text: string): User {
  return decodeRecords(parseJsonMap(text));
}

(window as unknown as { decodeBench: unknown }).decodeBench = (
  text: string,
  rounds: number,
): DecodeTimes => {
  const times: DecodeTimes = { jsonParse: [], parse: [], records: [], decode: [] };
  const reply = parseJsonMap(text);
  // Warm-up, so every function runs optimized before it is timed.
  for (let i = 0; i < 10; i++) {
    JSON.parse(text);
    decodeAccount(text);
  }
  for (let i = 0; i < rounds; i++) {
    times.jsonParse.push(time(() => JSON.parse(text)));
    times.parse.push(time(() => parseJsonMap(text)));
    times.records.push(time(() => decodeRecords(reply)));
    times.decode.push(time(() => decodeAccount(text)));
  }
  return times;
};
