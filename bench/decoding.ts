import { MemberProfile } from '../app/src/data/api';
import { _modelList, requireJsonObject } from '../app/src/data/json';

import { benchApi } from './clients';
import { medianMs, report } from './timing';

/** Envelope decoding plus record parsing of 2000 records, against a bare JSON.parse of the same bytes. */
export async function decoding(): Promise<void> {
  const items = Array.from({ length: 2000 }, (_, i) => ({
    id: i,
    account: `member_${i}@example.com`,
    invitationCode: String(100_000 + i),
    vipLevel: i % 8,
    availableBalanceCents: i * 12_345,
    vipInterestBonusBps: (i % 5) * 10,
  }));
  const bytes = new TextEncoder().encode(JSON.stringify({ code: '0000', msg: 'ok', data: { items } }));
  const response = { status: 200, header: () => 'application/json', bodyBytes: bytes };
  const { api } = benchApi(['http://127.0.0.1:1']);
  const decoder = new TextDecoder();

  const parse = () => JSON.parse(decoder.decode(bytes));
  const decodeAndParse = () =>
    _modelList(requireJsonObject(api._decodeResponse(response)).items, MemberProfile.fromJson);
  for (let i = 0; i < 20; i++) {
    parse();
    decodeAndParse();
  }
  const bare = await medianMs(200, parse);
  const full = await medianMs(200, decodeAndParse);
  report(`Decoding (${bytes.length} bytes, 2000 records)`, {
    'bare JSON.parse, ms (median)': bare,
    '_decodeResponse + records, ms (median)': full,
    'ratio decode+records / JSON.parse': full / bare,
  });
}
