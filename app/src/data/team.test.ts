/*
 * Pins down the team records in two ways. Plain objects go straight through fromJson to show what
 * is defaulted and what is refused, then the team operation runs against a sandbox started with a
 * demo team. That sandbox, its API and the login token are set up once and shared by the second
 * group, whose requests need the token.
 */
import { startSandboxWithApi, type SandboxWithApi } from '../../test/sandboxApi';
import { AppTeamData, AppTeamMember, type AuthApi } from './api';

describe('team records', () => {
  // Only the listed fields are compared, so a row names just the defaults it is about. An expected
  // undefined still counts: it keeps an absent figure apart from a real zero. A total of 3.9 comes
  // out as 3, cut rather than rounded.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an empty answer as all zeros',
      {},
      {
        summary: { totalMembers: 0, directActiveMembers: 0, totalIncomeCents: 0, directMembers: undefined },
        currentMonth: { rechargeCents: 0, withdrawalCents: 0, investmentCents: 0 },
        previousMonth: { investmentCents: 0 },
        members: [],
        total: undefined,
      },
    ],
    [
      'null parts as empty ones',
      { summary: null, currentMonth: null, previousMonth: null, members: null, total: null },
      { summary: { totalMembers: 0 }, currentMonth: { investmentCents: 0 }, members: [], total: undefined },
    ],
    [
      'members as a non-list as none, and non-objects among them skipped',
      { members: [1, 'x', { account: 'a' }], total: 3.9 },
      { members: [{ account: 'a' }], total: 3 },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(AppTeamData.fromJson(json as never)).toMatchObject(expected);
  });

  // A missing and a null level both fall back to 1, not to the 0 that other numbers get.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a member without a name or level as unverified, level 1',
      {},
      { account: '', memberName: undefined, level: 1, directMembers: 0, id: undefined },
    ],
    ['a null name as unverified', { memberName: null, level: null }, { memberName: undefined, level: 1 }],
    [
      'a numeric id as text',
      { id: 42, level: 2, memberName: '林*' },
      { id: '42', level: 2, memberName: '林*' },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(AppTeamMember.fromJson(json as never)).toMatchObject(expected);
  });

  // Conversion goes one way: the number 42 may become text, but the text '100' is refused as a
  // number.
  it.each<[string, Record<string, unknown>]>([
    ['a summary given as a list', { summary: [] }],
    ['a month given as text', { currentMonth: 'none' }],
    ['a member total as text', { members: [{ totalInvestmentCents: '100' }] }],
    ['a kept, unshown figure as text', { summary: { activeMembers: '2' } }],
  ])('refuses %s', (_, json) => {
    expect(() => AppTeamData.fromJson(json as never)).toThrow(TypeError);
  });
});

describe('the team operation against the sandbox', () => {
  let world: SandboxWithApi;
  let api: AuthApi;
  let token: string;
  beforeAll(async () => {
    world = await startSandboxWithApi({ demoTeam: true });
    api = world.api;
    token = (await api.login('demo', 'demo123456')).token;
  });
  afterAll(() => world.sandbox.close());

  it('reads the seeded team level by level', async () => {
    const first = await api.team(token, 1);
    expect(first.summary).toMatchObject({
      totalMembers: 5,
      directActiveMembers: 2,
      totalIncomeCents: 24_900,
    });
    expect(first.members.map((member) => [member.account, member.level, member.memberName])).toEqual(
      expect.arrayContaining([
        ['lin_chen', 1, '林*'],
        ['wang_lei', 1, undefined],
      ]),
    );
    // Sorting takes the order of the answer out of the comparison. The total covers the requested
    // level, 2 here, not the 5 members of the summary.
    const second = await api.team(token, 2);
    expect(second.members.map((member) => member.account).sort()).toEqual(['he_ning', 'song_qi']);
    expect(second.total).toBe(2);
  });
});
