/*
 * Turns an error into one text through a chain of early returns, so the order of the checks is the
 * priority: errors without an answer, upload and invalid-response codes, fixed statuses, the
 * server's own message, then fallbacks by status and fragment.
 */
import type { Translate } from '@/core/appLocale';
import { ApiException } from '@/data/accountApi';
import { outcomeUnknown } from './outcomeUnknown';

/** Texts of the client's own placeholder errors, which say nothing to a member. */
const genericMessages = new Set(['Request failed', 'Invalid server response', 'Network unavailable']);
const passThroughFragments = ['支付密码', '余额', '提现', 'VIP', '限购', '认购'];

/** The one mapping from any error to a text for the member. */
export function authErrorText(tr: Translate, error: unknown, options: { login?: boolean } = {}): string {
  if (!(error instanceof ApiException) || outcomeUnknown(error)) return tr('serviceUnavailable');
  const { statusCode: status, code, message } = error;
  if (code === 'invalid_upload_response') return message;
  if (code === 'invalid_response') {
    if (message !== 'Invalid server response') return message;
    if (status === 404) return '充值上传接口不存在，请更新线上服务端';
    if (status === 400) return '线上接口返回了无效响应，请检查服务端版本或反向代理配置';
    return '服务器返回了无效响应，请稍后重试';
  }
  if (status === 413) return tr('rechargeProofTooLarge');
  if (status === 408 || status === 504) return '请求超时，请检查网络后重试';
  const text = message.trim();
  // A message that merely repeats its code, such as '4009' with code '4009', is no wording for a
  // member and falls through.
  if (text !== '' && text !== code && !genericMessages.has(text)) return text;
  if (status >= 500) return tr('serviceUnavailable');
  if (status === 429) return tr('tooManyAttempts');
  if (status === 401 && options.login === true) return tr('invalidCredentials');
  if (message.includes('邀请码')) return tr('invalidInvitation');
  if (message.includes('验证码')) return tr('invalidEmailCode');
  // This and the next check must precede the pass-through list: both texts contain '提现', which
  // would return the raw message.
  if (message.includes('今日提现次数')) return tr('dailyWithdrawalReached');
  if (message.includes('最低提现')) return tr('minimumWithdrawalError');
  if (passThroughFragments.some((fragment) => message.includes(fragment))) return message;
  return status === 409 ? tr('accountExists') : tr('required');
}
