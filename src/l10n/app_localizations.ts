/*
 * Defines the shape of a message catalogue and finds the catalogue for a locale. A language tag is
 * split into language and region, the language code is brought to its current form, and that code
 * selects an entry in a table private to this module. The table starts with the bundled
 * catalogues, `loadCatalogue` adds fetched ones, and the lookup reads it without waiting. A caller
 * that needs a language not yet present therefore awaits the load before the lookup; otherwise it
 * gets the English object and has to look up again later.
 */
import { en } from './app_localizations_en';
import { bundledCatalogues, fetchCatalogue } from './catalogues';

/**
 * The message catalogue: every text the user sees. Plain messages are fields; messages with
 * parameters are functions whose parameters keep the same order in every language. Integers are
 * printed without grouping; callers pass pre-formatted amounts as text where grouping is wanted.
 */
export interface AppLocalizations {
  // about
  readonly aboutAddressCopied: string;
  readonly aboutCheckAgain: string;
  readonly aboutCheckFailed: string;
  readonly aboutCheckingForUpdates: string;
  readonly aboutContributeOnGithub: string;
  readonly aboutCopyAddress: string;
  readonly aboutCopyright: string;
  readonly aboutDonateMethods: string;
  readonly aboutLicenseNotice: string;
  readonly aboutLicensesSubtitle: string;
  readonly aboutLicensesTitle: string;
  readonly aboutOpenRelease: string;
  readonly aboutSupportBody: string;
  readonly aboutSupportBodyNoDonation: string;
  readonly aboutSupportDevelopment: string;
  readonly aboutTagline: string;
  /**
   * Has the same text as settingsAbout in each language; the tests compare the two, so a
   * translator changes both together.
   */
  readonly aboutTitle: string;
  readonly aboutUpToDate: string;
  /**
   * Takes the bare version number because the message supplies the v itself: '1.10.0' gives
   * 'Update available: v1.10.0'.
   */
  aboutUpdateAvailable(version: string): string;
  aboutUpdatesViaStore(store: string): string;
  readonly aboutVersionLabel: string;

  // app
  readonly appSetupFirstToast: string;
  /**
   * Not translated: the tests expect 'Quillmoor' from each catalogue.
   */
  readonly appTitle: string;

  // boltCard
  readonly boltCardAdd: string;
  readonly boltCardChargeAction: string;
  readonly boltCardChargeOnlyBody: string;
  /**
   * Must read the same as homeBoltCard in each language, which the tests check.
   */
  readonly boltCardChargeTitle: string;
  /**
   * Takes the count itself rather than a text so that a language can choose its plural form:
   * German prints '1 Nutzung' but '2 Nutzungen'.
   */
  boltCardCounter(count: number): string;
  readonly boltCardCreate: string;
  readonly boltCardDailyLimit: string;
  readonly boltCardDelete: string;
  readonly boltCardDeleteConfirm: string;
  readonly boltCardDisable: string;
  readonly boltCardDisabled: string;
  readonly boltCardEdit: string;
  readonly boltCardEnable: string;
  readonly boltCardEnabled: string;
  readonly boltCardExtensionMissing: string;
  readonly boltCardHoldToProgram: string;
  readonly boltCardHoldToVerify: string;
  readonly boltCardHoldToWipe: string;
  /**
   * Both limits are numbers, so the compiler cannot notice swapped arguments: the limit for one
   * tap comes first, the daily limit second.
   */
  boltCardLimits(tx: number, daily: number): string;
  readonly boltCardName: string;
  readonly boltCardNone: string;
  readonly boltCardNotBlank: string;
  readonly boltCardProgram: string;
  readonly boltCardProgramFailed: string;
  readonly boltCardProgrammed: string;
  readonly boltCardSave: string;
  readonly boltCardTagLost: string;
  readonly boltCardTitle: string;
  readonly boltCardTxLimit: string;
  readonly boltCardUidAlreadyRegistered: string;
  readonly boltCardVerified: string;
  readonly boltCardVerifiedBadge: string;
  readonly boltCardVerify: string;
  readonly boltCardVerifyCounterBehind: string;
  readonly boltCardVerifyFailed: string;
  readonly boltCardVerifyNotProgrammed: string;
  readonly boltCardVerifyUidMismatch: string;
  readonly boltCardVerifyWrongServer: string;
  readonly boltCardWipe: string;
  readonly boltCardWipeConfirm: string;
  readonly boltCardWipeFailed: string;
  readonly boltCardWiped: string;

  // bolt12
  readonly bolt12MemoLabel: string;
  readonly bolt12NotSupported: string;
  readonly bolt12RawStringLabel: string;
  readonly bolt12TitlePayInvoice: string;
  readonly bolt12TitlePayOffer: string;

  // camera
  readonly cameraInUse: string;
  readonly cameraNotFound: string;
  readonly cameraPermissionDenied: string;
  readonly cameraUnsupported: string;

  // common
  readonly commonAmount: string;
  readonly commonCancel: string;
  readonly commonBack: string;
  readonly commonClear: string;
  readonly commonClose: string;
  readonly commonContinue: string;
  readonly commonCopy: string;
  /**
   * boltCardDelete repeats this text, and the tests hold the two equal in each language.
   */
  readonly commonDelete: string;
  readonly commonEdit: string;
  readonly commonImage: string;
  readonly commonMenu: string;
  readonly commonMoreOptions: string;
  /**
   * Stays 'NFC' in each language, as the tests require.
   */
  readonly commonNfc: string;
  readonly commonOk: string;
  readonly commonPaste: string;
  readonly commonRefresh: string;
  readonly commonRetry: string;
  /**
   * boltCardSave repeats this text, and the tests hold the two equal in each language.
   */
  readonly commonSave: string;
  readonly commonScan: string;
  readonly commonScanQr: string;
  readonly commonScreenLoadFailed: string;
  readonly commonShare: string;
  readonly commonUnknownError: string;
  readonly clipboardEmpty: string;
  readonly imageNoQr: string;
  readonly connectionStatusOk: string;
  readonly connectionStatusConnecting: string;
  readonly connectionStatusFailed: string;
  readonly connectionStatusFlightMode: string;
  readonly walletReadOnly: string;
  readonly languageSystemDefault: string;
  readonly lockedLabel: string;
  readonly withdrawChooseWallet: string;

  // contacts
  contactsDeleteTitle(name: string): string;
  readonly contactsDestinationLabel: string;
  readonly contactsEdit: string;
  readonly contactsEmpty: string;
  readonly contactsExport: string;
  readonly contactsExportEmpty: string;
  readonly contactsImport: string;
  readonly contactsImportFailed: string;
  /**
   * Zero is an ordinary count here and still gives a full sentence, 'Imported 0 contacts' in
   * English.
   */
  contactsImported(count: number): string;
  readonly contactsInvalidDestination: string;
  readonly contactsName: string;
  readonly contactsNew: string;
  readonly contactsNoMatches: string;
  readonly contactsRequired: string;
  readonly contactsScanTitle: string;
  readonly contactsSearchHint: string;
  readonly contactsShareSubject: string;

  // disclaimer
  readonly disclaimerAck: string;
  readonly disclaimerBody: string;
  readonly disclaimerTitle: string;

  // error
  readonly error401: string;
  readonly error403: string;
  readonly error404: string;
  readonly error500: string;
  readonly error502: string;
  readonly error503: string;
  readonly error520: string;
  readonly errorConnectionDropped: string;
  readonly errorConnectionRefused: string;
  /**
   * The line break is part of the message. English has two lines, and the tests require the same
   * number of lines from each translation.
   */
  readonly errorHostLookup: string;
  errorHostUnreachable(host: string): string;
  readonly errorInsufficientFunds: string;
  readonly errorInvalidAddress: string;
  readonly errorInvoiceAlreadyPaid: string;
  readonly errorInvoiceNoAmount: string;
  readonly errorInvoiceUnreadable: string;
  readonly errorLnurlInsecureCallback: string;
  readonly errorNetworkUnreachable: string;
  errorNoHttpsAnswer(host: string): string;
  readonly errorNotLnurl: string;
  readonly errorOnlyInternalInvoices: string;
  readonly errorReadOnlyWallet: string;
  readonly errorRedirect: string;
  readonly errorSelfPayment: string;
  /**
   * The status is text and is printed as it comes: '504' gives 'Server error (504).'
   */
  errorServerGeneric(status: string): string;
  readonly errorSocket: string;
  readonly errorTimeout: string;
  /**
   * The German text quotes the label settingsTrustTls word for word, so a user can find the
   * switch. Renaming that label means changing this message and errorTlsHandshake as well.
   */
  readonly errorTlsCertificate: string;
  /**
   * Three lines in English, and so in each translation; a dropped line break fails the tests.
   */
  readonly errorTlsHandshake: string;
  readonly errorUnreadableAnswer: string;
  readonly errorResponseTooLarge: string;
  readonly errorInvoiceAmountMismatch: string;
  readonly errorServiceInvoiceUnreadable: string;
  readonly errorWalletNotFound: string;
  readonly errorWebPage: string;

  // history
  readonly historyCommentLabel: string;
  /**
   * A number rather than text, because the wording can depend on it: German has 'vor 1 Tag' but
   * 'vor 6 Tagen'.
   */
  historyDaysAgo(n: number): string;
  readonly historyDetailsTitle: string;
  readonly historyDirectionReceived: string;
  readonly historyDirectionSent: string;
  readonly historyEmpty: string;
  /**
   * Adds only the word for the fee. The argument must already be the finished amount, with its
   * unit if one is to be shown: '3' gives 'fee 3'.
   */
  historyFee(fee: string): string;
  readonly historyFeeLabel: string;
  historyHoursAgo(n: number): string;
  readonly historyInvoiceLabel: string;
  readonly historyJustNow: string;
  historyMinutesAgo(n: number): string;
  readonly historyNoResults: string;
  /**
   * The argument is a finished phrase in the same language, not a time. For example,
   * historyMinutesAgo(5) gives '5m ago', which makes this 'Offline. Showing saved transactions (5m
   * ago).'
   */
  historyOfflineCached(when: string): string;
  readonly historyPaymentDefault: string;
  readonly historyPaymentHashLabel: string;
  readonly historyPending: string;
  historySavedCached(when: string): string;
  readonly historySearchHint: string;
  readonly historyStatusPaid: string;
  readonly historyStatusPendingLabel: string;
  readonly historyTimestampLabel: string;
  readonly historyTitle: string;
  readonly historyValueNow: string;
  readonly historyValueThen: string;

  // home
  readonly homeBoltCard: string;
  readonly homeContacts: string;
  readonly homeLogout: string;
  /**
   * The German walletsRemoveConfirm quotes this label, so the two have to change together there.
   */
  readonly homeMyContact: string;
  readonly homeReceive: string;
  /**
   * The amount arrives as text with its grouping already applied: '1,500' gives 'Received 1,500
   * sats'.
   */
  homeSatsReceived(amount: string): string;
  homeSatsSent(amount: string): string;
  readonly homeSatsUnit: string;
  /**
   * sendTitle and lnurlSend must have this same text in each language; the tests compare all
   * three.
   */
  readonly homeSend: string;

  // lnurl
  lnurlAmountOutOfRange(min: number, max: number): string;
  readonly lnurlAmountPositive: string;
  /**
   * Takes texts, unlike lnurlAmountOutOfRange, which takes numbers. The caller therefore decides
   * here how the bounds are grouped.
   */
  lnurlAmountRange(min: string, max: string): string;
  lnurlAuthAuthenticateAt(domain: string): string;
  readonly lnurlAuthConfirm: string;
  lnurlAuthErrorGeneric(reason: string): string;
  readonly lnurlAuthErrorInvalidSignature: string;
  readonly lnurlAuthErrorKeyInUse: string;
  readonly lnurlAuthErrorLinkingKeyMismatch: string;
  readonly lnurlAuthExplain: string;
  lnurlAuthLinkAt(domain: string): string;
  lnurlAuthLoginAt(domain: string): string;
  lnurlAuthRegisterAt(domain: string): string;
  lnurlAuthSuccess(domain: string): string;
  lnurlCommentHelp(n: number): string;
  readonly lnurlCommentLabel: string;
  readonly lnurlCopyUrl: string;
  readonly lnurlResolvedExplain: string;
  readonly lnurlSend: string;
  lnurlServiceError(reason: string): string;
  readonly lnurlTitleAuthenticate: string;
  readonly lnurlTitleGeneric: string;
  readonly lnurlTitlePay: string;
  readonly lnurlTitleWithdraw: string;
  readonly lnurlUrlCopied: string;
  readonly lnurlWithdraw: string;
  readonly lnurlWithdrawAlreadyUsed: string;
  readonly lnurlWithdrawDefaultMemo: string;

  // lock
  readonly lockTryAgain: string;
  readonly lockUnlock: string;
  readonly lockUnlockReason: string;

  // login
  readonly loginAdminKeyHelper: string;
  readonly loginAdminKeyLabel: string;
  readonly loginAdminKeyRequired: string;
  readonly loginHideKey: string;
  readonly loginHint: string;
  readonly loginScanAdminTitle: string;
  readonly loginScanUrlTitle: string;
  readonly loginShowKey: string;
  readonly loginTitle: string;
  readonly loginUrlHint: string;
  readonly loginUrlLabel: string;
  readonly loginWalletNameHint: string;
  readonly loginWalletNameLabel: string;

  // myContact
  readonly myContactAddBolt12: string;
  readonly myContactAddLnAddress: string;
  readonly myContactAddLnurlp: string;
  readonly myContactAutoGenerate: string;
  readonly myContactAvatarPriority: string;
  readonly myContactBolt12ExtensionMissing: string;
  readonly myContactBolt12Hint: string;
  readonly myContactBolt12Section: string;
  readonly myContactBolt12Use: string;
  readonly myContactCopied: string;
  readonly myContactGenerating: string;
  readonly myContactInvalidBolt12: string;
  readonly myContactInvalidLnAddress: string;
  readonly myContactInvalidLnurlp: string;
  readonly myContactLnAddressHint: string;
  readonly myContactLnAddressSection: string;
  readonly myContactLnAddressServerUpdated: string;
  readonly myContactLnAddressUse: string;
  readonly myContactLnurlpExtensionMissing: string;
  readonly myContactLnurlpHint: string;
  readonly myContactLnurlpSection: string;
  readonly myContactLnurlpUse: string;
  readonly myContactReadOnlyNoGenerate: string;
  readonly myContactRemoveConfirm: string;
  readonly myContactSetDefault: string;
  readonly myContactShareSubject: string;
  readonly myContactTabBolt12: string;
  readonly myContactTabLnAddress: string;
  readonly myContactUnsetDefault: string;

  // nfc
  readonly nfcHoldTag: string;
  readonly nfcUnavailable: string;
  readonly nfcWriteFailed: string;
  readonly nfcWriteSuccess: string;

  // notify
  readonly notifyChannelDescription: string;
  readonly notifyChannelName: string;
  /**
   * Both arguments are texts, so the order matters and is not checked by the compiler: 'Savings'
   * and '2,100' give 'Savings: received 2,100 sats'.
   */
  notifyReceivedBody(wallet: string, amount: string): string;
  readonly notifyReceivedTitle: string;
  readonly notifySoundCoins: string;
  readonly notifySoundDefault: string;
  readonly notifySoundPreview: string;
  /**
   * The tests require 'Fire Woosh' in each language.
   */
  readonly notifySoundWoosh: string;

  // qrScan
  readonly qrScanSwitchCamera: string;
  readonly qrScanTorch: string;

  // receive
  readonly receiveAmount: string;
  /**
   * Takes a number, so the amount appears without grouping: 21000 gives 'Charged 21000 sats from
   * the card'.
   */
  receiveCardCharged(amount: number): string;
  readonly receiveCreateInvoice: string;
  readonly receiveInvoiceCopied: string;
  readonly receiveMemo: string;
  readonly receiveRatesUnavailable: string;
  readonly receiveReusableAddress: string;
  receiveSatsApprox(amount: string): string;
  readonly receiveShareSubject: string;

  // send
  sendAmountWithSats(amount: string): string;
  /** A payment whose answer nobody could read, nor the lookup after it: it may have been made. */
  readonly sendAnswerUnreadable: string;
  readonly sendAnyAmount: string;
  readonly sendBolt11Label: string;
  readonly sendPasteFirst: string;
  readonly sendPay: string;
  readonly sendPaymentFailed: string;
  /** A payment the server took and is still sending: not yet sent, not failed. */
  readonly sendPaymentPending: string;
  readonly sendTitle: string;
  readonly sendToInputHint: string;
  readonly sendToInputLabel: string;
  readonly sendToNoContacts: string;
  readonly sendToScanTitle: string;
  readonly sendToTitle: string;

  // settings
  readonly settingsAbout: string;
  readonly settingsDisplayCurrency: string;
  readonly settingsDisplayCurrencySubtitle: string;
  readonly settingsLanguage: string;
  readonly settingsLanguageSubtitle: string;
  readonly settingsLegacyAvatars: string;
  readonly settingsLegacyAvatarsSubtitle: string;
  readonly settingsLockConfirmReason: string;
  readonly settingsLockNeedSetup: string;
  readonly settingsLockOnLaunch: string;
  readonly settingsLockSubtitleEnabled: string;
  readonly settingsLockSubtitleUnavailable: string;
  readonly settingsLockSubtitleUnavailableBrowser: string;
  readonly settingsNotifyPermissionDenied: string;
  readonly settingsNotifyPermissionDeniedBrowser: string;
  readonly settingsNotifyReceived: string;
  readonly settingsNotifyReceivedSubtitle: string;
  readonly settingsNotifySound: string;
  readonly settingsNotifyTabOpen: string;
  readonly settingsTitle: string;
  readonly settingsTrustTls: string;
  readonly settingsTrustTlsSubtitle: string;
  readonly settingsTrustTlsUnavailable: string;

  // wallets
  readonly walletsAdd: string;
  readonly walletsEdit: string;
  readonly walletsEmpty: string;
  readonly walletsMenu: string;
  readonly walletsRemove: string;
  /** Row menu of the wallet list: move the wallet one place up or down (for keyboard and screen readers). */
  readonly walletsMoveUp: string;
  readonly walletsMoveDown: string;
  readonly walletsRemoveConfirm: string;
}

/** The interface languages, in resolution order: the first entry is the fallback of the interface. */
export const supportedLanguageCodes = ['de', 'en', 'es', 'fr', 'pt', 'ru', 'tr', 'zh'] as const;

/**
 * Derived from the list above, so adding a language there widens this type and the places that are
 * keyed by it.
 */
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/** Only the language code selects a catalogue; a country code is carried for display formats. */
export interface AppLocale {
  /**
   * Any text is allowed here, including upper case, deprecated codes and languages without a
   * catalogue; supportedLanguageOf sorts these out at lookup time.
   */
  readonly languageCode: string;
  /**
   * Left out when a tag has no region. localeFromLanguageTag stores it in upper case, or as three
   * digits such as 419.
   */
  readonly countryCode?: string;
}

/** A locale whose language has a catalogue. */
export interface SupportedAppLocale extends AppLocale {
  /**
   * Narrowed so that the code can index the catalogue table directly, without a further check for
   * support.
   */
  readonly languageCode: SupportedLanguageCode;
}

// The catalogues at hand; in the browser the others join once fetched (`loadCatalogue`).
const _catalogues: Partial<Record<SupportedLanguageCode, AppLocalizations>> = { ...bundledCatalogues };

// Deprecated ISO 639 codes and their current ones (Preferred-Value of the IANA Language Subtag Registry).
const _deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map(
  Object.entries({
    in: 'id', // Indonesian
    iw: 'he', // Hebrew
    ji: 'yi', // Yiddish
    jw: 'jv', // Javanese
    mo: 'ro', // Moldavian
    aam: 'aas',
    adp: 'dz',
    aue: 'ktz',
    ayx: 'nun',
    bgm: 'bcg',
    bjd: 'drl',
    ccq: 'rki',
    cjr: 'mom',
    cka: 'cmr',
    cmk: 'xch',
    coy: 'pij',
    cqu: 'quh',
    drh: 'khk',
    drw: 'prs',
    gav: 'dev',
    gfx: 'vaj',
    ggn: 'gvr',
    gti: 'nyc',
    guv: 'duz',
    hrr: 'jal',
    ibi: 'opa',
    ilw: 'gal',
    jeg: 'oyb',
    kgc: 'tdf',
    kgh: 'kml',
    koj: 'kwv',
    krm: 'bmf',
    ktr: 'dtp',
    kvs: 'gdj',
    kwq: 'yam',
    kxe: 'tvd',
    kzj: 'dtp',
    kzt: 'dtp',
    lii: 'raq',
    lmm: 'rmx',
    meg: 'cir',
    mst: 'mry',
    mwj: 'vaj',
    myt: 'mry',
    nad: 'xny',
    ncp: 'kdz',
    nnx: 'ngv',
    nts: 'pij',
    oun: 'vaj',
    pcr: 'adx',
    pmc: 'huw',
    pmu: 'phr',
    ppa: 'bfy',
    ppr: 'lcq',
    pry: 'prt',
    puz: 'pub',
    sca: 'hle',
    skk: 'oyb',
    tdu: 'dtp',
    thc: 'tpo',
    thx: 'oyb',
    tie: 'ras',
    tkk: 'twm',
    tlw: 'weo',
    tmp: 'tyj',
    tne: 'kak',
    tnf: 'prs',
    tsf: 'taj',
    uok: 'ema',
    xba: 'cax',
    xia: 'acn',
    xkh: 'waw',
    xsj: 'suj',
    ybd: 'rki',
    yma: 'lrr',
    ymt: 'mtm',
    yos: 'zom',
    yuu: 'yug',
  }),
);

/** The current form of a language code: lower case, deprecated codes replaced. */
export function canonicalLanguageCode(code: string): string {
  // The keys of the map are lower case, so this has to come before the lookup: 'IW' becomes 'iw'
  // and then 'he'.
  const lower = code.toLowerCase();
  // One replacement is enough for the entries above, for instance 'drh' to 'khk'. A code that is
  // not in the map is returned in lower case, whether or not it is a real language.
  return _deprecatedLanguageCodes.get(lower) ?? lower;
}

/** Reads a BCP 47 tag such as "pt-BR", "zh-Hant-TW" or "en_US" (language, then the region if any). */
export function localeFromLanguageTag(tag: string): AppLocale {
  // Splitting yields at least one piece, so an empty tag gives an empty language code rather than
  // an error. The language keeps its case here; canonicalLanguageCode lowers it when the locale is
  // looked up.
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  // The region precedes any extension or private-use part, which starts with a one-letter subtag.
  const singleton = rest.findIndex((subtag) => subtag.length === 1);
  // Without a singleton the index is -1, and slice(0, -1) would drop the last subtag: 'pt-BR'
  // would lose its BR. With one, only the subtags before it count, so 'th-u-ca-buddhist' has none
  // left to search.
  const head = singleton < 0 ? rest : rest.slice(0, singleton);
  // A region is two letters or three digits. In 'zh-Hant-TW' the four-letter Hant does not match
  // and TW does; 'es-419' matches by its digits.
  const region = head.find((subtag) => /^(?:[A-Za-z]{2}|\d{3})$/.test(subtag));
  // Without a region the property is left out altogether instead of being set to undefined.
  // 'en_us' gives the country code 'US'.
  return region === undefined
    ? { languageCode: language }
    : { languageCode: language, countryCode: region.toUpperCase() };
}

/** The supported language of a locale, after mapping deprecated codes; undefined for any other. */
export function supportedLanguageOf(locale: AppLocale): SupportedLanguageCode | undefined {
  // Mapping comes before the comparison so that a deprecated code could still find the catalogue
  // of its current form.
  const code = canonicalLanguageCode(locale.languageCode);
  // The codes are compared whole, so a complete tag such as 'pt-BR' in the language field finds
  // nothing. Returning the list's own element gives the narrow type without a cast.
  return supportedLanguageCodes.find((supported) => supported === code);
}

/**
 * False in exactly the cases where lookupAppLocalizations throws, so it can be asked first for a
 * locale of unknown origin. It says nothing about whether the catalogue is loaded yet.
 */
export function isSupported(locale: AppLocale): boolean {
  return supportedLanguageOf(locale) !== undefined;
}

/** True when the language's catalogue is at hand (always, outside the browser). */
export function isCatalogueLoaded(code: SupportedLanguageCode): boolean {
  return _catalogues[code] !== undefined;
}

/**
 * Makes the language's catalogue available to `lookupAppLocalizations`; a no-op where all are bundled. A
 * catalogue that cannot be fetched leaves the language in English (the lookup's fallback) and is tried again
 * on the next call.
 */
export async function loadCatalogue(code: SupportedLanguageCode): Promise<void> {
  // A catalogue already in the table is kept, so the object returned by earlier lookups stays the
  // current one and no second fetch is made.
  if (_catalogues[code] !== undefined) {
    return;
  }
  try {
    // The await has to stay inside the try: if the promise were passed on instead, a failed fetch
    // would reject in the caller, and loading is meant to end quietly.
    const catalogue = await fetchCatalogue(code);
    // An undefined answer stores nothing, so the language still counts as not loaded and the next
    // call fetches again.
    if (catalogue !== undefined) {
      // The table is a copy made by spreading the bundled catalogues, so this adds an entry
      // without changing that object. Lookups made from now on see it; objects handed out earlier
      // remain what they were.
      _catalogues[code] = catalogue;
    }
  } catch {
    // English until a later attempt succeeds.
  }
}

/**
 * The catalogue of the locale's language; English while that one is not loaded (only in the browser). Throws
 * for a language outside the supported eight.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const code = supportedLanguageOf(locale);
  // Checked before the table is read, because the English fallback below is meant for a supported
  // language that is not loaded, not for an unknown one.
  if (code === undefined) {
    // Uses the caller's own codes rather than the mapped one, so that the message shows what was
    // passed: sw with KE gives 'sw_KE', and 'in' is not reported as 'id'. An empty country code
    // counts as none.
    const name = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    throw new Error(
      `AppLocalizations: unsupported locale "${name}"; supported languages: ${supportedLanguageCodes.join(', ')}`,
    );
  }
  // Does not start a fetch. A caller that got English for another language has to await
  // loadCatalogue and look up again to get the translation.
  return _catalogues[code] ?? en;
}
