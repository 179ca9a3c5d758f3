// The funds area's pages: one chunk, fetched when the member first opens one of them.
export { BankCardsScreen } from './BankCardsScreen';
export { CryptoAddressesScreen } from './CryptoAddressesScreen';
export { FinanceFormScreen } from './FinanceFormScreen';
export { FinanceRecordsScreen } from './FinanceRecordsScreen';
export { FinanceScreen } from './FinanceScreen';
export { SavingsScreen } from './savings/SavingsScreen';
export { FundDetailsScreen } from './statements/FundDetailsScreen';
export { IncomeDetailsScreen } from './statements/IncomeDetailsScreen';
