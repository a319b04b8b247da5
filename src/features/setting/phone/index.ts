// The phone pages: the SMS code row, first binding (page form and the bind-phone sheet) and re-binding.
export * from './code-input-row';
export * from './bind-phone-number';
export * from './change-phone-number-screen';
