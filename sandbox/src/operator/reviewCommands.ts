/*
 * Turns the operator's words for recharge and withdrawal requests into calls on the matching
 * review object and its answers into text to print. Both exported groups come from one factory, so
 * they parse and word things alike and differ in the name, the noun and the effects text. A call
 * runs from the action word through argument checks to list, approve or reject, and then to a
 * formatter. Arguments are checked before the review object is called, so a UsageError means that
 * no request was touched.
 */
import { _moneyPrecise, formatUnits } from '../../../app/src/data/text/moneyText.ts';
import type { ReviewStatus } from '../funds/financeOrders.ts';
import { maxReviewNoteLength, type ReviewOutcome } from '../funds/reviews.ts';
import { chinaTimeText } from './clockCommands.ts';
import type { OperatorActions, ReviewedRequest } from './operatorActions.ts';
import { UsageError, type CommandGroup } from './usage.ts';

const statuses: readonly ReviewStatus[] = ['pending', 'approved', 'rejected'];

function coinText(request: ReviewedRequest): string {
  // An amount of 0 stands for a request without a coin part, so its line shows the money amount
  // alone.
  if (request.cryptoAmountMicros === 0) return '';
  return `  ${formatUnits(request.cryptoAmountMicros, request.cryptoPrecision)} ${request.channel} at ${_moneyPrecise(request.exchangeRateCents)}`;
}

function requestLine(request: ReviewedRequest): string {
  // Only null or undefined falls through to the masked target; an empty proof would be printed as
  // it is.
  const where = request.proof ?? request.targetMasked;
  const note = request.reviewNote === '' ? '' : `  note: ${request.reviewNote}`;
  return [
    `${request.orderNo}  member ${request.memberId}  ${request.channel}  ${_moneyPrecise(request.amountCents)}${coinText(request)}`,
    `    ${request.status}  ${chinaTimeText(Date.parse(request.createdAt))}  ${where}${note}`,
  ].join('\n');
}

/** `--note TEXT` anywhere after the order number; required for a rejection. */
function noteOf(args: readonly string[], required: boolean): string {
  const at = args.indexOf('--note');
  const rest = args.filter((_, index) => index !== at && index !== at + 1);
  if (rest.length > 0) throw new UsageError(`unexpected ${rest.join(' ')}`);
  const note = at === -1 ? '' : args[at + 1];
  // With `--note` as the last word the text is undefined; a blank text is refused as well, even
  // for an approval, where the option may be left out.
  if (note === undefined || (at !== -1 && note.trim() === '')) throw new UsageError('--note needs a text');
  if (required && note.trim() === '')
    throw new UsageError('a rejection needs --note with the reason the member sees');
  // The length is taken before trimming, so spaces around the text count towards the limit.
  if (note.length > maxReviewNoteLength)
    throw new UsageError(`a note has at most ${maxReviewNoteLength} characters`);
  return note.trim();
}

function outcomeText(what: string, outcome: ReviewOutcome): string {
  if (outcome.applied)
    return `${outcome.orderNo} ${outcome.status} (member ${outcome.memberId}, ${_moneyPrecise(outcome.amountCents)})`;
  // A RangeError and not a UsageError, since the command was well formed and just the order is
  // unknown.
  if (outcome.status === 'notFound') throw new RangeError(`there is no ${what} ${outcome.orderNo}`);
  return `${outcome.orderNo} was already ${outcome.status}; nothing changed`;
}

/** One group per kind of request: list them, approve or reject one. */
function reviewCommands(
  name: 'recharges' | 'withdrawals',
  what: string,
  effects: string,
): CommandGroup<OperatorActions> {
  return {
    name,
    usage: [
      `${name} list [STATUS|all]          ${name} pending review (or in STATUS: approved, rejected)`,
      `${name} approve ORDER_NO [--note TEXT]`,
      `${name} reject ORDER_NO --note TEXT   ${effects}`,
    ],
    run(args, actions) {
      const [action, argument, ...rest] = args;
      // `name` is both the word typed and the key into the actions, so the two must stay equal.
      const review = actions[name];
      if (action === 'list') {
        if (rest.length > 0) throw new UsageError(`unexpected ${rest.join(' ')}`);
        const status = argument === undefined ? 'pending' : argument;
        if (status !== 'all' && !statuses.some((candidate) => candidate === status)) {
          throw new UsageError(
            `unknown status ${JSON.stringify(status)}: pending, approved, rejected or all`,
          );
        }
        // `all` becomes undefined, which asks for no status filter; the cast holds because the
        // check above let through just the known statuses.
        const requests = review.list(status === 'all' ? undefined : (status as ReviewStatus));
        return requests.length === 0
          ? `no ${name} ${status === 'all' ? '' : status}`.trim()
          : requests.map(requestLine).join('\n');
      }
      if (action !== 'approve' && action !== 'reject') {
        throw new UsageError(`unknown ${name} command ${JSON.stringify(action ?? '')}`);
      }
      // Without the `--` test, `reject --note TEXT` would take `--note` for the order number.
      if (argument === undefined || argument.startsWith('--'))
        throw new UsageError(`${name} ${action} needs an order number`);
      const note = noteOf(rest, action === 'reject');
      return outcomeText(
        what,
        action === 'approve' ? review.approve(argument, note) : review.reject(argument, note),
      );
    },
  };
}

export const rechargeCommands = reviewCommands(
  'recharges',
  'recharge',
  'approving credits the balance; rejecting moves nothing',
);

export const withdrawalCommands = reviewCommands(
  'withdrawals',
  'withdrawal',
  'approving pays out the frozen amount; rejecting returns it to the balance',
);
