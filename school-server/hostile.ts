// Replies that a real school server has been known to give, or could: the app must survive
// each of them on every screen. Plant one with `server.setFault(path, fault)` or the CLI's
// `--fault SCRIPT=NAME`.
import type { Fault } from './faults';
import { ALL_RECORD_FIELDS } from './wire';

const JSON_UTF8 = 'application/json; charset=utf-8';

/** Emoji (a joined sequence among them), Devanagari and right-to-left text in one line. */
export const WORLD_TEXT = '👩🏽‍🏫📚🎒 गृहकार्य नमस्ते · مرحبا بالطالب · שלום עולם ✔';

// Every value is something other than the text the app expects there.
const ODD_VALUES: readonly unknown[] = [
  7,
  { text: 'nested', more: { deeper: [1, 2] } },
  ['an', 'array'],
  true,
  null,
  -0.5,
  false,
  [],
  {},
];

const record = (value: (field: string, i: number) => unknown) =>
  Object.fromEntries(ALL_RECORD_FIELDS.map((field, i) => [field, value(field, i)]));

/** 50,000 characters of text: five times what a screen shows of one field. */
export const LONG_TEXT = 'A long line of homework text. '.repeat(1700).slice(0, 50_000);

const WORLD_RECORD = JSON.stringify([record(() => WORLD_TEXT)]);

export const HOSTILE_REPLIES: readonly { name: string; fault: Fault }[] = [
  {
    name: 'not-json',
    fault: {
      body: '<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002): Connection refused in <b>/var/www/velmora/db.php</b> on line <b>3</b><br />\n',
    },
  },
  {
    name: 'html-500',
    fault: {
      status: 500,
      body: '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>\n',
    },
  },
  { name: 'object', fault: { contentType: JSON_UTF8, body: '{"error":"no records","code":1}' } },
  { name: 'null', fault: { contentType: JSON_UTF8, body: 'null' } },
  { name: 'number', fault: { contentType: JSON_UTF8, body: '42' } },
  { name: 'empty', fault: { body: '' } },
  { name: 'truncated', fault: { contentType: JSON_UTF8, body: '[{"title":"Quadratic equ' } },
  { name: 'null-record', fault: { contentType: JSON_UTF8, body: '[null]' } },
  {
    name: 'wrong-types',
    fault: {
      contentType: JSON_UTF8,
      body: JSON.stringify([record((_, i) => ODD_VALUES[i % ODD_VALUES.length])]),
    },
  },
  { name: 'missing-fields', fault: { contentType: JSON_UTF8, body: '[{}]' } },
  { name: 'world-text', fault: { contentType: JSON_UTF8, body: WORLD_RECORD } },
  // Every field far longer than anyone reads on a card.
  {
    name: 'long-text',
    fault: { contentType: JSON_UTF8, body: JSON.stringify([record(() => LONG_TEXT)]) },
  },
  // The same UTF-8 bytes, with a JSON type that names no charset.
  { name: 'world-text-no-charset', fault: { contentType: 'application/json', body: WORLD_RECORD } },
];

export function hostileReply(name: string): Fault | undefined {
  return HOSTILE_REPLIES.find((reply) => reply.name === name)?.fault;
}
