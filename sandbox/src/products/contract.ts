import type { Member } from '../accounts/memberStore.ts';
import type { Project } from '../content/records.ts';

/** The contract every subscription signs, and the pictures of its parties B and C. */
export const contractTerms = {
  contractName: '产品认购三方协议',
  contractVersion: 3,
  guarantorName: '霁砚财产保险股份有限公司',
  sealFileId: 'seal-guarantor',
  signatureFileId: 'signature-operator',
  legalText:
    '第一条 认购确认<br/>甲方确认已完整阅读本协议及产品风险说明书，自愿以自有资金认购本产品，认购金额、期限及收益方式以本协议所列为准。<br />' +
    '第二条 收益与本金<br>乙方按产品约定的日利率计息；按日付息的产品每满24小时将收益计入甲方可用余额，到期返还本金；到期付息的产品于到期日一次性返还本金及全部收益。<br/>' +
    '第三条 担保责任<br>丙方为乙方按期兑付甲方本金及约定收益承担连带保证责任，保证期间为产品到期之日起六个月。<br/>' +
    '第四条 风险提示<br>&nbsp;预期收益不代表实际收益，过往业绩不预示未来表现。<b>甲方应根据自身风险承受能力审慎决策。</b><br/>' +
    '第五条 其他<br>本协议自甲方确认认购并支付成功之日起生效，电子签署与书面签署具有同等法律效力。',
} as const;

/**
 * Party A of the contract: the member's verified identity in the form the
 * sandbox keeps it (masked name, last four characters of the document);
 * a member without one is named by the account and carries no number.
 */
export function contractParty(member: Member): { memberName: string; memberIdNumber: string } {
  if (member.realNameStatus !== 2) return { memberName: member.account, memberIdNumber: '' };
  return { memberName: member.realNameMasked, memberIdNumber: `${'*'.repeat(14)}${member.idLast4}` };
}

/** The contract before the purchase; `serverTime` is the business clock's now, from which the app dates the maturity. */
export function contractPreview(member: Member, project: Project, nowMs: number) {
  const { legalText, ...terms } = contractTerms;
  return {
    productName: project.name,
    ...terms,
    ...contractParty(member),
    legalText,
    serverTime: new Date(nowMs).toISOString(),
  };
}
