/*
 * Measures what the api's decoding costs on top of plain JSON parsing. One body is built with
 * small ids and a second is derived from it with long ones; each is encoded once, then both ways
 * of reading it are timed in alternation. The ratios in the report compare the two on identical
 * bytes.
 */
import { MemberProfile } from '../app/src/data/api';
import { _modelList, requireJsonObject } from '../app/src/data/json';

import { benchApi } from './clients';
import { alternatingMediansMs, report } from './timing';

/**
 * Envelope decoding plus record parsing of 2000 records, against a bare
 * JSON.parse of the same bytes; once with small ids, once with ids beyond
 * 2^53 (which take the exact decoding).
 */
export function decoding(): void {
  const items = Array.from({ length: 2000 }, (_, i) => ({
    id: i,
    account: `member_${i}@example.com`,
    invitationCode: String(100_000 + i),
    vipLevel: i % 8,
    availableBalanceCents: i * 12_345,
    vipInterestBonusBps: (i % 5) * 10,
  }));
  const text = JSON.stringify({ code: '0000', msg: 'ok', data: { items } });
  // Edited as text because JSON.stringify rejects a bigint and a number would round: id 5 becomes
  // the bare digits 1790123456789012350.
  const longIds = text.replace(/"id":(\d+)/g, (_, id: string) => `"id":${1790123456789012345n + BigInt(id)}`);
  // Nothing is sent to this address; the client is built just for its _decodeResponse.
  const { api } = benchApi(['http://127.0.0.1:1']);
  const decoder = new TextDecoder();

  const measure = (body: string) => {
    const bytes = new TextEncoder().encode(body);
    const response = { status: 200, header: () => 'application/json', bodyBytes: bytes };
    // Turning the bytes into text is part of the baseline, since the full path starts from bytes
    // as well.
    const parse = () => JSON.parse(decoder.decode(bytes));
    const decodeAndParse = () =>
      _modelList(requireJsonObject(api._decodeResponse(response)).items, MemberProfile.fromJson);
    // Untimed rounds first, so that both functions have already run when the timing starts.
    for (let i = 0; i < 20; i++) {
      parse();
      decodeAndParse();
    }
    const { bare, full } = alternatingMediansMs(400, { bare: parse, full: decodeAndParse });
    return { bytes: bytes.length, bare, full };
  };

  const small = measure(text);
  const long = measure(longIds);
  report(`Decoding (${small.bytes} bytes, 2000 records)`, {
    'bare JSON.parse, ms (median)': small.bare,
    '_decodeResponse + records, ms (median)': small.full,
    'ratio decode+records / JSON.parse': small.full / small.bare,
    [`with ids beyond 2^53 (${long.bytes} bytes): JSON.parse, ms`]: long.bare,
    'with ids beyond 2^53: _decodeResponse + records, ms': long.full,
    'with ids beyond 2^53: ratio decode+records / JSON.parse': long.full / long.bare,
  });
}
