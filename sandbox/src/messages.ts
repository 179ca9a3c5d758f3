export type Language = 'zh-Hans' | 'zh-Hant' | 'en';

/**
 * Requires a text in each language. The table is checked against this type with `satisfies`, so an
 * entry that lacks one translation fails to compile instead of answering with undefined at run
 * time.
 */
type Texts = Readonly<Record<Language, string>>;

/** Every message the sandbox answers with, in the app's three languages and with the app's words. */
const messages = {
  badRequest: { 'zh-Hans': '请求参数不正确', 'zh-Hant': '請求參數不正確', en: 'The request is not valid.' },
  badUrl: {
    'zh-Hans': '请求地址的编码不正确',
    'zh-Hant': '請求地址的編碼不正確',
    en: 'The request address is not encoded correctly.',
  },
  notFound: { 'zh-Hans': '接口不存在', 'zh-Hant': '介面不存在', en: 'There is no such endpoint.' },
  fileNotFound: { 'zh-Hans': '文件不存在', 'zh-Hant': '檔案不存在', en: 'There is no such file.' },
  requestTimeout: {
    'zh-Hans': '请求超时，请检查网络后重试',
    'zh-Hant': '請求逾時，請檢查網路後重試',
    en: 'The request took too long. Check the network and try again.',
  },
  bodyTooLarge: { 'zh-Hans': '请求内容过大', 'zh-Hant': '請求內容過大', en: 'The request is too large.' },
  uriTooLong: {
    'zh-Hans': '请求地址过长',
    'zh-Hant': '請求地址過長',
    en: 'The request address is too long.',
  },
  unsupportedMediaType: {
    'zh-Hans': '不支持的请求内容类型',
    'zh-Hant': '不支援的請求內容類型',
    en: 'This type of request content is not supported.',
  },
  headersTooLarge: {
    'zh-Hans': '请求头过大',
    'zh-Hant': '請求標頭過大',
    en: 'The request headers are too large.',
  },
  tooManyAttempts: {
    'zh-Hans': '操作过于频繁，请稍后再试',
    'zh-Hant': '操作過於頻繁，請稍後再試',
    en: 'Too many attempts. Please try again later.',
  },
  serverError: {
    'zh-Hans': '服务暂时不可用，请稍后重试',
    'zh-Hant': '服務暫時無法使用，請稍後重試',
    en: 'Service is temporarily unavailable. Try again later.',
  },
  busy: {
    'zh-Hans': '服务繁忙，请稍后重试',
    'zh-Hant': '服務繁忙，請稍後重試',
    en: 'The service is busy. Try again in a moment.',
  },
  invalidCredentials: {
    'zh-Hans': '用户名、邮箱或密码错误',
    'zh-Hant': '使用者名稱、信箱或密碼錯誤',
    en: 'Incorrect username, email or password.',
  },
  invalidRegistrationMode: {
    'zh-Hans': '注册方式不正确',
    'zh-Hant': '註冊方式不正確',
    en: 'Choose to register by username or by email.',
  },
  invalidUsername: {
    'zh-Hans': '用户名须为4-32位字母、数字或下划线',
    'zh-Hant': '使用者名稱須為4-32位字母、數字或底線',
    en: 'Username must use 4-32 letters, numbers or underscores.',
  },
  invalidEmail: {
    'zh-Hans': '请输入有效的邮箱地址',
    'zh-Hant': '請輸入有效的信箱地址',
    en: 'Enter a valid email address.',
  },
  hiddenCharacters: {
    'zh-Hans': '用户名或邮箱含有不允许的字符',
    'zh-Hant': '使用者名稱或信箱含有不允許的字元',
    en: 'The username or email contains characters that are not allowed.',
  },
  invalidPassword: {
    'zh-Hans': '密码长度须为6-18位',
    'zh-Hant': '密碼長度須為6-18位',
    en: 'Password must contain 6-18 characters.',
  },
  passwordMismatch: {
    'zh-Hans': '两次输入的密码不一致',
    'zh-Hant': '兩次輸入的密碼不一致',
    en: 'The passwords do not match.',
  },
  invalidInvitation: {
    'zh-Hans': '邀请码无效',
    'zh-Hant': '邀請碼無效',
    en: 'The invitation code is invalid.',
  },
  invalidEmailCode: {
    'zh-Hans': '邮箱验证码错误或已过期',
    'zh-Hant': '信箱驗證碼錯誤或已過期',
    en: 'The email code is incorrect or expired.',
  },
  accountExists: {
    'zh-Hans': '用户名或邮箱已注册',
    'zh-Hant': '使用者名稱或信箱已註冊',
    en: 'That username or email is already registered.',
  },
  sessionExpired: {
    'zh-Hans': '登录状态已过期，请重新登录',
    'zh-Hant': '登入狀態已過期，請重新登入',
    en: 'Your session has expired. Please sign in again.',
  },
  sessionInvalid: {
    'zh-Hans': '登录状态已失效，请重新登录',
    'zh-Hant': '登入狀態已失效，請重新登入',
    en: 'Your session is no longer valid. Please sign in again.',
  },
  invalidPageNumber: {
    'zh-Hans': '页码须为正整数',
    'zh-Hant': '頁碼須為正整數',
    en: 'The page must be a whole number from 1.',
  },
  invalidPageSize: {
    'zh-Hans': '每页条数须为正整数',
    'zh-Hant': '每頁筆數須為正整數',
    en: 'The page size must be a whole number from 1.',
  },
  productNotFound: {
    'zh-Hans': '产品不存在或已下架',
    'zh-Hant': '產品不存在或已下架',
    en: 'This product does not exist or is no longer offered.',
  },
  orderNotFound: { 'zh-Hans': '订单不存在', 'zh-Hant': '訂單不存在', en: 'There is no such order.' },
  invalidOrderStatus: {
    'zh-Hans': '订单状态须为持仓或平仓',
    'zh-Hant': '訂單狀態須為持倉或平倉',
    en: 'The order state must be holding or closed.',
  },
  contractNotAgreed: {
    'zh-Hans': '请先阅读并同意认购合同',
    'zh-Hant': '請先閱讀並同意認購合同',
    en: 'Read and accept the subscription contract first.',
  },
  invalidInvestmentAmount: {
    'zh-Hans': '请输入有效的认购金额',
    'zh-Hant': '請輸入有效的認購金額',
    en: 'Enter a valid investment amount',
  },
  wrongPaymentPassword: {
    'zh-Hans': '支付密码错误',
    'zh-Hant': '支付密碼錯誤',
    en: 'The payment password is incorrect.',
  },
  paymentPasswordLocked: {
    'zh-Hans': '支付密码错误次数过多，请稍后再试',
    'zh-Hant': '支付密碼錯誤次數過多，請稍後再試',
    en: 'Too many wrong payment passwords. Please try again later.',
  },
  realNameRequired: {
    'zh-Hans': '请先完善平台个人认证',
    'zh-Hant': '請先完善平台個人認證',
    en: 'Please complete your platform identity verification first.',
  },
  vipLevelTooLow: {
    'zh-Hans': 'VIP等级不足，无法认购该产品',
    'zh-Hant': 'VIP等級不足，無法認購該產品',
    en: 'Your VIP level is too low to subscribe to this product.',
  },
  productClosed: {
    'zh-Hans': '该产品募集已结束，暂停认购',
    'zh-Hant': '該產品募集已結束，暫停認購',
    en: 'This product is no longer open for subscription.',
  },
  purchaseLimitReached: {
    'zh-Hans': '已达到该产品的限购次数',
    'zh-Hant': '已達到該產品的限購次數',
    en: 'You have reached the purchase limit for this product.',
  },
  insufficientBalance: {
    'zh-Hans': '可用余额不足，请充值后再认购',
    'zh-Hant': '可用餘額不足，請儲值後再認購',
    en: 'Your available balance is too low for this subscription.',
  },
  invalidFinanceAmount: {
    'zh-Hans': '请输入正确的金额',
    'zh-Hant': '請輸入正確的金額',
    en: 'Enter a valid amount.',
  },
  unknownFinanceChannel: {
    'zh-Hans': '不支持该充值或提现方式',
    'zh-Hant': '不支援該儲值或提現方式',
    en: 'This recharge or withdrawal method is not offered.',
  },
  payerNameRequired: {
    'zh-Hans': '请填写付款人姓名',
    'zh-Hant': '請填寫付款人姓名',
    en: 'Enter the payer’s name.',
  },
  proofMissing: { 'zh-Hans': '请上传支付凭证', 'zh-Hant': '請上傳支付憑證', en: 'Upload a payment proof.' },
  proofNotFound: {
    'zh-Hans': '支付凭证不存在，请重新上传',
    'zh-Hant': '支付憑證不存在，請重新上傳',
    en: 'The payment proof was not found. Upload it again.',
  },
  proofAlreadyUsed: {
    'zh-Hans': '该支付凭证已提交过，请重新上传',
    'zh-Hant': '該支付憑證已提交過，請重新上傳',
    en: 'This payment proof was already submitted. Upload it again.',
  },
  proofTooLarge: {
    'zh-Hans': '支付凭证图片超过服务器大小限制，请选择较小图片',
    'zh-Hant': '支付憑證圖片超過伺服器大小限制，請選擇較小圖片',
    en: 'The payment proof is larger than the server accepts. Choose a smaller image.',
  },
  proofNotImage: {
    'zh-Hans': '支付凭证须为 JPEG、PNG 或 WebP 图片',
    'zh-Hant': '支付憑證須為 JPEG、PNG 或 WebP 圖片',
    en: 'The payment proof must be a JPEG, PNG or WebP image.',
  },
  proofTooManyPixels: {
    'zh-Hans': '支付凭证图片像素过多，请截图或选择较小图片',
    'zh-Hant': '支付憑證圖片像素過多，請截圖或選擇較小圖片',
    en: 'The payment proof has too many pixels. Take a screenshot or choose a smaller image.',
  },
  proofUploadsBusy: {
    'zh-Hans': '上传的人较多，请稍后再上传支付凭证',
    'zh-Hant': '上傳的人較多，請稍後再上傳支付憑證',
    en: 'Many payment proofs are being uploaded. Please try again in a moment.',
  },
  proofDailyBudgetReached: {
    'zh-Hans': '今日上传的支付凭证已达上限，请使用已上传的凭证或明天再试',
    'zh-Hant': '今日上傳的支付憑證已達上限，請使用已上傳的憑證或明天再試',
    en: 'You have uploaded as many payment proofs as one day allows. Use one already uploaded or try again tomorrow.',
  },
  proofStorageFull: {
    'zh-Hans': '支付凭证存储空间已满，请联系客服',
    'zh-Hant': '支付憑證儲存空間已滿，請聯絡客服',
    en: 'Storage for payment proofs is full. Please contact customer service.',
  },
  uploadMalformed: {
    'zh-Hans': '上传内容格式不正确，请重新上传',
    'zh-Hant': '上傳內容格式不正確，請重新上傳',
    en: 'The upload is not a well-formed form. Upload the file again.',
  },
  belowMinimumWithdrawal: {
    'zh-Hans': '提现金额低于最低提现金额',
    'zh-Hant': '提現金額低於最低提現金額',
    en: 'The amount is below the minimum withdrawal.',
  },
  dailyWithdrawalReached: {
    'zh-Hans': '今日提现次数已达上限',
    'zh-Hant': '今日提現次數已達上限',
    en: 'You have reached today’s number of withdrawals.',
  },
  outsideRechargeHours: {
    'zh-Hans': '当前不在平台充值时间内，请在充值时间内提交',
    'zh-Hant': '目前不在平台充值時間內，請在充值時間內提交',
    en: 'Recharges are taken during the recharge hours only.',
  },
  outsideWithdrawalHours: {
    'zh-Hans': '当前不在平台提现时间内，请在提现时间内提交',
    'zh-Hant': '目前不在平台提現時間內，請在提現時間內提交',
    en: 'Withdrawals are taken during the withdrawal hours only.',
  },
  withdrawalTargetNotFound: {
    'zh-Hans': '提现账户不存在，请重新选择',
    'zh-Hant': '提現帳戶不存在，請重新選擇',
    en: 'The withdrawal account was not found. Choose it again.',
  },
  availableBalanceTooLow: {
    'zh-Hans': '可用余额不足',
    'zh-Hant': '可用餘額不足',
    en: 'Your available balance is too low.',
  },
  insufficientSavings: {
    'zh-Hans': '储蓄宝余额不足',
    'zh-Hant': '儲蓄寶餘額不足',
    en: 'Your savings balance is too low.',
  },
  // The app recognises this refusal by the simplified word 实名认证, whatever its own language.
  realNameRequiredForBankCard: {
    'zh-Hans': '请先完成实名认证，再绑定银行卡',
    'zh-Hant': '請先完成實名認證（实名认证），再綁定銀行卡',
    en: 'Complete your identity verification (实名认证) before adding a bank card.',
  },
  bankCardAlreadyBound: {
    'zh-Hans': '该银行卡已绑定',
    'zh-Hant': '該銀行卡已綁定',
    en: 'This bank card is already added.',
  },
  cryptoAddressAlreadyBound: {
    'zh-Hans': '该数字货币地址已绑定',
    'zh-Hant': '該數位貨幣地址已綁定',
    en: 'This address is already added.',
  },
  bankCardInvalid: {
    'zh-Hans': '请填写正确的银行名称和银行卡号',
    'zh-Hant': '請填寫正確的銀行名稱和銀行卡號',
    en: 'Enter a valid bank name and card number.',
  },
  cryptoAddressInvalid: {
    'zh-Hans': '请填写正确的数字货币地址',
    'zh-Hant': '請填寫正確的數位貨幣地址',
    en: 'Enter a valid address.',
  },
  unknownNetwork: {
    'zh-Hans': '不支持该网络',
    'zh-Hant': '不支援該網路',
    en: 'This network is not offered.',
  },
  recordNotFound: {
    'zh-Hans': '记录不存在或已失效',
    'zh-Hant': '記錄不存在或已失效',
    en: 'The record does not exist or is no longer valid.',
  },
  invalidAssetType: {
    'zh-Hans': '资产类型须为余额、积分或储蓄宝',
    'zh-Hant': '資產類型須為餘額、積分或儲蓄寶',
    en: 'The asset must be balance, points or savings.',
  },
  invalidPointsCategory: {
    'zh-Hans': '商品分类须为正整数',
    'zh-Hant': '商品分類須為正整數',
    en: 'The category must be a whole number from 1.',
  },
  pointsGoodNotFound: {
    'zh-Hans': '商品不存在或已下架',
    'zh-Hant': '商品不存在或已下架',
    en: 'This gift does not exist or is no longer offered.',
  },
  invalidRedemptionQuantity: {
    'zh-Hans': '兑换数量须为1-99',
    'zh-Hant': '兌換數量須為1-99',
    en: 'Redeem 1 to 99 pieces.',
  },
  receiverNameRequired: {
    'zh-Hans': '请填写收货人',
    'zh-Hant': '請填寫收貨人',
    en: 'Enter the recipient name.',
  },
  receiverPhoneRequired: {
    'zh-Hans': '请填写正确手机号',
    'zh-Hant': '請填寫正確手機號',
    en: 'Enter a valid phone number.',
  },
  shippingAddressRequired: {
    'zh-Hans': '请填写完整收货地址',
    'zh-Hant': '請填寫完整收貨地址',
    en: 'Enter the full delivery address.',
  },
  pointsGoodSoldOut: {
    'zh-Hans': '该商品库存不足',
    'zh-Hant': '該商品庫存不足',
    en: 'There are not enough of this gift left.',
  },
  pointsNotEnough: { 'zh-Hans': '积分不足', 'zh-Hant': '積分不足', en: 'Insufficient points.' },
  // The app recognises this refusal by the simplified word 已签到, whatever its own language.
  alreadySignedToday: {
    'zh-Hans': '今日已签到，请明天再来',
    'zh-Hant': '今日已簽到（已签到），請明天再來',
    en: 'You have already checked in today (已签到).',
  },
  pointsSubscriptionAward: {
    'zh-Hans': '认购赠送积分',
    'zh-Hant': '認購贈送積分',
    en: 'Investment points reward',
  },
  pointsRedeemed: { 'zh-Hans': '积分兑换', 'zh-Hant': '積分兌換', en: 'Points redemption' },
  pointsAdded: { 'zh-Hans': '积分增加', 'zh-Hant': '積分增加', en: 'Points added' },
  signinReward: { 'zh-Hans': '每日签到', 'zh-Hant': '每日簽到', en: 'Daily check-in' },
  // The app tells a wrong current password by "原密码" and a number held by another member by "其他账号",
  // whatever its language: both words stand in every language's text.
  wrongCurrentPassword: {
    'zh-Hans': '原密码错误',
    'zh-Hant': '原密碼錯誤（原密码）',
    en: 'The current password (原密码) is incorrect.',
  },
  newPasswordMustDiffer: {
    'zh-Hans': '新密码不能与原密码相同',
    'zh-Hant': '新密碼不能與原密碼相同',
    en: 'The new password must be different from the current one.',
  },
  invalidIdentity: {
    'zh-Hans': '请填写正确的姓名和身份证号码',
    'zh-Hant': '請填寫正確的姓名和身分證號碼',
    en: 'Enter a valid name and ID number.',
  },
  identityMismatch: {
    'zh-Hans': '姓名与身份证号码不一致',
    'zh-Hant': '姓名與身分證號碼不一致',
    en: 'The name and ID number do not match.',
  },
  identityAlreadyVerified: {
    'zh-Hans': '实名认证已通过，不能重复提交',
    'zh-Hant': '實名認證已通過，不能重複提交',
    en: 'Identity verification is already complete.',
  },
  identityHeldByOther: {
    'zh-Hans': '该身份信息已被其他账号使用',
    'zh-Hant': '該身分資訊已被其他帳號使用（其他账号）',
    en: 'This identity is already linked to another account (其他账号).',
  },
  identityServiceUnavailable: {
    'zh-Hans': '实名认证服务暂时不可用，请稍后再试',
    'zh-Hant': '實名認證服務暫時無法使用，請稍後再試',
    en: 'Identity verification is temporarily unavailable.',
  },
  openingBalance: { 'zh-Hans': '期初余额', 'zh-Hant': '期初餘額', en: 'Opening balance' },
  withdrawalPaid: { 'zh-Hans': '提现已打款', 'zh-Hant': '提現已撥款', en: 'Withdrawal paid out' },
  withdrawalOnHold: { 'zh-Hans': '提现审核中冻结', 'zh-Hant': '提現審核中凍結', en: 'Held for review' },
  orderBonus: { 'zh-Hans': '红包奖励', 'zh-Hant': '紅包獎勵', en: 'Bonus' },
  orderValueAdd: { 'zh-Hans': '增值收益', 'zh-Hant': '增值收益', en: 'Value-added income' },
} as const satisfies Readonly<Record<string, Texts>>;

/**
 * Derived from the table, so adding an entry adds its key, and renaming one breaks typed callers
 * at compile time. This works because `satisfies` checks the table without widening it; a plain
 * annotation with `Record<string, Texts>` would turn the key type into `string` and let misspelt
 * keys through.
 */
export type MessageKey = keyof typeof messages;

/**
 * A plain lookup with no fallback, resting on the types of both arguments. A key that reaches it
 * through a cast, for example from stored text, and has no entry would throw on the second index.
 * The text is returned as written: there are no placeholders to fill, so limits such as 4-32 or
 * 1-99 are part of the wording and must be edited here when the rule they describe changes.
 */
export function message(key: MessageKey, language: Language): string {
  return messages[key][language];
}

/** A stored text that is a message key, in the request's language; any other text as it is. */
export function storedText(text: string, language: Language): string {
  return Object.hasOwn(messages, text) ? message(text as MessageKey, language) : text;
}

/**
 * The language the request asks for in Accept-Language, by weight: Chinese
 * written in traditional characters (zh-Hant, or the regions that use them),
 * other Chinese, English. Simplified Chinese when it asks for none of them.
 */
export function requestedLanguage(acceptLanguage: string | undefined): Language {
  // Each comma-separated part becomes a tag, a weight and its position, and the list is then
  // sorted by preference. For `en;q=0.5, zh-TW` the parts are en with 0.5 at position 0 and zh-tw
  // with 1 at position 1; the heavier zh-tw comes first and the answer is zh-Hant. A missing
  // header is read as an empty one: it splits into a single empty tag, which the filter drops,
  // leaving nothing to loop over.
  const ranges = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      // `zh-TW;q=0.8` splits into the tag `zh-TW` and the one parameter `q=0.8`. Trimming first
      // takes off the space that usually follows a comma, which would otherwise become part of the
      // tag.
      const [tag = '', ...parameters] = part.trim().split(';');
      // Takes the first parameter that reads as a q-value and ignores others. `find(Boolean)`
      // skips the undefined results of parameters that did not match, but keeps the text `0`,
      // since a non-empty string is truthy. That matters: q=0 means the language is not wanted,
      // and it has to reach the filter as 0 rather than be taken for a missing weight.
      const weight = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/i.exec(parameter)?.[1]).find(Boolean);
      // Without a readable weight a range counts as 1, the HTTP default, so `en` outranks
      // `zh;q=0.9`. Digits and dots that form no number, such as `1.2.3`, give NaN, which fails
      // the `> 0` test and drops the range. The tag is lower-cased because the comparisons below
      // are written in lower case, and the position is kept so that equal weights stay in the
      // order the header gave them.
      return { tag: tag.trim().toLowerCase(), weight: weight === undefined ? 1 : Number(weight), index };
    })
    .filter((range) => range.tag !== '' && range.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // The first tag that is recognised wins, and others are passed over rather than ending the
  // search. With `fr, en;q=0.8, zh;q=0.5` French is skipped and English is the answer. The
  // wildcard `*` matches none of the tests either, so it has no effect of its own.
  for (const { tag } of ranges) {
    // Must stay ahead of the general Chinese test, which would also accept zh-tw and answer in
    // simplified characters. The word boundary lets longer tags such as zh-hant-hk through. The
    // pattern looks only at the part right after `zh-`, so zh-hans-hk is not caught by its region
    // and goes on to the next test.
    if (/^zh-(hant|tw|hk|mo)\b/.test(tag)) return 'zh-Hant';
    // The remaining Chinese tags: bare zh, zh-cn, zh-sg, zh-hans and the like. Comparing with `zh`
    // exactly or with the hyphen included keeps out other languages whose codes merely begin with
    // the same letters, such as zha.
    if (tag === 'zh' || tag.startsWith('zh-')) return 'zh-Hans';
    // English in any region, en-us as well as en-gb, matched in the same way as Chinese so that a
    // code like enm is not taken for it.
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  // Reached when the header is missing or empty, names only other languages (`fr-FR, de;q=0.7`),
  // or gives each language it names a weight of 0.
  return 'zh-Hans';
}
