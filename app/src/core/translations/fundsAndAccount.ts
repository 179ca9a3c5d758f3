import type { TranslationGroup } from './types';

/** Recharge, withdrawal and their records. */
export const fundsTexts = {
  rechargeRecords: { simplified: '充值记录', traditional: '儲值紀錄', english: 'Recharge records' },
  withdrawalRecords: { simplified: '提现记录', traditional: '提領紀錄', english: 'Withdrawal records' },
  rechargeMethod: {
    simplified: '选择充值方式',
    traditional: '選擇儲值方式',
    english: 'Choose a recharge method',
  },
  withdrawMethod: {
    simplified: '选择提现方式',
    traditional: '選擇提領方式',
    english: 'Choose a withdrawal method',
  },
  bankTransferRecharge: {
    simplified: '银行卡转账充值',
    traditional: '銀行卡轉帳儲值',
    english: 'Bank transfer recharge',
  },
  bankCardWithdraw: { simplified: '银行卡提现', traditional: '銀行卡提領', english: 'Bank card withdrawal' },
  cryptoRecharge: { simplified: '数字货币充值', traditional: '數位貨幣儲值', english: 'Crypto recharge' },
  cryptoWithdraw: { simplified: '数字货币提现', traditional: '數位貨幣提領', english: 'Crypto withdrawal' },
  bankRechargeHint: {
    simplified: '提交金额、付款人和支付凭证',
    traditional: '提交金額、付款人和付款憑證',
    english: 'Submit the amount, payer and payment proof',
  },
  bankWithdrawHint: {
    simplified: '提现至已绑定银行卡',
    traditional: '提領至已綁定的銀行卡',
    english: 'Withdraw to a linked bank card',
  },
  cryptoRechargeHint: {
    simplified: '支持 USDT、BTC、ETH，按后台汇率折算',
    traditional: '支援 USDT、BTC、ETH，依平台匯率換算',
    english: 'Supports USDT, BTC and ETH at the platform rate',
  },
  cryptoWithdrawHint: {
    simplified: '提现至已绑定的对应币种地址',
    traditional: '提領至已綁定的對應幣別地址',
    english: 'Withdraw to a linked address for the coin',
  },
  currencySelection: { simplified: '币种选择', traditional: '幣別選擇', english: 'Select currency' },
  contactSupport: { simplified: '联系客服', traditional: '聯絡客服', english: 'Contact support' },
  bankCustomerServiceNotice: {
    simplified: '每次充值前请先联系客服申请最新的充值账户。',
    traditional: '每次儲值前請先聯絡客服索取最新的儲值帳戶。',
    english: 'Before each recharge, contact support for the latest receiving account.',
  },
  rechargeTimeNotice: {
    simplified: '平台充值时间：',
    traditional: '平台儲值時間：',
    english: 'Recharge hours: ',
  },
  withdrawalTimeNotice: {
    simplified: '平台提现时间：',
    traditional: '平台提領時間：',
    english: 'Withdrawal hours: ',
  },
  cryptoCustomerServiceNotice: {
    simplified: '请联系客服获取最新充值地址。转账完成后，填写实际转账的币种数量提交审核。',
    traditional: '請聯絡客服取得最新儲值地址。轉帳完成後，填寫實際轉帳的幣別數量送出審核。',
    english:
      'Contact support for the latest recharge address. After the transfer, enter the exact coin amount you sent and submit it for review.',
  },
  cnyAmount: {
    simplified: '充值/提现金额',
    traditional: '儲值/提領金額',
    english: 'Recharge/withdrawal amount',
  },
  cryptoAmount: { simplified: '数字货币数量', traditional: '數位貨幣數量', english: 'Coin amount' },
  estimatedCny: {
    simplified: '预计折算人民币：',
    traditional: '預計折合人民幣：',
    english: 'Estimated in CNY:',
  },
  payerName: { simplified: '付款人姓名', traditional: '付款人姓名', english: 'Payer name' },
  uploadProof: { simplified: '上传支付凭证', traditional: '上傳付款憑證', english: 'Upload payment proof' },
  selectWithdrawalTarget: {
    simplified: '选择提现账户',
    traditional: '選擇提領帳戶',
    english: 'Select withdrawal account',
  },
  addBankCard: { simplified: '添加银行卡', traditional: '新增銀行卡', english: 'Add bank card' },
  addCryptoAddress: {
    simplified: '添加数字货币地址',
    traditional: '新增數位貨幣地址',
    english: 'Add crypto address',
  },
  bankNameHint: { simplified: '银行名称', traditional: '銀行名稱', english: 'Bank name' },
  bankCardHint: { simplified: '银行卡号', traditional: '銀行卡號', english: 'Card number' },
  cryptoAddress: { simplified: '地址', traditional: '地址', english: 'Address' },
  addressLabelHint: {
    simplified: '地址备注（可选）',
    traditional: '地址備註（選填）',
    english: 'Address label (optional)',
  },
  remarkOptional: { simplified: '备注（可选）', traditional: '備註（選填）', english: 'Remark (optional)' },
  withdrawAll: { simplified: '全部提现', traditional: '全部提領', english: 'Withdraw all' },
  minimumWithdrawal: { simplified: '最低提现', traditional: '最低提領', english: 'Minimum withdrawal' },
  dailyWithdrawalLimit: { simplified: '每日最多', traditional: '每日最多', english: 'Daily limit' },
  timesUnit: { simplified: '次', traditional: '次', english: 'times' },
  submitRecharge: {
    simplified: '提交充值申请',
    traditional: '送出儲值申請',
    english: 'Submit recharge request',
  },
  submitWithdraw: { simplified: '确认提现', traditional: '確認提領', english: 'Confirm withdrawal' },
  invalidFinanceAmount: {
    simplified: '请输入正确的金额',
    traditional: '請輸入正確的金額',
    english: 'Enter a valid amount.',
  },
  bankProofRequired: {
    simplified: '请填写付款人并上传支付凭证',
    traditional: '請填寫付款人並上傳付款憑證',
    english: 'Enter the payer name and upload the payment proof.',
  },
  rechargeProofRequired: {
    simplified: '请上传支付凭证',
    traditional: '請上傳付款憑證',
    english: 'Upload the payment proof.',
  },
  paymentPasswordRequired: {
    simplified: '请输入支付密码',
    traditional: '請輸入支付密碼',
    english: 'Enter your payment password',
  },
  rechargeSubmitted: {
    simplified: '充值申请已提交，请耐心等待审核',
    traditional: '儲值申請已送出，請耐心等候審核',
    english: 'Recharge request submitted. Please wait for review.',
  },
  withdrawSubmitted: {
    simplified: '提现申请已提交，请耐心等待审核',
    traditional: '提領申請已送出，請耐心等候審核',
    english: 'Withdrawal request submitted. Please wait for review.',
  },
  noRecords: { simplified: '暂无记录', traditional: '暫無紀錄', english: 'No records yet' },
  approved: { simplified: '已通过', traditional: '已通過', english: 'Approved' },
  rejected: { simplified: '已驳回', traditional: '已駁回', english: 'Rejected' },
  rejectReason: { simplified: '拒绝原因', traditional: '拒絕原因', english: 'Rejection reason' },
  reasonShowWhole: { simplified: '展开', traditional: '展開', english: 'Show all' },
  reasonShowLess: { simplified: '收起', traditional: '收起', english: 'Show less' },
  reasonShowWholeLabel: {
    simplified: '展开完整的拒绝原因',
    traditional: '展開完整的拒絕原因',
    english: 'Show the whole rejection reason',
  },
  reasonShowLessLabel: {
    simplified: '收起拒绝原因',
    traditional: '收起拒絕原因',
    english: 'Show less of the rejection reason',
  },
  pending: { simplified: '审核中', traditional: '審核中', english: 'Pending' },
  rate: { simplified: '汇率', traditional: '匯率', english: 'Rate' },
  submitOutcomeUnknown: {
    simplified: '提交结果未知，请先查看记录，确认未提交后再重试',
    traditional: '送出結果未知，請先查看紀錄，確認未送出後再重試',
    english: 'The answer to your request was lost. Check your records before trying again.',
  },
} as const satisfies TranslationGroup;

/** Savings, fund movements and income statements. */
export const savingsTexts = {
  savingsTotalAmount: { simplified: '储蓄宝总金额', traditional: '儲蓄寶總金額', english: 'Total savings' },
  todayIncome: { simplified: '当日收益', traditional: '當日收益', english: "Today's income" },
  nextSavingsSettlement: { simplified: '下次收益到账', traditional: '下次收益入帳', english: 'Next payout' },
  noPendingSavingsIncome: {
    simplified: '转入资金后，每笔资金独立计算下一次收益时间',
    traditional: '轉入資金後，每筆資金獨立計算下一次收益時間',
    english: 'Once you transfer funds in, each transfer gets its own next payout time',
  },
  savingsTransferIn: { simplified: '转入', traditional: '轉入', english: 'Transfer in' },
  savingsTransferOut: { simplified: '转出', traditional: '轉出', english: 'Transfer out' },
  savingsRuleHint: {
    simplified: '转入资金从可用余额扣除，每笔资金转入后满24小时计算一次收益；转出后金额立即回到可用余额。',
    traditional: '轉入資金從可用餘額扣除，每筆資金轉入後滿24小時計算一次收益；轉出後金額立即回到可用餘額。',
    english:
      'Transfers in are taken from your available balance, and each one earns income after every full 24 hours. Transfers out return to your available balance at once.',
  },
  savingsDetails: { simplified: '资金明细', traditional: '資金明細', english: 'Transactions' },
  savingsIncome: { simplified: '储蓄宝收益', traditional: '儲蓄寶收益', english: 'Savings income' },
  balanceAfter: { simplified: '余额', traditional: '餘額', english: 'Balance' },
  insufficientBalance: { simplified: '余额不足', traditional: '餘額不足', english: 'Insufficient balance' },
  transferInSuccess: { simplified: '转入成功', traditional: '轉入成功', english: 'Transferred in' },
  transferOutSuccess: { simplified: '转出成功', traditional: '轉出成功', english: 'Transferred out' },
  savingsAvailableAmount: {
    simplified: '可转出',
    traditional: '可轉出',
    english: 'Available to transfer out',
  },
  transferAmount: { simplified: '转账金额', traditional: '轉帳金額', english: 'Transfer amount' },
  totalReceivedIncome: {
    simplified: '累计已收收益',
    traditional: '累計已收收益',
    english: 'Total income received',
  },
  receivedPrincipalAndInterest: {
    simplified: '已收本息',
    traditional: '已收本息',
    english: 'Principal and interest received',
  },
  pendingPrincipalAndInterest: {
    simplified: '待收本息',
    traditional: '待收本息',
    english: 'Principal and interest pending',
  },
  projectIncome: { simplified: '项目收益', traditional: '專案收益', english: 'Project income' },
  vipBonusIncome: { simplified: 'VIP加息收益', traditional: 'VIP加息收益', english: 'VIP bonus income' },
  referralIncome: { simplified: '推广奖励', traditional: '推廣獎勵', english: 'Referral rewards' },
  incomeRecords: { simplified: '收益记录', traditional: '收益紀錄', english: 'Income records' },
  baseProjectIncome: {
    simplified: '项目基础收益',
    traditional: '專案基礎收益',
    english: 'Base project income',
  },
  principalReturned: { simplified: '返还本金', traditional: '返還本金', english: 'Principal returned' },
  levelReferralReward: {
    simplified: '级推广奖励',
    traditional: '級推廣獎勵',
    english: ' level referral reward',
  },
  sourceMember: { simplified: '下级会员', traditional: '下級會員', english: 'Referred member' },
  rewardBasis: { simplified: '奖励基数', traditional: '獎勵基數', english: 'Reward basis' },
  referenceNo: { simplified: '业务单号', traditional: '業務單號', english: 'Reference no.' },
  fundRecordsHint: {
    simplified: '余额、积分及储蓄宝的每笔真实变动',
    traditional: '餘額、積分及儲蓄寶的每筆實際異動',
    english: 'Every actual change to your balance, points and savings',
  },
  newMemberReward: { simplified: '新会员奖励', traditional: '新會員獎勵', english: 'New member reward' },
  rechargeReceived: { simplified: '充值到账', traditional: '儲值入帳', english: 'Recharge received' },
  withdrawalSubmitted: { simplified: '提交提现', traditional: '提交提領', english: 'Withdrawal submitted' },
  withdrawalRefunded: {
    simplified: '提现驳回退回',
    traditional: '提領駁回退回',
    english: 'Withdrawal refunded',
  },
  frozenBalance: { simplified: '提现冻结中', traditional: '提領凍結中', english: 'Held for withdrawal' },
  withdrawalFrozen: { simplified: '提现冻结', traditional: '提領凍結', english: 'Frozen for withdrawal' },
  withdrawalUnfrozen: {
    simplified: '驳回解冻',
    traditional: '駁回解凍',
    english: 'Unfrozen on rejection',
  },
  frozenBalanceAfter: { simplified: '冻结余额', traditional: '凍結餘額', english: 'Frozen balance' },
  projectSubscription: { simplified: '认购项目', traditional: '認購專案', english: 'Project subscription' },
  principalAndInterestReturned: {
    simplified: '到期本息到账',
    traditional: '到期本息入帳',
    english: 'Maturity proceeds received',
  },
  investmentPointsReward: {
    simplified: '认购赠送积分',
    traditional: '認購贈送積分',
    english: 'Investment points reward',
  },
  pointsRedemption: { simplified: '积分兑换', traditional: '積分兌換', english: 'Points redemption' },
  pointsAdded: { simplified: '积分增加', traditional: '積分增加', english: 'Points added' },
  pointsDeducted: { simplified: '积分扣减', traditional: '積分扣減', english: 'Points deducted' },
  balanceAdded: { simplified: '余额增加', traditional: '餘額增加', english: 'Balance added' },
  balanceDeducted: { simplified: '余额扣减', traditional: '餘額扣減', english: 'Balance deducted' },
  transferOutcomeUnknown: {
    simplified: '未能确认转账结果，请刷新后查看资金明细再操作',
    traditional: '未能確認轉帳結果，請重新整理後查看資金明細再操作',
    english: 'The transfer could not be confirmed. Refresh and check your transactions before trying again.',
  },
  incomeByDay: { simplified: '每日收益', traditional: '每日收益', english: 'Income by day' },
  chartDayCount: { simplified: '天', traditional: '天', english: ' days' },
  chartTotal: { simplified: '合计', traditional: '合計', english: 'Total' },
  chartHighest: { simplified: '最高', traditional: '最高', english: 'Highest' },
} as const satisfies TranslationGroup;

/** Login and payment passwords. */
export const passwordTexts = {
  changeLoginPassword: {
    simplified: '修改登录密码',
    traditional: '修改登入密碼',
    english: 'Change login password',
  },
  changePaymentPassword: {
    simplified: '修改支付密码',
    traditional: '修改支付密碼',
    english: 'Change payment password',
  },
  loginPasswordSecurityHint: {
    simplified: '用于登录账户，修改后需重新登录',
    traditional: '用於登入帳號，修改後需重新登入',
    english: 'Used to sign in; you will need to sign in again',
  },
  paymentPasswordSecurityHint: {
    simplified: '用于认购、提现等资金操作',
    traditional: '用於認購、提領等資金操作',
    english: 'Used for investments, withdrawals and payments',
  },
  passwordSecurityNotice: {
    simplified: '请勿向任何人透露密码。平台客服不会向你索取登录密码或支付密码。',
    traditional: '請勿向任何人透露密碼。平台客服不會向你索取登入密碼或支付密碼。',
    english: 'Never share your passwords. Support will never ask for your login or payment password.',
  },
  currentPassword: { simplified: '原密码', traditional: '原密碼', english: 'Current password' },
  currentPasswordHint: {
    simplified: '请输入原密码',
    traditional: '請輸入原密碼',
    english: 'Enter current password',
  },
  newPassword: { simplified: '新密码', traditional: '新密碼', english: 'New password' },
  newPasswordHint: { simplified: '请输入新密码', traditional: '請輸入新密碼', english: 'Enter new password' },
  confirmNewPassword: {
    simplified: '确认新密码',
    traditional: '確認新密碼',
    english: 'Confirm new password',
  },
  confirmNewPasswordHint: {
    simplified: '请再次输入新密码',
    traditional: '請再次輸入新密碼',
    english: 'Enter the new password again',
  },
  passwordLengthRule: {
    simplified: '密码长度为6-18位',
    traditional: '密碼長度為6-18位',
    english: 'Password length: 6-18 characters',
  },
  newPasswordMustDiffer: {
    simplified: '新密码不能与原密码相同',
    traditional: '新密碼不能與原密碼相同',
    english: 'The new password must be different',
  },
  confirmChange: { simplified: '确认修改', traditional: '確認修改', english: 'Confirm change' },
  currentPasswordIncorrect: {
    simplified: '原密码错误，请重新输入',
    traditional: '原密碼錯誤，請重新輸入',
    english: 'The current password is incorrect',
  },
  passwordChangeFailed: {
    simplified: '修改失败，请检查填写信息',
    traditional: '修改失敗，請檢查填寫資訊',
    english: 'Could not update the password. Check your entries.',
  },
  loginPasswordChangedRelogin: {
    simplified: '登录密码修改成功，请重新登录',
    traditional: '登入密碼修改成功，請重新登入',
    english: 'Login password updated. Please sign in again.',
  },
  paymentPasswordChanged: {
    simplified: '支付密码修改成功',
    traditional: '支付密碼修改成功',
    english: 'Payment password updated',
  },
} as const satisfies TranslationGroup;

/** Bank cards and crypto addresses for withdrawals. */
export const withdrawalTargetTexts = {
  bankCardRealNameNotice: {
    simplified: '仅支持绑定与实名认证姓名一致的银行卡，支持绑定多张。',
    traditional: '僅支援綁定與實名認證姓名一致的銀行卡，可綁定多張。',
    english: 'Only bank cards in your verified name can be linked. You can link more than one.',
  },
  noBankCards: {
    simplified: '暂未绑定银行卡',
    traditional: '尚未綁定銀行卡',
    english: 'No bank cards linked yet',
  },
  bankNameInputHint: {
    simplified: '请输入开户银行名称',
    traditional: '請輸入開戶銀行名稱',
    english: 'Enter the name of your bank',
  },
  bankCardInputHint: {
    simplified: '请输入银行卡号',
    traditional: '請輸入銀行卡號',
    english: 'Enter the card number',
  },
  bankCardInvalid: {
    simplified: '请填写正确的银行名称和银行卡号',
    traditional: '請填寫正確的銀行名稱和銀行卡號',
    english: 'Enter a valid bank name and card number.',
  },
  realNameRequiredForBankCard: {
    simplified: '请先完成实名认证，再绑定银行卡',
    traditional: '請先完成實名認證，再綁定銀行卡',
    english: 'Complete identity verification before linking a bank card.',
  },
  bankCardAlreadyBound: {
    simplified: '该银行卡已绑定',
    traditional: '該銀行卡已綁定',
    english: 'This bank card is already linked.',
  },
  bankCardAdded: { simplified: '银行卡添加成功', traditional: '銀行卡新增成功', english: 'Bank card added' },
  noCryptoAddresses: {
    simplified: '该币种暂未绑定地址',
    traditional: '該幣別尚未綁定地址',
    english: 'No addresses linked for this coin yet',
  },
  network: { simplified: '网络', traditional: '網路', english: 'Network' },
  cryptoAddressInputHint: {
    simplified: '请输入对应网络的收款地址',
    traditional: '請輸入對應網路的收款地址',
    english: 'Enter a receiving address on this network',
  },
  addressLabelInputHint: {
    simplified: '例如：我的常用地址',
    traditional: '例如：我的常用地址',
    english: 'e.g. My main address',
  },
  cryptoAddressInvalid: {
    simplified: '请填写正确的数字货币地址',
    traditional: '請填寫正確的數位貨幣地址',
    english: 'Enter a valid crypto address.',
  },
  cryptoAddressAlreadyBound: {
    simplified: '该数字货币地址已绑定',
    traditional: '該數位貨幣地址已綁定',
    english: 'This crypto address is already linked.',
  },
  cryptoAddressAdded: {
    simplified: '数字货币地址添加成功',
    traditional: '數位貨幣地址新增成功',
    english: 'Crypto address added',
  },
  copyAddress: { simplified: '复制地址', traditional: '複製地址', english: 'Copy address' },
  confirmAdd: { simplified: '确认添加', traditional: '確認新增', english: 'Confirm' },
} as const satisfies TranslationGroup;

/** Daily check-in, news and links. */
export const signinAndLinksTexts = {
  normalMember: { simplified: '普通会员', traditional: '一般會員', english: 'Member' },
  todaySigninReward: {
    simplified: '今日签到奖励',
    traditional: '今日簽到獎勵',
    english: "Today's check-in reward",
  },
  signedToday: { simplified: '今日已签到', traditional: '今日已簽到', english: 'Checked in today' },
  signinNow: { simplified: '立即签到', traditional: '立即簽到', english: 'Check in now' },
  signinSuccess: {
    simplified: '签到成功，奖励已到账',
    traditional: '簽到成功，獎勵已入帳',
    english: 'Check-in successful. Reward credited:',
  },
  alreadySignedToday: {
    simplified: '今日已签到，请明天再来',
    traditional: '今日已簽到，請明天再來',
    english: 'You have already checked in today.',
  },
  consecutiveSignin: {
    simplified: '连续签到（天）',
    traditional: '連續簽到（天）',
    english: 'Current streak',
  },
  totalSignin: { simplified: '累计签到（天）', traditional: '累計簽到（天）', english: 'Total check-ins' },
  lastSevenDays: { simplified: '近7日签到', traditional: '近7日簽到', english: 'Last 7 days' },
  signinRecords: { simplified: '签到记录', traditional: '簽到紀錄', english: 'Check-in history' },
  noSigninRecords: {
    simplified: '暂无签到记录',
    traditional: '暫無簽到紀錄',
    english: 'No check-in history yet',
  },
  signinRuleNotice: {
    simplified: '每日可签到一次，奖励按会员等级发放至可用余额。',
    traditional: '每日可簽到一次，獎勵依會員等級發放至可用餘額。',
    english:
      'You can check in once a day. The reward depends on your member level and goes to your available balance.',
  },
  newsDetail: { simplified: '资讯详情', traditional: '資訊詳情', english: 'News details' },
  linkUnavailable: {
    simplified: '该链接暂时无法打开',
    traditional: '該連結暫時無法開啟',
    english: 'This link cannot be opened right now.',
  },
} as const satisfies TranslationGroup;
