import type { TranslationGroup } from './types';

/** Sign-in, registration and their messages. */
export const signInTexts = {
  hello: { simplified: 'Hello', traditional: 'Hello', english: 'Hello' },
  welcomeBack: {
    simplified: '很高兴认识你，欢迎登录',
    traditional: '很高興認識你，歡迎登入',
    english: 'Good to see you. Welcome back.',
  },
  account: { simplified: '账号', traditional: '帳號', english: 'Account' },
  accountHint: {
    simplified: '请输入用户名或邮箱',
    traditional: '請輸入使用者名稱或信箱',
    english: 'Enter your username or email',
  },
  username: { simplified: '用户名', traditional: '使用者名稱', english: 'Username' },
  usernameHint: { simplified: '请输入用户名', traditional: '請輸入使用者名稱', english: 'Enter a username' },
  email: { simplified: '邮箱', traditional: '信箱', english: 'Email' },
  emailHint: {
    simplified: '请输入邮箱地址',
    traditional: '請輸入信箱地址',
    english: 'Enter your email address',
  },
  emailCode: { simplified: '邮箱验证码', traditional: '信箱驗證碼', english: 'Email code' },
  emailCodeHint: {
    simplified: '请输入6位验证码',
    traditional: '請輸入6位數驗證碼',
    english: 'Enter the 6-digit code',
  },
  sendCode: { simplified: '获取验证码', traditional: '取得驗證碼', english: 'Send code' },
  password: { simplified: '密码', traditional: '密碼', english: 'Password' },
  passwordHint: {
    simplified: '请输入登录密码',
    traditional: '請輸入登入密碼',
    english: 'Enter your login password',
  },
  confirmPassword: { simplified: '确认密码', traditional: '確認密碼', english: 'Confirm password' },
  paymentPassword: { simplified: '支付密码', traditional: '支付密碼', english: 'Payment password' },
  confirmPaymentPassword: {
    simplified: '确认支付密码',
    traditional: '確認支付密碼',
    english: 'Confirm payment password',
  },
  invitationCode: { simplified: '邀请码', traditional: '邀請碼', english: 'Invitation code' },
  invitationCodeHint: {
    simplified: '请输入6位数字邀请码',
    traditional: '請輸入6位數字邀請碼',
    english: 'Enter the 6-digit invitation code',
  },
  forgotPassword: { simplified: '忘记密码？', traditional: '忘記密碼？', english: 'Forgot password?' },
  login: { simplified: '登录', traditional: '登入', english: 'Sign in' },
  noAccount: { simplified: '没有账号？', traditional: '沒有帳號？', english: 'New here?' },
  registerNow: { simplified: '去注册', traditional: '去註冊', english: 'Create account' },
  helpCenter: { simplified: '帮助中心', traditional: '幫助中心', english: 'Help center' },
  createAccount: { simplified: '创建账户', traditional: '建立帳戶', english: 'Create account' },
  registerSubtitle: {
    simplified: '选择注册方式，开启你的账户',
    traditional: '選擇註冊方式，開啟你的帳戶',
    english: 'Choose a sign-up method to get started.',
  },
  usernameRegister: { simplified: '用户名注册', traditional: '使用者名稱註冊', english: 'Username' },
  emailRegister: { simplified: '邮箱注册', traditional: '信箱註冊', english: 'Email' },
  register: { simplified: '立即注册', traditional: '立即註冊', english: 'Create my account' },
  haveAccount: { simplified: '已有账号？', traditional: '已有帳號？', english: 'Already registered?' },
  backToLogin: { simplified: '返回登录', traditional: '返回登入', english: 'Back to sign in' },
  required: {
    simplified: '请完整填写必填项',
    traditional: '請完整填寫必填欄位',
    english: 'Please complete all required fields.',
  },
  invalidAccount: {
    simplified: '请输入有效的用户名或邮箱',
    traditional: '請輸入有效的使用者名稱或信箱',
    english: 'Enter a valid username or email.',
  },
  invalidCredentials: {
    simplified: '用户名、邮箱或密码错误',
    traditional: '使用者名稱、信箱或密碼錯誤',
    english: 'Incorrect username, email or password.',
  },
  invalidInvitation: {
    simplified: '邀请码无效',
    traditional: '邀請碼無效',
    english: 'The invitation code is invalid.',
  },
  invalidEmailCode: {
    simplified: '邮箱验证码错误或已过期',
    traditional: '信箱驗證碼錯誤或已過期',
    english: 'The email code is incorrect or expired.',
  },
  accountExists: {
    simplified: '用户名或邮箱已注册',
    traditional: '使用者名稱或信箱已註冊',
    english: 'That username or email is already registered.',
  },
  tooManyAttempts: {
    simplified: '操作过于频繁，请稍后再试',
    traditional: '操作過於頻繁，請稍後再試',
    english: 'Too many attempts. Please try again later.',
  },
  invalidUsername: {
    simplified: '用户名须为4-32位字母、数字或下划线',
    traditional: '使用者名稱須為4-32位字母、數字或底線',
    english: 'Username must use 4-32 letters, numbers or underscores.',
  },
  invalidEmail: {
    simplified: '请输入有效的邮箱地址',
    traditional: '請輸入有效的信箱地址',
    english: 'Enter a valid email address.',
  },
  invalidPassword: {
    simplified: '密码长度须为6-18位',
    traditional: '密碼長度須為6-18位',
    english: 'Password must contain 6-18 characters.',
  },
  passwordMismatch: {
    simplified: '两次输入的密码不一致',
    traditional: '兩次輸入的密碼不一致',
    english: 'The passwords do not match.',
  },
  codeSent: {
    simplified: '验证码已发送，请查收邮箱',
    traditional: '驗證碼已寄出，請查收信箱',
    english: 'Code sent. Please check your inbox.',
  },
  debugCodeFilled: {
    simplified: '开发环境验证码已自动填入',
    traditional: '開發環境驗證碼已自動填入',
    english: 'Development code filled automatically.',
  },
  serviceUnavailable: {
    simplified: '服务暂时不可用，请稍后重试',
    traditional: '服務暫時無法使用，請稍後重試',
    english: 'Service is temporarily unavailable. Try again later.',
  },
  helpUnavailable: {
    simplified: '客服链接暂未配置，请稍后再试',
    traditional: '客服連結尚未設定，請稍後再試',
    english: 'Customer service is not configured yet.',
  },
  signedIn: { simplified: '登录成功', traditional: '登入成功', english: 'Signed in' },
  registered: { simplified: '注册成功', traditional: '註冊成功', english: 'Account created' },
  welcomeAccount: { simplified: '欢迎，', traditional: '歡迎，', english: 'Welcome, ' },
  newMemberBonus: {
    simplified: '新人奖励已进入可用余额',
    traditional: '新人獎勵已存入可用餘額',
    english: 'Your new-member bonus is in your available balance.',
  },
  pageLoading: { simplified: '正在加载', traditional: '正在載入', english: 'Loading' },
  // Names of controls drawn as icons alone, for screen readers.
  back: { simplified: '返回', traditional: '返回', english: 'Back' },
  language: { simplified: '语言', traditional: '語言', english: 'Language' },
  close: { simplified: '关闭', traditional: '關閉', english: 'Close' },
  showPassword: { simplified: '显示密码', traditional: '顯示密碼', english: 'Show password' },
  hidePassword: { simplified: '隐藏密码', traditional: '隱藏密碼', english: 'Hide password' },
  notifications: { simplified: '消息通知', traditional: '訊息通知', english: 'Notifications' },
  // A page whose code or content could not be loaded.
  loadFailed: { simplified: '加载失败', traditional: '載入失敗', english: 'Could not load' },
  retry: { simplified: '重新加载', traditional: '重新載入', english: 'Retry' },
  // Messages of the shared error mapping, which every page uses.
  realNameRequiredForTransaction: {
    simplified: '请先完善平台个人认证',
    traditional: '請先完善平台個人認證',
    english: 'Please complete your platform identity verification first.',
  },
  goToIdentityVerification: {
    simplified: '去实名认证',
    traditional: '去實名認證',
    english: 'Verify identity',
  },
  minimumWithdrawalError: {
    simplified: '提现金额不得低于',
    traditional: '提領金額不得低於',
    english: 'The withdrawal amount must be at least',
  },
  dailyWithdrawalReached: {
    simplified: '今日提现次数已达上限',
    traditional: '今日提領次數已達上限',
    english: "You have reached today's withdrawal limit.",
  },
  rechargeProofTooLarge: {
    simplified: '凭证图片过大，请选择较小的图片后重试',
    traditional: '憑證圖片過大，請選擇較小的圖片後重試',
    english: 'The proof image is too large. Choose a smaller image and try again.',
  },
} as const satisfies TranslationGroup;
