/*
 * Checks which target `targetAfterDelete` names for the focus, from a list and the id deleted.
 */
import { AppWithdrawalTarget } from '@/data/api';
import { targetAfterDelete } from './deleteTargetDialog';

const target = (id: string) => new AppWithdrawalTarget(id, `card ${id}`, '****');

describe('the row that takes the focus after a delete', () => {
  const rows = ['a', 'b', 'c'].map(target);
  it.each<[string, readonly AppWithdrawalTarget[], string, string | undefined]>([
    ['the first: the one under it', rows, 'a', 'b'],
    ['a middle one: the one under it', rows, 'b', 'c'],
    ['the last: the one above it', rows, 'c', 'b'],
    ['the only one: none, so the add button', [target('a')], 'a', undefined],
    ['one no longer listed: none', rows, 'z', undefined],
  ])('%s', (_, list, deleted, next) => {
    // The deleted target is built anew, so a match has to come from its id and not from object
    // identity.
    expect(targetAfterDelete(list, target(deleted))?.id).toBe(next);
  });
});
