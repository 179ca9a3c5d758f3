import type { TranslationGroup } from './types';

/** Entries, points mall and redemption. */
export const pointsTexts = {
  inviteFriends: { simplified: '邀请好友', traditional: '邀請好友', english: 'Invite friends' },
  inviteDesc: {
    simplified: '邀请好友得丰厚奖励',
    traditional: '邀請好友得豐厚獎勵',
    english: 'Earn referral rewards',
  },
  dailySignin: { simplified: '每日签到', traditional: '每日簽到', english: 'Daily check-in' },
  signinDesc: {
    simplified: '每日签到领奖励',
    traditional: '每日簽到領獎勵',
    english: 'Check in daily for rewards',
  },
  pointsMall: { simplified: '积分商城', traditional: '積分商城', english: 'Points mall' },
  pointsDesc: {
    simplified: '积分兑换精美好礼',
    traditional: '積分兌換精美好禮',
    english: 'Redeem points for gifts',
  },
  pointsDaily: { simplified: '日用类', traditional: '日用類', english: 'Daily goods' },
  pointsAppliance: { simplified: '家电类', traditional: '家電類', english: 'Appliances' },
  pointsDigital: { simplified: '数码类', traditional: '數位類', english: 'Digital' },
  pointsLedger: { simplified: '积分记录', traditional: '積分紀錄', english: 'Points history' },
  pointsRedemptions: { simplified: '兑换记录', traditional: '兌換紀錄', english: 'Redemptions' },
  myPoints: { simplified: '我的积分', traditional: '我的積分', english: 'My points' },
  pointsRule: {
    simplified: '认购金额与积分\n按1:1累计',
    traditional: '認購金額與積分\n按1:1累計',
    english: 'Investment points\naccrue at 1:1',
  },
  pointsEmpty: {
    simplified: '该分类暂无可兑换商品',
    traditional: '該分類暫無可兌換商品',
    english: 'No gifts in this category.',
  },
  redeemed: { simplified: '已兑换', traditional: '已兌換', english: 'redeemed' },
  productDetails: { simplified: '商品详情', traditional: '商品詳情', english: 'Gift details' },
  productInformation: { simplified: '商品信息', traditional: '商品資訊', english: 'Gift information' },
  productName: { simplified: '商品', traditional: '商品', english: 'Gift' },
  requiredPoints: { simplified: '所需积分', traditional: '所需積分', english: 'Points required' },
  productCategory: { simplified: '商品分类', traditional: '商品分類', english: 'Category' },
  exchangeInstructions: { simplified: '兑换说明', traditional: '兌換說明', english: 'Redemption notes' },
  exchangeInstructionText: {
    simplified: '兑换后无法取消。请准确填写收货信息，后台发货后可在兑换记录中查看快递公司和单号。',
    traditional: '兌換後無法取消。請準確填寫收件資訊，後台出貨後可在兌換紀錄中查看物流公司和單號。',
    english:
      'Redemptions cannot be cancelled. Enter accurate delivery details; courier and tracking information will appear after shipment.',
  },
  productDescription: { simplified: '商品说明', traditional: '商品說明', english: 'Description' },
  pointsProductNoDescription: {
    simplified: '暂无商品说明',
    traditional: '暫無商品說明',
    english: 'No description available.',
  },
  redeemNow: { simplified: '立即兑换', traditional: '立即兌換', english: 'Redeem now' },
  pointsNotEnough: { simplified: '积分不足', traditional: '積分不足', english: 'Insufficient points' },
  decrease: { simplified: '减少数量', traditional: '減少數量', english: 'Decrease quantity' },
  increase: { simplified: '增加数量', traditional: '增加數量', english: 'Increase quantity' },
  confirmRedemption: { simplified: '确认兑换', traditional: '確認兌換', english: 'Confirm redemption' },
  redemptionNoCancel: {
    simplified: '兑换提交后无法取消，请确认收货信息准确。',
    traditional: '兌換提交後無法取消，請確認收件資訊準確。',
    english: 'Redemptions cannot be cancelled. Check your delivery details.',
  },
  receiverName: { simplified: '收货人', traditional: '收件人', english: 'Recipient' },
  receiverPhone: { simplified: '手机号', traditional: '手機號碼', english: 'Phone number' },
  shippingAddress: { simplified: '收货地址', traditional: '收件地址', english: 'Delivery address' },
  receiverNameRequired: {
    simplified: '请填写收货人',
    traditional: '請填寫收件人',
    english: 'Enter the recipient name.',
  },
  receiverPhoneRequired: {
    simplified: '请填写正确手机号',
    traditional: '請填寫正確手機號碼',
    english: 'Enter a valid phone number.',
  },
  shippingAddressRequired: {
    simplified: '请填写完整收货地址',
    traditional: '請填寫完整收件地址',
    english: 'Enter the full delivery address.',
  },
  submitRedemption: { simplified: '提交兑换', traditional: '提交兌換', english: 'Submit redemption' },
  redemptionSuccess: { simplified: '兑换成功', traditional: '兌換成功', english: 'Redemption submitted' },
  redemptionOrderNo: { simplified: '兑换单号', traditional: '兌換單號', english: 'Redemption no.' },
  awaitingShipment: { simplified: '等待发货', traditional: '等待出貨', english: 'Awaiting shipment' },
  shipped: { simplified: '已发货', traditional: '已出貨', english: 'Shipped' },
  redemptionsEmpty: {
    simplified: '暂无兑换记录',
    traditional: '暫無兌換紀錄',
    english: 'No redemptions yet.',
  },
  pointsLedgerEmpty: {
    simplified: '暂无积分记录',
    traditional: '暫無積分紀錄',
    english: 'No points history yet.',
  },
  savingsDesc: {
    simplified: '灵活存取，每满24小时计息',
    traditional: '靈活存取，每滿24小時計息',
    english: 'Flexible savings with 24-hour accrual',
  },
  giftRecommendations: { simplified: '积分好礼', traditional: '積分好禮', english: 'Points gifts' },
  newsCenter: { simplified: '资讯中心', traditional: '資訊中心', english: 'News center' },
  comingSoon: {
    simplified: '该功能将在后续模块继续开发',
    traditional: '該功能將在後續模組繼續開發',
    english: 'This module is coming next.',
  },
} as const satisfies TranslationGroup;

/** Mine tab, identity and privacy. */
export const mineTexts = {
  assetOverview: { simplified: '资产概览', traditional: '資產概覽', english: 'Asset overview' },
  totalInvestment: { simplified: '累计投资', traditional: '累計投資', english: 'Total investment' },
  totalAssets: { simplified: '我的总资产', traditional: '我的總資產', english: 'Total assets' },
  recharge: { simplified: '充值', traditional: '儲值', english: 'Recharge' },
  withdraw: { simplified: '提现', traditional: '提領', english: 'Withdraw' },
  assetServices: { simplified: '资产服务', traditional: '資產服務', english: 'Asset services' },
  myInvestment: { simplified: '我的投资', traditional: '我的投資', english: 'My investments' },
  fundRecords: { simplified: '资金明细', traditional: '資金明細', english: 'Funds history' },
  accountServices: { simplified: '账户服务', traditional: '帳戶服務', english: 'Account services' },
  identityVerification: { simplified: '实名认证', traditional: '實名認證', english: 'Identity verification' },
  identityUnverified: { simplified: '未实名认证', traditional: '未實名認證', english: 'Not verified' },
  identityVerified: {
    simplified: '实名认证已通过',
    traditional: '實名認證已通過',
    english: 'Identity verified',
  },
  identityFailed: { simplified: '实名认证失败', traditional: '實名認證失敗', english: 'Verification failed' },
  realName: { simplified: '真实姓名', traditional: '真實姓名', english: 'Legal name' },
  realNameInputHint: {
    simplified: '请输入身份证上的姓名',
    traditional: '請輸入身分證上的姓名',
    english: 'Enter the name on your ID',
  },
  idNumber: { simplified: '身份证号码', traditional: '身分證號碼', english: 'ID number' },
  idNumberInputHint: {
    simplified: '请输入18位身份证号码',
    traditional: '請輸入18位身分證號碼',
    english: 'Enter the 18-character ID number',
  },
  identityConsent: {
    simplified: '我同意将姓名和身份证号码提交至身份核验服务，仅用于实名认证。',
    traditional: '我同意將姓名和身分證號碼提交至身分核驗服務，僅用於實名認證。',
    english: 'I consent to submitting my name and ID number for identity verification only.',
  },
  identityConsentRequired: {
    simplified: '请先同意身份核验授权',
    traditional: '請先同意身分核驗授權',
    english: 'Consent is required before verification',
  },
  submitVerification: { simplified: '提交认证', traditional: '提交認證', english: 'Verify identity' },
  identityInvalidInput: {
    simplified: '请填写正确的姓名和身份证号码',
    traditional: '請填寫正確的姓名和身分證號碼',
    english: 'Enter a valid name and ID number',
  },
  identityVerificationPassed: {
    simplified: '姓名与身份证一致，实名认证已通过',
    traditional: '姓名與身分證一致，實名認證已通過',
    english: 'The identity details match. Verification passed.',
  },
  identityVerificationFailed: {
    simplified: '姓名与身份证号码不一致，认证失败',
    traditional: '姓名與身分證號碼不一致，認證失敗',
    english: 'The name and ID number do not match',
  },
  identityServiceUnavailable: {
    simplified: '实名认证服务暂时不可用，请稍后再试',
    traditional: '實名認證服務暫時無法使用，請稍後再試',
    english: 'Identity verification is temporarily unavailable',
  },
  identityAlreadyVerified: {
    simplified: '实名认证已通过，不能重复提交',
    traditional: '實名認證已通過，不能重複提交',
    english: 'Identity verification is already complete',
  },
  identityAlreadyUsed: {
    simplified: '该身份信息已被其他账号使用',
    traditional: '該身分資訊已被其他帳號使用',
    english: 'This identity is already linked to another account',
  },
  identitySecurityNotice: {
    simplified: '姓名和身份证号码将加密保存。认证通过后资料不可在App内修改，如需更正请联系客服。',
    traditional: '姓名和身分證號碼將加密儲存。認證通過後資料不可在App內修改，如需更正請聯絡客服。',
    english: 'Your identity details are encrypted. Contact support if verified details need correction.',
  },
  bankCards: { simplified: '银行卡', traditional: '銀行卡', english: 'Bank cards' },
  usdtAddress: { simplified: '数字货币地址', traditional: '數位貨幣地址', english: 'Crypto addresses' },
  securityCenter: { simplified: '安全中心', traditional: '安全中心', english: 'Security center' },
  privacyPolicy: { simplified: '隐私政策', traditional: '隱私權政策', english: 'Privacy policy' },
  privacyPolicyHint: {
    simplified: '了解平台如何保护和使用你的个人信息',
    traditional: '了解平台如何保護和使用你的個人資料',
    english: 'Learn how we protect and use your personal information',
  },
  recordCenter: { simplified: '记录中心', traditional: '紀錄中心', english: 'Records' },
} as const satisfies TranslationGroup;

/** Invitation. */
export const invitationTexts = {
  myInvitationCode: { simplified: '我的邀请码', traditional: '我的邀請碼', english: 'My invitation code' },
  tapToCopy: { simplified: '点击复制', traditional: '點擊複製', english: 'Tap to copy' },
  copied: { simplified: '已复制', traditional: '已複製', english: 'Copied' },
  copyFailed: {
    simplified: '复制失败，请手动复制',
    traditional: '複製失敗，請手動複製',
    english: 'Could not copy. Please copy it by hand.',
  },
  scanToRegister: { simplified: '扫码注册', traditional: '掃碼註冊', english: 'Scan to register' },
  qrInvitationHint: {
    simplified: '好友扫描二维码即可注册',
    traditional: '好友掃描QR Code即可註冊',
    english: 'Friends can scan this QR code to register.',
  },
  qrHoldsInvitation: {
    simplified: '扫码打开注册页，并已填好邀请码：',
    traditional: '掃碼開啟註冊頁，並已填好邀請碼：',
    english: 'Scanning opens registration with this invitation code filled in: ',
  },
  copyInvitationCode: { simplified: '复制邀请码', traditional: '複製邀請碼', english: 'Copy code' },
  referralRulesShort: {
    simplified: '三级返利，好友认购即得奖励',
    traditional: '三級返利，好友認購即得獎勵',
    english: 'Three reward levels when friends invest',
  },
  referralHeroTitle: {
    simplified: '邀请好友 得奖励',
    traditional: '邀請好友 得獎勵',
    english: 'Invite friends, earn rewards',
  },
  referralHeroSubtitle: {
    simplified: '邀请越多，现金返利越多',
    traditional: '邀請越多，現金返利越多',
    english: 'The more you invite, the more you earn.',
  },
  referralHeroCardTitle: {
    simplified: '好友购买产品，即可获得返利',
    traditional: '好友購買產品，即可獲得返利',
    english: 'Earn when your friends purchase a product',
  },
  levelOneFriend: { simplified: '一级好友', traditional: '一級好友', english: 'Level 1 friend' },
  levelTwoFriend: { simplified: '二级好友', traditional: '二級好友', english: 'Level 2 friend' },
  levelThreeFriend: { simplified: '三级好友', traditional: '三級好友', english: 'Level 3 friend' },
  referralHeroCardHint: {
    simplified: '好友购买理财产品后，你可获得返利',
    traditional: '好友購買理財產品後，你可獲得返利',
    english: 'Earn a referral reward when friends invest.',
  },
  inviteStepOne: { simplified: '邀请好友', traditional: '邀請好友', english: 'Invite a friend' },
  inviteStepTwo: { simplified: '好友购买产品', traditional: '好友購買產品', english: 'Friend invests' },
  inviteStepThree: { simplified: '返利到账', traditional: '返利到帳', english: 'Reward credited' },
  referralRulesTitle: { simplified: '邀请规则', traditional: '邀請規則', english: 'Referral rules' },
  referralRulesDetail: {
    simplified:
      '好友使用你的邀请码注册并认购理财产品后，你可按一级、二级、三级好友的返利比例获得奖励，返利到账后可在收益明细中查看。',
    traditional:
      '好友使用你的邀請碼註冊並認購理財產品後，你可按一級、二級、三級好友的返利比例獲得獎勵，返利到帳後可在收益明細中查看。',
    english:
      'When friends register with your invitation code and invest, you earn rewards at the level 1, 2 and 3 rates. Credited rewards appear in your income details.',
  },
  referralNoRewardBeyondThree: {
    simplified: '三级以外的好友不产生返利',
    traditional: '三級以外的好友不產生返利',
    english: 'Friends beyond level 3 earn no referral rewards.',
  },
  saveQrCode: { simplified: '保存二维码', traditional: '儲存QR Code', english: 'Save QR code' },
  qrSaved: { simplified: '二维码已保存', traditional: 'QR Code已儲存', english: 'QR code saved' },
  qrSaveFailed: {
    simplified: '二维码保存失败，请稍后重试',
    traditional: 'QR Code儲存失敗，請稍後重試',
    english: 'Could not save the QR code. Try again later.',
  },
  invitationLink: { simplified: '邀请链接', traditional: '邀請連結', english: 'Invitation link' },
  copyInvitationLink: {
    simplified: '复制邀请链接',
    traditional: '複製邀請連結',
    english: 'Copy invitation link',
  },
} as const satisfies TranslationGroup;
