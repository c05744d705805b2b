// Generated from l10n/*.json by scripts/generate-l10n.ts (npm run l10n); do not edit.

// The catalogue of user-interface texts. Every accessor reads the current locale when it is
// called, so a text taken through an older instance still follows the latest language.
import { findMessages, initializeMessages } from '@/generated/intl/messages_all';
import { canonicalizedLocale, Locale } from '@/l10n/locale';
import { lookupMessage, lookupSelect, setCurrentLocale } from '@/l10n/message-lookup';

/** The localisation delegate of `S`: stateless and constant. */
export class AppLocalizationDelegate {
  /** In this order; the first is the fallback language. */
  readonly supportedLocales: readonly Locale[] = Object.freeze([
    new Locale('en', 'US'),
    new Locale('es'),
    new Locale('pt', 'BR'),
  ]);

  /** Any country of a supported language. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((each) => each.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The catalogue accessor: a getter per fixed text and a method per selection message. */
export class S {
  static readonly delegate = new AppLocalizationDelegate();

  private static instance?: S;

  /** The latest load asked for: an earlier one that ends after it leaves the locale alone. */
  private static latestLoad = 0;

  /** An instance for code outside the screens; it reads the current locale like any other. */
  static get current(): S {
    return (S.instance ??= new S());
  }

  /** Makes `locale` current (English texts when no table serves it) and yields a new `S`. */
  static async load(locale: Locale | string): Promise<S> {
    const l = typeof locale === 'string' ? Locale.parse(locale) : locale;
    const localeName = canonicalizedLocale(
      l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode,
    );
    const load = ++S.latestLoad;
    await initializeMessages(localeName);
    if (load === S.latestLoad) setCurrentLocale(localeName, findMessages(localeName));
    return (S.instance = new S());
  }

  /** "It is open in another tab or window. Close it there, then try again here." */
  get alreadyOpenText(): string {
    return lookupMessage(
      'alreadyOpenText',
      'It is open in another tab or window. Close it there, then try again here.',
    );
  }

  /** "Orvendal Max is already open" */
  get alreadyOpenTitle(): string {
    return lookupMessage('alreadyOpenTitle', 'Orvendal Max is already open');
  }

  /** "Letters, numbers and spaces" */
  get helperName(): string {
    return lookupMessage('helperName', 'Letters, numbers and spaces');
  }

  /** "At least 3 characters: letters, numbers and spaces, not starting with a number" */
  get helperUsername(): string {
    return lookupMessage(
      'helperUsername',
      'At least 3 characters: letters, numbers and spaces, not starting with a number',
    );
  }

  /** "Decimals after a point or a comma: 12.5 or 12,5" */
  get helperHourWage(): string {
    return lookupMessage('helperHourWage', 'Decimals after a point or a comma: 12.5 or 12,5');
  }

  /** "No customer found" */
  get NoCustomerFound(): string {
    return lookupMessage('NoCustomerFound', 'No customer found');
  }

  /** "Required field" */
  get alertField(): string {
    return lookupMessage('alertField', 'Required field');
  }

  /** "This file cannot be used as a photo. Please choose an image." */
  get alertImageNotUsable(): string {
    return lookupMessage(
      'alertImageNotUsable',
      'This file cannot be used as a photo. Please choose an image.',
    );
  }

  /** "Type only letters and numbers" */
  get alertInvalidCharacter(): string {
    return lookupMessage('alertInvalidCharacter', 'Type only letters and numbers');
  }

  /** "Invalid email" */
  get alertInvalidEmail(): string {
    return lookupMessage('alertInvalidEmail', 'Invalid email');
  }

  /** "Enter the wage as a number, such as 12.5 or 12,5" */
  get alertInvalidHourWage(): string {
    return lookupMessage(
      'alertInvalidHourWage',
      'Enter the wage as a number, such as 12.5 or 12,5',
    );
  }

  /** "Invalid name" */
  get alertInvalidName(): string {
    return lookupMessage('alertInvalidName', 'Invalid name');
  }

  /** "Password too short" */
  get alertInvalidPassword(): string {
    return lookupMessage('alertInvalidPassword', 'Password too short');
  }

  /** "Username must contain at least 3 characters" */
  get alertInvalidUsername(): string {
    return lookupMessage('alertInvalidUsername', 'Username must contain at least 3 characters');
  }

  /** "Login failed: Incorrect password!" */
  get alertLogin(): string {
    return lookupMessage('alertLogin', 'Login failed: Incorrect password!');
  }

  /** "Unfortunately we were unable to create your account." */
  get alertNotAccount(): string {
    return lookupMessage('alertNotAccount', 'Unfortunately we were unable to create your account.');
  }

  /** "No internet connection" */
  get alertNotInternet(): string {
    return lookupMessage('alertNotInternet', 'No internet connection');
  }

  /** "No day record to display" */
  get alertNotReportsDay(): string {
    return lookupMessage('alertNotReportsDay', 'No day record to display');
  }

  /** "Your passwords do not match" */
  get alertPassoword(): string {
    return lookupMessage('alertPassoword', 'Your passwords do not match');
  }

  /** "The start date is after the finish date: choose a start on or before the finish." */
  get alertPeriodOrder(): string {
    return lookupMessage(
      'alertPeriodOrder',
      'The start date is after the finish date: choose a start on or before the finish.',
    );
  }

  /** "Amount: " */
  get amount(): string {
    return lookupMessage('amount', 'Amount: ');
  }

  /** "Verify identity" */
  get authenticateBiometricHint(): string {
    return lookupMessage('authenticateBiometricHint', 'Verify identity');
  }

  /** "Scan your fingerprint (or face or whatever) to authenticate" */
  get authenticateLocalizedReason(): string {
    return lookupMessage(
      'authenticateLocalizedReason',
      'Scan your fingerprint (or face or whatever) to authenticate',
    );
  }

  /** "Authentication required!" */
  get authenticateSignInTitle(): string {
    return lookupMessage('authenticateSignInTitle', 'Authentication required!');
  }

  /** "Cancel" */
  get cancel(): string {
    return lookupMessage('cancel', 'Cancel');
  }

  /** "Change photo" */
  get changePhoto(): string {
    return lookupMessage('changePhoto', 'Change photo');
  }

  /** "Close" */
  get close(): string {
    return lookupMessage('close', 'Close');
  }

  /** "Companies" */
  get companies(): string {
    return lookupMessage('companies', 'Companies');
  }

  /** "Company" */
  get company(): string {
    return lookupMessage('company', 'Company');
  }

  /** "Add company individual" */
  get companyAddIndividual(): string {
    return lookupMessage('companyAddIndividual', 'Add company individual');
  }

  /** "Confirm password" */
  get confirmPassword(): string {
    return lookupMessage('confirmPassword', 'Confirm password');
  }

  /** "Customer: " */
  get customer(): string {
    return lookupMessage('customer', 'Customer: ');
  }

  /** "Customers" */
  get customers(): string {
    return lookupMessage('customers', 'Customers');
  }

  /** "Hour Discount:" */
  get discountHourLabel(): string {
    return lookupMessage('discountHourLabel', 'Hour Discount:');
  }

  /** "Discount on hours worked:" */
  get discountIndexLabel(): string {
    return lookupMessage('discountIndexLabel', 'Discount on hours worked:');
  }

  /** "Edit" */
  get edit(): string {
    return lookupMessage('edit', 'Edit');
  }

  /** "Email" */
  get email(): string {
    return lookupMessage('email', 'Email');
  }

  /** "Employee" */
  get employee(): string {
    return lookupMessage('employee', 'Employee');
  }

  /** "Please enable automatic time" */
  get enableAutomaticTime(): string {
    return lookupMessage('enableAutomaticTime', 'Please enable automatic time');
  }

  /** "An error has occurred" */
  get errorOccured(): string {
    return lookupMessage('errorOccured', 'An error has occurred');
  }

  /** "Unknown error:" */
  get errorUnknown(): string {
    return lookupMessage('errorUnknown', 'Unknown error:');
  }

  /** "Exit" */
  get exit(): string {
    return lookupMessage('exit', 'Exit');
  }

  /** "Failed to register point" */
  get failedRegisterRecord(): string {
    return lookupMessage('failedRegisterRecord', 'Failed to register point');
  }

  /** "Enter your fingerprint" */
  get fingerPrint(): string {
    return lookupMessage('fingerPrint', 'Enter your fingerprint');
  }

  /** "This device has no fingerprint or face sign-in set up. Sign in with your password instead." */
  get fingerPrintNotSetUp(): string {
    return lookupMessage(
      'fingerPrintNotSetUp',
      'This device has no fingerprint or face sign-in set up. Sign in with your password instead.',
    );
  }

  /** "Finish: " */
  get finish(): string {
    return lookupMessage('finish', 'Finish: ');
  }

  /** "Finish Job" */
  get finishJob(): string {
    return lookupMessage('finishJob', 'Finish Job');
  }

  /** "Flash off" */
  get flashOff(): string {
    return lookupMessage('flashOff', 'Flash off');
  }

  /** "Flash on" */
  get flashOn(): string {
    return lookupMessage('flashOn', 'Flash on');
  }

  /** "Home" */
  get home(): string {
    return lookupMessage('home', 'Home');
  }

  /** "Hour Wage: " */
  get hourWage(): string {
    return lookupMessage('hourWage', 'Hour Wage: ');
  }

  /** "In Use" */
  get inUse(): string {
    return lookupMessage('inUse', 'In Use');
  }

  /** "Login" */
  get login(): string {
    return lookupMessage('login', 'Login');
  }

  /** "Messages" */
  get messages(): string {
    return lookupMessage('messages', 'Messages');
  }

  /** "Message page" */
  get messagesPage(): string {
    return lookupMessage('messagesPage', 'Message page');
  }

  /** "New company" */
  get newCompany(): string {
    return lookupMessage('newCompany', 'New company');
  }

  /** "New customer" */
  get newCustomer(): string {
    return lookupMessage('newCustomer', 'New customer');
  }

  /** "new password" */
  get newPassword(): string {
    return lookupMessage('newPassword', 'new password');
  }

  /** "password" */
  get password(): string {
    return lookupMessage('password', 'password');
  }

  /** "The user did not grant the camera permission!" */
  get permissionCamera(): string {
    return lookupMessage('permissionCamera', 'The user did not grant the camera permission!');
  }

  /** "Location not allowed. Please allow access to location!" */
  get permissionLocation(): string {
    return lookupMessage(
      'permissionLocation',
      'Location not allowed. Please allow access to location!',
    );
  }

  /** "Phone: " */
  get phone(): string {
    return lookupMessage('phone', 'Phone: ');
  }

  /** "Please wait …" */
  get pleaseWait(): string {
    return lookupMessage('pleaseWait', 'Please wait …');
  }

  /** "previous password or default password" */
  get previousPassword(): string {
    return lookupMessage('previousPassword', 'previous password or default password');
  }

  /** "Profile" */
  get profile(): string {
    return lookupMessage('profile', 'Profile');
  }

  /** "Record" */
  get record(): string {
    return lookupMessage('record', 'Record');
  }

  /** "Could not read the records" */
  get recordsNotRead(): string {
    return lookupMessage('recordsNotRead', 'Could not read the records');
  }

  /** "This record could not be read." */
  get recordNotRead(): string {
    return lookupMessage('recordNotRead', 'This record could not be read.');
  }

  /** "Refresh" */
  get refresh(): string {
    return lookupMessage('refresh', 'Refresh');
  }

  /** "REGISTER" */
  get register(): string {
    return lookupMessage('register', 'REGISTER');
  }

  /** "Register for a company online" */
  get registerCompany(): string {
    return lookupMessage('registerCompany', 'Register for a company online');
  }

  /** "Register with token" */
  get registerWithToken(): string {
    return lookupMessage('registerWithToken', 'Register with token');
  }

  /** "Registering point" */
  get registeringPoint(): string {
    return lookupMessage('registeringPoint', 'Registering point');
  }

  /** "Reports" */
  get reports(): string {
    return lookupMessage('reports', 'Reports');
  }

  /** "Reset Password" */
  get resetPassword(): string {
    return lookupMessage('resetPassword', 'Reset Password');
  }

  /** "Try again" */
  get retry(): string {
    return lookupMessage('retry', 'Try again');
  }

  /** "Save" */
  get save(): string {
    return lookupMessage('save', 'Save');
  }

  /** "Scan QR Code" */
  get scanToken(): string {
    return lookupMessage('scanToken', 'Scan QR Code');
  }

  /** "Select company" */
  get selectCompany(): string {
    return lookupMessage('selectCompany', 'Select company');
  }

  /** "Select customer" */
  get selectCustomer(): string {
    return lookupMessage('selectCustomer', 'Select customer');
  }

  /** "It is not allowed to change company with open point" */
  get setCompanyDefault(): string {
    return lookupMessage(
      'setCompanyDefault',
      'It is not allowed to change company with open point',
    );
  }

  /** "Set Use" */
  get setUse(): string {
    return lookupMessage('setUse', 'Set Use');
  }

  /** "Loading screen" */
  get showLoading(): string {
    return lookupMessage('showLoading', 'Loading screen');
  }

  /** "Sign Up" */
  get signUP(): string {
    return lookupMessage('signUP', 'Sign Up');
  }

  /** "Start: " */
  get start(): string {
    return lookupMessage('start', 'Start: ');
  }

  /** "Start Job" */
  get startJob(): string {
    return lookupMessage('startJob', 'Start Job');
  }

  /** "Status: " */
  get status(): string {
    return lookupMessage('status', 'Status: ');
  }

  /** "Support" */
  get support(): string {
    return lookupMessage('support', 'Support');
  }

  /** "Time: " */
  get time(): string {
    return lookupMessage('time', 'Time: ');
  }

  /** "Total Day" */
  get totalDay(): string {
    return lookupMessage('totalDay', 'Total Day');
  }

  /** "Total hours worked in the period: " */
  get totalHours(): string {
    return lookupMessage('totalHours', 'Total hours worked in the period: ');
  }

  /** "Total hours: Sunday to Saturday: " */
  get totalWeek(): string {
    return lookupMessage('totalWeek', 'Total hours: Sunday to Saturday: ');
  }

  /** "Type: " */
  get type(): string {
    return lookupMessage('type', 'Type: ');
  }

  /** "username" */
  get username(): string {
    return lookupMessage('username', 'username');
  }

  /** "Version" */
  get version(): string {
    return lookupMessage('version', 'Version');
  }

  /** "Warning" */
  get warning(): string {
    return lookupMessage('warning', 'Warning');
  }

  /** "Write message..." */
  get writeMessage(): string {
    return lookupMessage('writeMessage', 'Write message...');
  }

  /** "Keeping your records" */
  get storageTitle(): string {
    return lookupMessage('storageTitle', 'Keeping your records');
  }

  /** "This phone keeps your records for sure: the browser will not delete them to free space." */
  get storageKept(): string {
    return lookupMessage(
      'storageKept',
      'This phone keeps your records for sure: the browser will not delete them to free space.',
    );
  }

  /**
   * "This phone does not keep your records for sure: the browser may delete them when space runs
   * low or when the app is not opened for some days."
   */
  get storageNotKept(): string {
    return lookupMessage(
      'storageNotKept',
      'This phone does not keep your records for sure: the browser may delete them when space runs low or when the app is not opened for some days.',
    );
  }

  /**
   * "To keep them, install the app (in the browser's menu: \"Install app\" or \"Add to Home
   * screen\") and make a backup."
   */
  get storageAdviceInstall(): string {
    return lookupMessage(
      'storageAdviceInstall',
      'To keep them, install the app (in the browser\'s menu: "Install app" or "Add to Home screen") and make a backup.',
    );
  }

  /**
   * "To keep them, tap Share, then \"Add to Home Screen\", open the app from there, and make a
   * backup."
   */
  get storageAdviceIos(): string {
    return lookupMessage(
      'storageAdviceIos',
      'To keep them, tap Share, then "Add to Home Screen", open the app from there, and make a backup.',
    );
  }

  /** "Make a backup from time to time, so that your records survive a lost or broken phone." */
  get storageAdviceBackup(): string {
    return lookupMessage(
      'storageAdviceBackup',
      'Make a backup from time to time, so that your records survive a lost or broken phone.',
    );
  }

  /** "Storage used: " */
  get storageUsed(): string {
    return lookupMessage('storageUsed', 'Storage used: ');
  }

  /** " of " */
  get storageOf(): string {
    return lookupMessage('storageOf', ' of ');
  }

  /** " free" */
  get storageFree(): string {
    return lookupMessage('storageFree', ' free');
  }

  /** "The browser does not tell how much room is left." */
  get storageUnknown(): string {
    return lookupMessage('storageUnknown', 'The browser does not tell how much room is left.');
  }

  /** "This phone is running out of storage. Free some space and make a backup of your records." */
  get storageLow(): string {
    return lookupMessage(
      'storageLow',
      'This phone is running out of storage. Free some space and make a backup of your records.',
    );
  }

  /** "Export" */
  get exportAction(): string {
    return lookupMessage('exportAction', 'Export');
  }

  /** "Spreadsheet (CSV)" */
  get exportCsv(): string {
    return lookupMessage('exportCsv', 'Spreadsheet (CSV)');
  }

  /** "Document (PDF)" */
  get exportPdf(): string {
    return lookupMessage('exportPdf', 'Document (PDF)');
  }

  /** "Report of hours worked" */
  get exportTitle(): string {
    return lookupMessage('exportTitle', 'Report of hours worked');
  }

  /** "Worker" */
  get exportWorker(): string {
    return lookupMessage('exportWorker', 'Worker');
  }

  /** "Company" */
  get exportCompany(): string {
    return lookupMessage('exportCompany', 'Company');
  }

  /** "Customer" */
  get exportCustomer(): string {
    return lookupMessage('exportCustomer', 'Customer');
  }

  /** "Period" */
  get exportPeriod(): string {
    return lookupMessage('exportPeriod', 'Period');
  }

  /** "Date" */
  get exportDate(): string {
    return lookupMessage('exportDate', 'Date');
  }

  /** "Start" */
  get exportStart(): string {
    return lookupMessage('exportStart', 'Start');
  }

  /** "Finish" */
  get exportFinish(): string {
    return lookupMessage('exportFinish', 'Finish');
  }

  /** "Worked time" */
  get exportWorkedTime(): string {
    return lookupMessage('exportWorkedTime', 'Worked time');
  }

  /** "Hourly wage" */
  get exportHourWage(): string {
    return lookupMessage('exportHourWage', 'Hourly wage');
  }

  /** "Amount" */
  get exportAmount(): string {
    return lookupMessage('exportAmount', 'Amount');
  }

  /** "Status" */
  get exportStatus(): string {
    return lookupMessage('exportStatus', 'Status');
  }

  /** "Entry position" */
  get exportEntryPosition(): string {
    return lookupMessage('exportEntryPosition', 'Entry position');
  }

  /** "Exit position" */
  get exportExitPosition(): string {
    return lookupMessage('exportExitPosition', 'Exit position');
  }

  /** "latitude" */
  get exportLatitude(): string {
    return lookupMessage('exportLatitude', 'latitude');
  }

  /** "longitude" */
  get exportLongitude(): string {
    return lookupMessage('exportLongitude', 'longitude');
  }

  /** "Day total" */
  get exportDayTotal(): string {
    return lookupMessage('exportDayTotal', 'Day total');
  }

  /** "Period total" */
  get exportPeriodTotal(): string {
    return lookupMessage('exportPeriodTotal', 'Period total');
  }

  /** "All companies" */
  get exportAllCompanies(): string {
    return lookupMessage('exportAllCompanies', 'All companies');
  }

  /** "All customers" */
  get exportAllCustomers(): string {
    return lookupMessage('exportAllCustomers', 'All customers');
  }

  /** "Page" */
  get exportPage(): string {
    return lookupMessage('exportPage', 'Page');
  }

  /** "The report could not be exported." */
  get exportFailed(): string {
    return lookupMessage('exportFailed', 'The report could not be exported.');
  }

  /** "The report has been saved in your downloads." */
  get exportSaved(): string {
    return lookupMessage('exportSaved', 'The report has been saved in your downloads.');
  }

  /** "There is no record to export." */
  get exportNothing(): string {
    return lookupMessage('exportNothing', 'There is no record to export.');
  }

  /** "open over 12 hours" */
  get longShift(): string {
    return lookupMessage('longShift', 'open over 12 hours');
  }

  /** "Open for over 12 hours, since " */
  get longShiftSince(): string {
    return lookupMessage('longShiftSince', 'Open for over 12 hours, since ');
  }

  /** "Open for over 12 hours, from " */
  get longShiftFrom(): string {
    return lookupMessage('longShiftFrom', 'Open for over 12 hours, from ');
  }

  /** "No records this week" */
  get noRecordsThisWeek(): string {
    return lookupMessage('noRecordsThisWeek', 'No records this week');
  }

  /** "Phone no longer linked" */
  get phoneUnlinkedTitle(): string {
    return lookupMessage('phoneUnlinkedTitle', 'Phone no longer linked');
  }

  /** "This phone is no longer linked to " */
  get phoneUnlinked(): string {
    return lookupMessage('phoneUnlinked', 'This phone is no longer linked to ');
  }

  /**
   * "Ask your manager for a new registration code and join again. Your records stay on this phone
   * and are sent as soon as you have joined."
   */
  get phoneUnlinkedJoinAgain(): string {
    return lookupMessage(
      'phoneUnlinkedJoinAgain',
      'Ask your manager for a new registration code and join again. Your records stay on this phone and are sent as soon as you have joined.',
    );
  }

  /** "Back up" */
  get backUp(): string {
    return lookupMessage('backUp', 'Back up');
  }

  /** "Restore" */
  get restore(): string {
    return lookupMessage('restore', 'Restore');
  }

  /** "Restore a backup" */
  get restoreBackup(): string {
    return lookupMessage('restoreBackup', 'Restore a backup');
  }

  /** "The backup is encrypted with your account's password. Type it to go on." */
  get backupPasswordMessage(): string {
    return lookupMessage(
      'backupPasswordMessage',
      "The backup is encrypted with your account's password. Type it to go on.",
    );
  }

  /** "Type the password of the account this backup was made with." */
  get restorePasswordMessage(): string {
    return lookupMessage(
      'restorePasswordMessage',
      'Type the password of the account this backup was made with.',
    );
  }

  /** "The backup has been saved in your downloads." */
  get backupSaved(): string {
    return lookupMessage('backupSaved', 'The backup has been saved in your downloads.');
  }

  /** "The backup has been handed over." */
  get backupShared(): string {
    return lookupMessage('backupShared', 'The backup has been handed over.');
  }

  /** "Restore this backup?" */
  get restoreConfirmTitle(): string {
    return lookupMessage('restoreConfirmTitle', 'Restore this backup?');
  }

  /** "Account: " */
  get restoreAccount(): string {
    return lookupMessage('restoreAccount', 'Account: ');
  }

  /** "Companies: " */
  get restoreCompanies(): string {
    return lookupMessage('restoreCompanies', 'Companies: ');
  }

  /** "Records: " */
  get restoreRecords(): string {
    return lookupMessage('restoreRecords', 'Records: ');
  }

  /** ", from " */
  get restoreFrom(): string {
    return lookupMessage('restoreFrom', ', from ');
  }

  /** " to " */
  get restoreTo(): string {
    return lookupMessage('restoreTo', ' to ');
  }

  /**
   * "Restoring replaces all the data on this phone with the backup's. Then you sign in with the
   * backup's account."
   */
  get restoreReplaces(): string {
    return lookupMessage(
      'restoreReplaces',
      "Restoring replaces all the data on this phone with the backup's. Then you sign in with the backup's account.",
    );
  }

  /**
   * "No backup has been made for 30 days, and some records are only on this phone. Make a backup
   * now?"
   */
  get backupReminder(): string {
    return lookupMessage(
      'backupReminder',
      'No backup has been made for 30 days, and some records are only on this phone. Make a backup now?',
    );
  }

  /** "not yet confirmed by the company" */
  get notConfirmed(): string {
    return lookupMessage('notConfirmed', 'not yet confirmed by the company');
  }

  /** "Open navigation menu" */
  get openNavigationMenu(): string {
    return lookupMessage('openNavigationMenu', 'Open navigation menu');
  }

  /** "Back" */
  get back(): string {
    return lookupMessage('back', 'Back');
  }

  /** "Search" */
  get search(): string {
    return lookupMessage('search', 'Search');
  }

  /** "Send" */
  get send(): string {
    return lookupMessage('send', 'Send');
  }

  /** "Show menu" */
  get showMenu(): string {
    return lookupMessage('showMenu', 'Show menu');
  }

  /** "Select date" */
  get selectDate(): string {
    return lookupMessage('selectDate', 'Select date');
  }

  /** "OK" */
  get pickerDone(): string {
    return lookupMessage('pickerDone', 'OK');
  }

  /** "Orvendal Max cannot read its data" */
  get unreadableTitle(): string {
    return lookupMessage('unreadableTitle', 'Orvendal Max cannot read its data');
  }

  /**
   * "The app's data on this phone cannot be read just now. Nothing has been changed or deleted. Try
   * again; if this screen comes back, restore your last backup."
   */
  get unreadableText(): string {
    return lookupMessage(
      'unreadableText',
      "The app's data on this phone cannot be read just now. Nothing has been changed or deleted. Try again; if this screen comes back, restore your last backup.",
    );
  }

  /** "Orvendal Max's data file is damaged" */
  get damagedTitle(): string {
    return lookupMessage('damagedTitle', "Orvendal Max's data file is damaged");
  }

  /**
   * "The file that holds the app's data on this phone is damaged, so the app cannot open it. It is
   * kept as it is; nothing has been deleted. Try again; if this screen comes back, your records can
   * come back from your last backup."
   */
  get damagedText(): string {
    return lookupMessage(
      'damagedText',
      "The file that holds the app's data on this phone is damaged, so the app cannot open it. It is kept as it is; nothing has been deleted. Try again; if this screen comes back, your records can come back from your last backup.",
    );
  }

  /** "Restore from a backup" */
  get restoreFromBackup(): string {
    return lookupMessage('restoreFromBackup', 'Restore from a backup');
  }

  /** "The app's data were deleted" */
  get dataGoneTitle(): string {
    return lookupMessage('dataGoneTitle', "The app's data were deleted");
  }

  /**
   * "The browser has deleted this app's data on this phone (its site data were cleared, or the
   * storage freed), so nothing more can be kept. Nothing more has been recorded. Start the app
   * again: it will say what was lost and how to bring it back from a backup."
   */
  get dataGoneText(): string {
    return lookupMessage(
      'dataGoneText',
      "The browser has deleted this app's data on this phone (its site data were cleared, or the storage freed), so nothing more can be kept. Nothing more has been recorded. Start the app again: it will say what was lost and how to bring it back from a backup.",
    );
  }

  /** "The data of this phone are gone" */
  get dataLostTitle(): string {
    return lookupMessage('dataLostTitle', 'The data of this phone are gone');
  }

  /**
   * "This phone had an account of Orvendal Max, but the browser has deleted the app's data. What a
   * backup holds can come back: restore it now."
   */
  get dataLostText(): string {
    return lookupMessage(
      'dataLostText',
      "This phone had an account of Orvendal Max, but the browser has deleted the app's data. What a backup holds can come back: restore it now.",
    );
  }

  /** "Records it held: " */
  get dataLostRecords(): string {
    return lookupMessage('dataLostRecords', 'Records it held: ');
  }

  /** "Last backup: " */
  get dataLostLastBackup(): string {
    return lookupMessage('dataLostLastBackup', 'Last backup: ');
  }

  /** "No backup was made on this phone." */
  get dataLostNoBackup(): string {
    return lookupMessage('dataLostNoBackup', 'No backup was made on this phone.');
  }

  /** "Start as a new phone" */
  get startAnew(): string {
    return lookupMessage('startAnew', 'Start as a new phone');
  }

  /** "This screen could not be shown" */
  get screenFailedTitle(): string {
    return lookupMessage('screenFailedTitle', 'This screen could not be shown');
  }

  /**
   * "Part of the app could not be loaded, or it stopped with an error. Check the connection, then
   * try again. Your records stay on this phone."
   */
  get screenFailedText(): string {
    return lookupMessage(
      'screenFailedText',
      'Part of the app could not be loaded, or it stopped with an error. Check the connection, then try again. Your records stay on this phone.',
    );
  }

  /**
   * FOREIGN, NEWER_FORMAT, TRUNCATED, PASSWORD, CORRUPT, UNREADABLE, ACCOUNT_PASSWORD, DAMAGED,
   * DAMAGED_OR_EARLIER_PASSWORD; any other selector shows `errorOccured`.
   */
  alertBackup(selector: string): string {
    return lookupSelect(
      'alertBackup',
      selector,
      {
        FOREIGN: 'This file is not a backup of Orvendal Max.',
        NEWER_FORMAT:
          'This backup was made by a newer version of the app. Update the app, then try again.',
        TRUNCATED: 'This backup file is incomplete: it was cut short.',
        PASSWORD: 'This password does not open the backup.',
        CORRUPT: 'This backup is damaged and cannot be restored.',
        UNREADABLE:
          'This backup holds data this version of the app cannot read. Update the app, then try again.',
        ACCOUNT_PASSWORD: "This is not your account's password.",
        DAMAGED:
          'This backup file is damaged: it has changed since it was made, and cannot be restored.',
        DAMAGED_OR_EARLIER_PASSWORD:
          "Your account's password does not open this backup: the file is damaged, or it was made with an earlier password.",
      },
      () => this.errorOccured,
    );
  }

  /** AUTHORIZED, NOT_AUTHORIZED; any other selector shows its NOT_AUTHORIZED text. */
  alertAuthenticate(selector: string): string {
    return lookupSelect(
      'alertAuthenticate',
      selector,
      {
        AUTHORIZED: 'Authorized',
        NOT_AUTHORIZED: 'Not Authorized',
      },
      () => this.alertAuthenticate('NOT_AUTHORIZED'),
    );
  }

  /** NOT_SET, SELECT_CORPORATE; any other selector shows `errorOccured`. */
  alertNotMessage(selector: string): string {
    return lookupSelect(
      'alertNotMessage',
      selector,
      {
        NOT_SET: 'Message not sent',
        SELECT_CORPORATE:
          'It is not possible to send a message to an individual company, please select a corporate',
      },
      () => this.errorOccured,
    );
  }

  /**
   * RECORD_NOT_REGISTER, RECORD_NOT_SERVER, NO_INTERNET_CONNECTION, EXIT_BEFORE_ENTRY; any other
   * selector shows `errorOccured`.
   */
  alertRecord(selector: string): string {
    return lookupSelect(
      'alertRecord',
      selector,
      {
        RECORD_NOT_REGISTER: 'RECORD NOT REGISTERED',
        RECORD_NOT_SERVER: 'RECORD NOT SENT TO SERVER',
        NO_INTERNET_CONNECTION: 'NO INTERNET CONNECTION',
        EXIT_BEFORE_ENTRY:
          "THE PHONE'S CLOCK SHOWS A TIME BEFORE THIS JOB'S START. CORRECT THE PHONE'S CLOCK, THEN FINISH THE JOB",
      },
      () => this.errorOccured,
    );
  }

  /** ALREADY_VALIDATED, REGISTERED, NOT_REGISTER; any other selector shows `errorOccured`. */
  alertRegister(selector: string): string {
    return lookupSelect(
      'alertRegister',
      selector,
      {
        ALREADY_VALIDATED: 'Employee Already Validated!',
        REGISTERED: 'Employee registered successfully',
        NOT_REGISTER:
          'Employee not validated, please check if the token is correct or your internet connection.',
      },
      () => this.errorOccured,
    );
  }

  /** NOT_RESET, PASSWORD_INVALID; any other selector shows `errorOccured`. */
  alertResetPassword(selector: string): string {
    return lookupSelect(
      'alertResetPassword',
      selector,
      {
        NOT_RESET: 'Could not reset password!',
        PASSWORD_INVALID: 'Previous password incorrect!',
      },
      () => this.errorOccured,
    );
  }

  /** ACTIVE, INACTIVE; any other selector shows the selector itself. */
  companyStatus(selector: string): string {
    return lookupSelect('companyStatus', selector, {
      ACTIVE: 'Active',
      INACTIVE: 'Inactive',
    });
  }

  /** CORPORATE, INDIVIDUAL; any other selector shows the selector itself. */
  companyType(selector: string): string {
    return lookupSelect('companyType', selector, {
      CORPORATE: 'Corporate',
      INDIVIDUAL: 'Individual',
    });
  }

  /** ZERO, FIFTEEN, THRITY, FORTY_FIVE, SIXTY; any other selector shows the selector itself. */
  discountHour(selector: string): string {
    return lookupSelect('discountHour', selector, {
      ZERO: 'None',
      FIFTEEN: '15 minutes',
      THRITY: '30 minutes',
      FORTY_FIVE: '45 minutes',
      SIXTY: '60 minutes',
    });
  }

  /** ZERO, FOUR, FIVE, SIX, SEVEN, EIGHT; any other selector shows the selector itself. */
  discountIndex(selector: string): string {
    return lookupSelect('discountIndex', selector, {
      ZERO: 'None',
      FOUR: '4 Hours',
      FIVE: '5 Hours',
      SIX: '6 Hours',
      SEVEN: '7 Hours',
      EIGHT: '8 Hours',
    });
  }

  /** LOCAL, NOT_SENT, SENT; any other selector shows the selector itself. */
  sentStatus(selector: string): string {
    return lookupSelect('sentStatus', selector, {
      LOCAL: 'Local',
      NOT_SENT: 'Not sent',
      SENT: 'Sent',
    });
  }
}
