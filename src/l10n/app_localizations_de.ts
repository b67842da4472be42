/*
 * Holds the German texts as one constant object of the shape that the catalogue table expects.
 * Plain messages are finished strings; messages with parameters are arrow functions that build
 * their sentence when called and keep no state. The import is type-only and vanishes at run time,
 * so this module can be loaded separately without pulling in the lookup code. Several texts depend
 * on each other: some must be equal, and some quote a label from elsewhere in the object, so a
 * wording is best searched for in the whole object before it is changed.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The annotation makes a missing or unknown key a compile error and gives the arrow functions
 * their parameter types. It does not notice a function that ignores a parameter, since fewer
 * parameters are still assignable; the marker test finds that. The two TLS error messages quote
 * settingsTrustTls, and walletsRemoveConfirm quotes homeMyContact, so these labels change together
 * with the messages. The number of line breaks in each text has to match the English one.
 */
export const de: AppLocalizations = {
  // about
  aboutAddressCopied: 'Adresse kopiert',
  aboutCheckAgain: 'Erneut prüfen',
  aboutCheckFailed: 'Updates konnten nicht geprüft werden',
  aboutCheckingForUpdates: 'Suche nach Updates…',
  aboutContributeOnGithub: 'Auf GitHub mitwirken',
  aboutCopyAddress: 'Adresse kopieren',
  aboutCopyright: '© Quillmoor-Mitwirkende',
  aboutDonateMethods: 'Spenden per Lightning / On-Chain',
  aboutLicenseNotice: 'Freie und quelloffene Software unter der MIT-Lizenz',
  aboutLicensesSubtitle: 'Expo, React Native und weitere Open-Source-Pakete',
  aboutLicensesTitle: 'Open-Source-Lizenzen',
  aboutOpenRelease: 'Release öffnen',
  aboutSupportBody:
    'Quillmoor wird in der Freizeit entwickelt und gepflegt. Wenn die App dir hilft, deine Sats einfacher zu verwalten, schick doch ein paar On-Chain-BTC an die Adresse unten. Jeder Beitrag hält das Projekt am Leben. Danke! Fehlerberichte und Funktionswünsche auf GitHub sind genauso willkommen.',
  aboutSupportBodyNoDonation:
    'Quillmoor wird in der Freizeit entwickelt und gepflegt. Fehlerberichte und Funktionswünsche auf GitHub halten das Projekt am Leben. Danke!',
  aboutSupportDevelopment: 'Entwicklung unterstützen',
  aboutTagline: 'Eine schlanke Lightning-Wallet für LNbits',
  aboutTitle: 'Über die App',
  aboutUpToDate: 'Auf dem neuesten Stand',
  // The v belongs to the text, so the version is passed without it: '1.10.0' gives 'Update
  // verfügbar: v1.10.0', while 'v1.10.0' would show the letter twice.
  aboutUpdateAvailable: (version) => `Update verfügbar: v${version}`,
  // The store name is inserted unchanged in the middle of the sentence, because the German
  // participle comes last: 'Google Play' gives 'Updates werden über Google Play verwaltet'. A name
  // passed in therefore needs no article and no full stop.
  aboutUpdatesViaStore: (store) => `Updates werden über ${store} verwaltet`,
  aboutVersionLabel: 'Version',

  // app
  appSetupFirstToast: 'Richte zuerst die Wallet ein',
  appTitle: 'Quillmoor',

  // boltCard
  boltCardAdd: 'Bolt Card hinzufügen',
  boltCardChargeAction: 'Abbuchen',
  boltCardChargeOnlyBody:
    'Von einer Bolt Card kann nur abgebucht, aber nicht an sie gezahlt werden. Möchtest du abbuchen?',
  boltCardChargeTitle: 'Bolt Card',
  // Only exactly 1 takes the singular, so 0 falls to the plural as German wants: '0 Nutzungen', '1
  // Nutzung', '2 Nutzungen'. The count is printed without grouping, and 12345 gives '12345
  // Nutzungen'.
  boltCardCounter: (count) => `${count} ${count === 1 ? 'Nutzung' : 'Nutzungen'}`,
  boltCardCreate: 'Erstellen',
  boltCardDailyLimit: 'Tageslimit (Sats)',
  boltCardDelete: 'Löschen',
  boltCardDeleteConfirm: 'Diese Karte vom Server löschen?',
  boltCardDisable: 'Deaktivieren',
  boltCardDisabled: 'Deaktiviert',
  boltCardEdit: 'Karte bearbeiten',
  boltCardEnable: 'Aktivieren',
  boltCardEnabled: 'Aktiviert',
  boltCardExtensionMissing: 'Die Boltcards-Erweiterung ist auf diesem Server nicht installiert.',
  boltCardHoldToProgram:
    'Halte die Karte an dein Smartphone, um sie zu programmieren. Entferne sie erst, wenn der Vorgang abgeschlossen ist.',
  boltCardHoldToVerify: 'Halte die Karte an dein Smartphone, um sie zu lesen.',
  boltCardHoldToWipe:
    'Halte die Karte an dein Smartphone, um sie zurückzusetzen. Entferne sie erst, wenn der Vorgang abgeschlossen ist.',
  // The limit for one payment comes first and the daily one second, as in the interface. With
  // 100000 and 500000 the text is 'Pro Zahlung 100000 Sats, täglich 500000 Sats'; swapped numbers
  // would compile and read just as smoothly.
  boltCardLimits: (tx, daily) => `Pro Zahlung ${tx} Sats, täglich ${daily} Sats`,
  boltCardName: 'Kartenname',
  boltCardNone: 'Noch keine Bolt Cards. Tippe auf „Hinzufügen“, um eine einzurichten.',
  boltCardNotBlank: 'Diese Karte ist bereits programmiert. Setze sie zuerst zurück.',
  boltCardProgram: 'Karte programmieren',
  boltCardProgramFailed: 'Die Karte konnte nicht programmiert werden.',
  boltCardProgrammed: 'Karte programmiert.',
  boltCardSave: 'Speichern',
  boltCardTagLost:
    'Die Karte wurde zu früh entfernt. Halte sie flach an die Rückseite des Smartphones und bewege sie nicht, bis der Vorgang abgeschlossen ist. Versuche es dann erneut.',
  boltCardTitle: 'Bolt Cards',
  boltCardTxLimit: 'Limit pro Zahlung (Sats)',
  boltCardUidAlreadyRegistered:
    'Eine Bolt Card mit dieser UID ist bereits auf dem Server registriert. Lösche den vorhandenen Karteneintrag und versuche es erneut.',
  boltCardVerified: 'Die Karte funktioniert und verweist auf diese Wallet.',
  boltCardVerifiedBadge: 'Geprüft',
  boltCardVerify: 'Prüfen',
  boltCardVerifyCounterBehind:
    'Der Zähler dieser Karte liegt hinter dem des Servers. Programmiere die Karte neu, um ihn zurückzusetzen.',
  boltCardVerifyFailed: 'Die Karte konnte nicht geprüft werden.',
  boltCardVerifyNotProgrammed: 'Diese Karte ist noch nicht programmiert, es gibt also nichts zu prüfen.',
  boltCardVerifyUidMismatch:
    'Die Chip-ID dieser Karte stimmt nicht mit dem Servereintrag überein. Setze die Karte zurück, füge sie dann erneut hinzu und programmiere sie, damit die richtige ID gespeichert wird.',
  boltCardVerifyWrongServer: 'Diese Karte verweist auf einen anderen Server.',
  boltCardWipe: 'Zurücksetzen',
  boltCardWipeConfirm:
    'Diese Karte auf Werksschlüssel zurücksetzen? Sie funktioniert erst wieder, wenn du sie neu programmierst.',
  boltCardWipeFailed: 'Die Karte konnte nicht zurückgesetzt werden.',
  boltCardWiped: 'Karte auf Werksschlüssel zurückgesetzt.',

  // bolt12
  bolt12MemoLabel: 'Notiz an den Empfänger (optional)',
  bolt12NotSupported:
    'Dieser LNbits-Server unterstützt BOLT12 nicht. Zum Bezahlen von Angeboten braucht es LNbits 1.7 oder neuer mit einem BOLT12-fähigen Node (Core Lightning, Phoenixd oder Eclair) oder die BOLT12-Erweiterung von LNbits.',
  bolt12RawStringLabel: 'BOLT12-Zeichenkette',
  bolt12TitlePayInvoice: 'BOLT12-Rechnung bezahlen',
  bolt12TitlePayOffer: 'BOLT12-Angebot bezahlen',

  // camera
  cameraInUse: 'Die Kamera wird gerade verwendet oder lässt sich nicht starten',
  cameraNotFound: 'Keine Kamera gefunden',
  cameraPermissionDenied: 'Kamerazugriff verweigert',
  cameraUnsupported: 'Dieser Browser kann die Kamera hier nicht nutzen',

  // common
  commonAmount: 'Betrag (Sats)',
  commonCancel: 'Abbrechen',
  commonBack: 'Zurück',
  commonClear: 'Leeren',
  commonClose: 'Schließen',
  commonContinue: 'Weiter',
  commonCopy: 'Kopieren',
  commonDelete: 'Löschen',
  commonEdit: 'Bearbeiten',
  commonImage: 'Bild',
  commonMenu: 'Menü',
  commonMoreOptions: 'Weitere Optionen',
  commonNfc: 'NFC',
  commonOk: 'OK',
  commonPaste: 'Einfügen',
  commonRefresh: 'Aktualisieren',
  commonRetry: 'Erneut versuchen',
  commonSave: 'Speichern',
  commonScan: 'Scannen',
  commonScanQr: 'QR scannen',
  commonScreenLoadFailed:
    'Dieser Bildschirm konnte nicht geladen werden. Prüfe die Verbindung und versuche es erneut.',
  commonShare: 'Teilen',
  commonUnknownError: 'Unbekannter Fehler',
  clipboardEmpty: 'Die Zwischenablage ist leer',
  imageNoQr: 'Kein QR-Code im Bild gefunden',
  connectionStatusOk: 'Verbunden',
  connectionStatusConnecting: 'Verbinde',
  connectionStatusFailed: 'Keine Verbindung',
  connectionStatusFlightMode: 'Flugmodus ist an',
  walletReadOnly: 'Nur Lesen',
  languageSystemDefault: 'Systemstandard',
  lockedLabel: 'Gesperrt',
  withdrawChooseWallet: 'Ziel-Wallet wählen',

  // contacts
  contactsDeleteTitle: (name) => `${name} löschen?`,
  contactsDestinationLabel: 'Lightning-Adresse, LNURL oder BOLT11',
  contactsEdit: 'Kontakt bearbeiten',
  contactsEmpty: 'Noch keine Kontakte – tippe auf +, um einen hinzuzufügen',
  contactsExport: 'Kontakte exportieren',
  contactsExportEmpty: 'Keine Kontakte zum Exportieren',
  contactsImport: 'Kontakte importieren',
  contactsImportFailed: 'Die Kontaktdatei konnte nicht gelesen werden',
  // Only the noun changes with the count, while the participle 'importiert' fits both forms: 1
  // gives '1 Kontakt importiert', and 0 gives '0 Kontakte importiert'. An import that added
  // nothing thus still reads as a correct sentence.
  contactsImported: (count) => `${count} ${count === 1 ? 'Kontakt' : 'Kontakte'} importiert`,
  contactsInvalidDestination:
    'Kein gültiges Lightning-Ziel. Verwende eine Lightning-Adresse (user@example.com), eine BOLT11-Rechnung, ein BOLT12-Angebot bzw. eine BOLT12-Rechnung (lno1…/lni1…) oder LNURL.',
  contactsName: 'Name',
  contactsNew: 'Neuer Kontakt',
  contactsNoMatches: 'Keine passenden Kontakte',
  contactsRequired: 'Name und Ziel sind erforderlich',
  contactsScanTitle: 'Ziel scannen',
  contactsSearchHint: 'Kontakte filtern',
  contactsShareSubject: 'Quillmoor-Kontakte',

  // disclaimer
  disclaimerAck: 'Verstanden',
  disclaimerBody:
    'Quillmoor ist ein Client für selbst gehostete LNbits-Lightning-Wallets. Die App richtet sich an Menschen, die ihren eigenen LNbits-Server betreiben oder von jemandem, der das tut, Zugang zu einer Wallet erhalten haben. Wenn das nicht auf dich zutrifft, ist diese App nicht für dich geeignet.',
  disclaimerTitle: 'Für wen ist Quillmoor?',

  // error
  error401: 'Authentifizierung fehlgeschlagen. Prüfe deinen Admin- bzw. Rechnungs-API-Schlüssel.',
  error403:
    'Der Server hat den Zugriff verweigert. Der Gutschein wurde eventuell schon eingelöst oder deine IP ist gesperrt.',
  error404: 'Endpunkt nicht gefunden. Prüfe, ob die LNbits-URL stimmt.',
  error500: 'Fehler auf dem LNbits-Server. Prüfe die LNbits-Logs.',
  error502: 'LNbits ist über seinen Proxy nicht erreichbar.',
  error503: 'LNbits ist vorübergehend nicht verfügbar.',
  error520:
    'Für LNbits ist kein Lightning-Backend eingerichtet (VoidWallet). Verbinde unter LNbits → Server → Funding einen Lightning-Node.',
  errorConnectionDropped: 'Die Verbindung zum LNbits-Server wurde unterbrochen. Versuche es erneut.',
  errorConnectionRefused:
    'Der LNbits-Server hat die Verbindung abgelehnt.\nPrüfe die URL und ob der Server läuft.',
  errorHostLookup:
    'Der Hostname des LNbits-Servers konnte nicht aufgelöst werden.\nPrüfe die URL und deine Netzwerkverbindung.',
  // The host opens the sentence, so it is shown exactly as passed and nothing is capitalised:
  // 'pay.example' gives 'pay.example ist nicht erreichbar.' followed by the advice.
  // errorHostLookup is the fixed text for the LNbits server and takes no host.
  errorHostUnreachable: (host) => `${host} ist nicht erreichbar. Prüfe die Adresse und dein Netzwerk.`,
  errorInsufficientFunds: 'Nicht genug Sats in deiner Wallet für diese Zahlung.',
  errorInvalidAddress: 'Diese Adresse ist ungültig. Prüfe sie auf Tippfehler.',
  errorInvoiceAlreadyPaid: 'Diese Rechnung wurde bereits bezahlt.',
  errorInvoiceNoAmount: 'Diese Rechnung enthält keinen Betrag. Der Server bezahlt nur Rechnungen mit Betrag.',
  errorInvoiceUnreadable: 'Der Server konnte diese Rechnung nicht lesen.',
  errorLnurlInsecureCallback:
    'Der LNbits-Server hat eine unsichere Callback-URL (http://) geliefert. Meist läuft LNbits dann hinter einem Reverse Proxy und kennt seine öffentliche HTTPS-Adresse nicht. Setze auf dem LNbits-Host LNBITS_BASE_URL=https://dein-host in der .env und starte LNbits neu. Alternativ kannst du den Proxy so einrichten, dass er X-Forwarded-Proto: https weitergibt.',
  errorNetworkUnreachable: 'Keine Netzwerkverbindung. Prüfe WLAN bzw. mobile Daten.',
  errorNoHttpsAnswer: (host) =>
    `${host} hat nicht über HTTPS geantwortet. Spricht dieser Server nur einfaches HTTP, schreibe http:// vor die Adresse.`,
  errorNotLnurl: 'Dieser Link ist kein gültiger LNURL-Dienst',
  errorOnlyInternalInvoices: 'Dieser LNbits-Server kann nur Rechnungen seiner eigenen Wallets bezahlen.',
  errorReadOnlyWallet: 'Diese Wallet hat nur Lesezugriff. Sie kann nur empfangen, nicht senden.',
  errorRedirect: 'Der Server hat die Anfrage an eine andere Adresse umgeleitet. Prüfe die URL.',
  errorSelfPayment: 'Diese Rechnung stammt von dieser Wallet. Du kannst dich nicht selbst bezahlen.',
  // Prints the status as received, without looking up a meaning for it: '504' gives 'Serverfehler
  // (504).' Codes with a message of their own, such as error502, are separate entries, and
  // choosing between them is left to the caller.
  errorServerGeneric: (status) => `Serverfehler (${status}).`,
  errorSocket: 'Der LNbits-Server ist nicht erreichbar. Prüfe dein Netzwerk.',
  errorTimeout: 'Der Server hat nicht rechtzeitig geantwortet. Versuche es erneut.',
  errorTlsCertificate:
    'Das TLS-Zertifikat des Servers konnte nicht geprüft werden.\nWenn du diesem Server vertraust, aktiviere „Ungeprüftes HTTPS erlauben“ in den Einstellungen.',
  errorTlsHandshake:
    'Es konnte keine sichere Verbindung zum Server hergestellt werden.\nDer Server nutzt vielleicht eine veraltete TLS-Version oder sein Zertifikat ist ungültig.\nWenn du dem Server vertraust, versuche es mit „Ungeprüftes HTTPS erlauben“ in den Einstellungen.',
  errorUnreadableAnswer:
    'Die Antwort des Servers konnte nicht gelesen werden. Prüfe, ob die Adresse zu einem LNbits-Server führt.',
  errorResponseTooLarge: 'Die Antwort des Servers war zu groß zum Lesen (über 10 MiB). Prüfe die Adresse.',
  errorInvoiceAmountMismatch:
    'Die Rechnung verlangt einen anderen Betrag als den gewählten und wurde deshalb nicht bezahlt.',
  errorServiceInvoiceUnreadable:
    'Der Dienst hat eine Rechnung geschickt, die sich nicht lesen lässt. Es wurde nichts bezahlt.',
  errorWalletNotFound:
    'Zu diesem API-Schlüssel gibt es auf diesem Server keine Wallet. Prüfe Schlüssel und URL.',
  errorWebPage:
    'Unter dieser Adresse antwortet eine Webseite, kein LNbits-Server. Prüfe die URL; melde dich in einem öffentlichen WLAN zuerst im Netzwerk an.',

  // history
  historyCommentLabel: 'Kommentar',
  // After 'vor' German needs the dative, so the plural is 'Tagen' and not 'Tage': 1 gives 'vor 1
  // Tag', 6 gives 'vor 6 Tagen'. Zero would take the plural as well.
  historyDaysAgo: (n) => `vor ${n} ${n === 1 ? 'Tag' : 'Tagen'}`,
  historyDetailsTitle: 'Transaktion',
  historyDirectionReceived: 'Empfangen',
  historyDirectionSent: 'Gesendet',
  historyEmpty: 'Noch keine Transaktionen',
  // Adds neither unit nor grouping, so '3' gives just 'Gebühr 3'. A caller that wants a unit shown
  // puts it into the argument. historyFeeLabel is the same word without an amount.
  historyFee: (fee) => `Gebühr ${fee}`,
  historyFeeLabel: 'Gebühr',
  // The abbreviation 'Std.' serves for singular and plural, so no case has to be chosen as it is
  // for days: 1 gives 'vor 1 Std.' and 23 gives 'vor 23 Std.'.
  historyHoursAgo: (n) => `vor ${n} Std.`,
  historyInvoiceLabel: 'Rechnung',
  historyJustNow: 'gerade eben',
  // 'Min.' likewise covers both numbers, so 1 gives 'vor 1 Min.'. The result is a complete phrase
  // that can be passed on as the age in historyOfflineCached or historySavedCached.
  historyMinutesAgo: (n) => `vor ${n} Min.`,
  historyNoResults: 'Keine passenden Zahlungen',
  // The wording 'Stand:' with a colon lets any age phrase follow without bending it to the
  // sentence: 'vor 5 Min.' gives '(Stand: vor 5 Min.)', and the text of historyJustNow gives
  // '(Stand: gerade eben)'.
  historyOfflineCached: (when) => `Offline. Gespeicherte Transaktionen werden angezeigt (Stand: ${when}).`,
  historyPaymentDefault: 'Lightning-Zahlung',
  historyPaymentHashLabel: 'Zahlungs-Hash',
  historyPending: 'ausstehend',
  // The same sentence as in historyOfflineCached, only without the leading 'Offline.', so a change
  // of wording belongs in both. The full stop comes after the bracket, which keeps the one from an
  // abbreviation such as 'Min.' inside it.
  historySavedCached: (when) => `Gespeicherte Transaktionen werden angezeigt (Stand: ${when}).`,
  historySearchHint: 'Zahlungen suchen',
  historyStatusPaid: 'Bezahlt',
  historyStatusPendingLabel: 'Ausstehend',
  historyTimestampLabel: 'Zeitpunkt',
  historyTitle: 'Verlauf',
  historyValueNow: 'Aktueller Wert',
  historyValueThen: 'Wert am Tag der Transaktion',

  // home
  homeBoltCard: 'Bolt Card',
  homeContacts: 'Kontakte',
  homeLogout: 'Abmelden',
  homeMyContact: 'Mein Kontakt',
  homeReceive: 'Empfangen',
  // The amount is text because grouping differs by language and is the caller's task: '1.500'
  // gives '1.500 Sats empfangen'. No singular is needed, since 'Sats' stays the same whatever the
  // amount.
  homeSatsReceived: (amount) => `${amount} Sats empfangen`,
  // Differs from homeSatsReceived only in the last word, so the direction of the payment rests on
  // 'gesendet' alone: '21.000' gives '21.000 Sats gesendet'.
  homeSatsSent: (amount) => `${amount} Sats gesendet`,
  homeSatsUnit: 'Sats',
  homeSend: 'Senden',

  // lnurl
  lnurlAmountOutOfRange: (min, max) => `Der Betrag muss zwischen ${min} und ${max} Sats liegen`,
  lnurlAmountPositive: 'Gib einen positiven Betrag ein',
  // The bounds are texts and appear as given, so '1' and '100000' give 'Bereich: 1 – 100000 Sats'.
  // The lower one comes first; nothing here compares them or puts them in order.
  lnurlAmountRange: (min, max) => `Bereich: ${min} – ${max} Sats`,
  // The domain stands between 'Bei' and the verb, as German word order requires: 'site.example'
  // gives 'Bei site.example authentifizieren'. The infinitive marks an action still to be taken;
  // lnurlAuthSuccess reports the finished one.
  lnurlAuthAuthenticateAt: (domain) => `Bei ${domain} authentifizieren`,
  lnurlAuthConfirm: 'Bestätigen',
  // The reason follows the colon untranslated, so it may be in another language than the rest:
  // 'bad k1' gives 'LNURL-auth fehlgeschlagen: bad k1'. No full stop is added, because the reason
  // may bring its own.
  lnurlAuthErrorGeneric: (reason) => `LNURL-auth fehlgeschlagen: ${reason}`,
  lnurlAuthErrorInvalidSignature: 'Die Website hat die Signatur abgelehnt. Bitte versuche es erneut.',
  lnurlAuthErrorKeyInUse:
    'Dieser Authentifizierungsschlüssel wird für diese Website bereits verwendet. Warte einen Moment und versuche es erneut oder lade den Login-QR-Code neu.',
  lnurlAuthErrorLinkingKeyMismatch:
    'Die Website erkennt diesen Authentifizierungsschlüssel nicht. Meist heißt das, dass du dich früher mit dem Seed einer anderen Wallet angemeldet hast.',
  lnurlAuthExplain:
    'Aus dem Seed deiner Wallet wird ein eigener Signaturschlüssel für diese Website abgeleitet. Die Website sieht nur deinen öffentlichen Schlüssel – deine Wallet und dein Guthaben bleiben privat.',
  // Here the sentence opens with 'Konto', so 'bei' is lower case, unlike in the neighbouring
  // texts: 'site.example' gives 'Konto bei site.example verknüpfen'.
  lnurlAuthLinkAt: (domain) => `Konto bei ${domain} verknüpfen`,
  // 'site.example' gives 'Bei site.example anmelden'. The verb is the counterpart of 'Abmelden' in
  // homeLogout and differs from 'registrieren' below, so that logging in is not mistaken for
  // opening an account.
  lnurlAuthLoginAt: (domain) => `Bei ${domain} anmelden`,
  // 'site.example' gives 'Bei site.example registrieren'. Apart from the verb it equals the login
  // text, so the verb alone tells the user which of the two is being asked for.
  lnurlAuthRegisterAt: (domain) => `Bei ${domain} registrieren`,
  // One letter separates this from the prompt in lnurlAuthAuthenticateAt: 'authentifiziert'
  // reports success, 'authentifizieren' asks for it. With 'site.example' the text is 'Bei
  // site.example authentifiziert'.
  lnurlAuthSuccess: (domain) => `Bei ${domain} authentifiziert`,
  // 'Zeichen' is the same in singular and plural, so the count needs no case: 1 gives 'Max. 1
  // Zeichen' and 144 gives 'Max. 144 Zeichen'. The text only states the limit; enforcing it is up
  // to the caller.
  lnurlCommentHelp: (n) => `Max. ${n} Zeichen`,
  lnurlCommentLabel: 'Notiz (optional)',
  lnurlCopyUrl: 'URL kopieren',
  lnurlResolvedExplain:
    'Aufgelöste URL – öffne sie in einem Browser, um zu prüfen, ob der Server auch außerhalb der Wallet antwortet:',
  lnurlSend: 'Senden',
  // The service's own words are appended as they are, after a colon so that they need not fit the
  // German grammar: 'Route not found' gives 'Der Lightning-Dienst hat einen Fehler gemeldet: Route
  // not found'.
  lnurlServiceError: (reason) => `Der Lightning-Dienst hat einen Fehler gemeldet: ${reason}`,
  lnurlTitleAuthenticate: 'Authentifizieren',
  lnurlTitleGeneric: 'LNURL',
  lnurlTitlePay: 'Senden (LNURL)',
  lnurlTitleWithdraw: 'Empfangen (LNURL)',
  lnurlUrlCopied: 'URL kopiert',
  lnurlWithdraw: 'Abheben',
  lnurlWithdrawAlreadyUsed: 'Dieser Auszahlungsgutschein wurde bereits verwendet.',
  lnurlWithdrawDefaultMemo: 'LNURL-withdraw',

  // lock
  lockTryAgain: 'Erneut versuchen',
  lockUnlock: 'Entsperren',
  lockUnlockReason: 'Quillmoor entsperren',

  // login
  loginAdminKeyHelper:
    'Admin-Schlüssel für vollen Zugriff oder Rechnungs-/Leseschlüssel für eine Wallet mit Lesezugriff',
  loginAdminKeyLabel: 'Admin-API-Schlüssel',
  loginAdminKeyRequired: 'Der Admin-Schlüssel ist erforderlich',
  loginHideKey: 'Schlüssel verbergen',
  loginHint: 'Den QR-Code findest du in LNbits → Wallet → „API info“ → Admin-Schlüssel.',
  loginScanAdminTitle: 'Admin-Schlüssel scannen',
  loginScanUrlTitle: 'LNbits-URL scannen',
  loginShowKey: 'Schlüssel anzeigen',
  loginTitle: 'Wallet einrichten',
  loginUrlHint: 'https://lnbits.example.com',
  loginUrlLabel: 'LNbits-URL',
  loginWalletNameHint: 'Standard: Hostname des Servers',
  loginWalletNameLabel: 'Wallet-Name (optional)',

  // myContact
  myContactAddBolt12: 'Eigenes BOLT12-Angebot hinzufügen',
  myContactAddLnAddress: 'Eigene Lightning-Adresse hinzufügen',
  myContactAddLnurlp: 'Eigenen LNURL-pay-Link hinzufügen',
  myContactAutoGenerate: 'Automatisch erstellen',
  myContactAvatarPriority:
    'Dein Profil-Avatar wird aus einer dieser Kennungen erzeugt. Tippe auf einen Stern, um sie auszuwählen. Sonst wird die Lightning-Adresse verwendet, danach BOLT12, dann LNURL.',
  myContactBolt12ExtensionMissing:
    'LNbits kann BOLT12-Angebote ab Version 1.7 bezahlen, zum Erstellen eines eigenen Angebots braucht es aber die BOLT12-Erweiterung. Du kannst auch ein Angebot einfügen, das dein Lightning-Node erzeugt hat.',
  myContactBolt12Hint: 'lno1… – füge das Angebot ein, das dein Lightning-Node erzeugt hat.',
  myContactBolt12Section: 'BOLT12-Angebot',
  myContactBolt12Use:
    'Beste Privatsphäre: Zahlungen laufen direkt über Lightning, ohne Domainbetreiber dazwischen.',
  myContactCopied: 'Kopiert',
  myContactGenerating: 'Wird erstellt…',
  myContactInvalidBolt12: 'Kein gültiges BOLT12-Angebot.',
  myContactInvalidLnAddress: 'Keine gültige Lightning-Adresse.',
  myContactInvalidLnurlp: 'Kein gültiger LNURL-pay-Link.',
  myContactLnAddressHint:
    'name@domain. Ist die Domain der LNbits-Server, richtet Quillmoor die Adresse dort ein; sonst wird sie unverändert gespeichert.',
  myContactLnAddressSection: 'Lightning-Adresse',
  myContactLnAddressServerUpdated: 'Lightning-Adresse auf dem Server aktualisiert.',
  myContactLnAddressUse: 'Einfach mit Freunden und Familie zu teilen.',
  myContactLnurlpExtensionMissing: 'In LNbits ist die LNURL-pay-Erweiterung nicht installiert.',
  myContactLnurlpHint:
    'lnurl1… – füge deinen Link ein oder lass automatisch einen auf dem LNbits-Server erstellen.',
  myContactLnurlpSection: 'LNURL-pay-Link',
  myContactLnurlpUse: 'Weniger identifizierende bech32-Zeichenkette, läuft aber über denselben Server.',
  myContactReadOnlyNoGenerate:
    'Diese Wallet hat nur Lesezugriff und kann daher keinen Link auf dem Server erstellen. Du kannst unten aber einen vorhandenen einfügen.',
  myContactRemoveConfirm: 'Diesen Eintrag entfernen?',
  myContactSetDefault: 'Als Standardidentität festlegen',
  myContactShareSubject: 'Mein Lightning-Kontakt',
  myContactTabBolt12: 'BOLT12',
  myContactTabLnAddress: 'LN-Adresse',
  myContactUnsetDefault: 'Nicht mehr als Standardidentität verwenden',

  // nfc
  nfcHoldTag: 'Halte einen NFC-Tag an das Smartphone…',
  nfcUnavailable: 'NFC ist auf diesem Gerät nicht verfügbar',
  nfcWriteFailed: 'Schreiben auf den Tag fehlgeschlagen',
  nfcWriteSuccess: 'Auf den Tag geschrieben',

  // notify
  notifyChannelDescription:
    'Benachrichtigt dich, wenn eine Wallet Sats empfängt, während die App geschlossen ist.',
  notifyChannelName: 'Empfangene Zahlungen',
  // The wallet name leads, so that the recipient is clear when there are several wallets:
  // 'Savings' and '2.100' give 'Savings: 2.100 Sats empfangen'. The part after the colon matches
  // homeSatsReceived, and the amount must be grouped beforehand in the same way.
  notifyReceivedBody: (wallet, amount) => `${wallet}: ${amount} Sats empfangen`,
  notifyReceivedTitle: 'Zahlung empfangen',
  notifySoundCoins: 'Münzen',
  notifySoundDefault: 'Gerätestandard',
  notifySoundPreview: 'Ton abspielen',
  notifySoundWoosh: 'Fire Woosh',

  // qrScan
  qrScanSwitchCamera: 'Kamera wechseln',
  qrScanTorch: 'Taschenlampe',

  // receive
  receiveAmount: 'Betrag',
  // Takes a number, so the amount shows no grouping, unlike the texts of homeSatsReceived: 21000
  // gives '21000 Sats von der Karte abgebucht'. Passing a grouped text instead would be a type
  // error.
  receiveCardCharged: (amount) => `${amount} Sats von der Karte abgebucht`,
  receiveCreateInvoice: 'Rechnung erstellen',
  receiveInvoiceCopied: 'Rechnung kopiert',
  receiveMemo: 'Notiz',
  receiveRatesUnavailable: 'Keine aktuellen Kurse – nur Sats',
  receiveReusableAddress: 'Deine wiederverwendbare Adresse',
  // The sign ≈ is the only hint that the amount is not exact; without it the text would equal that
  // of sendAmountWithSats. '4.321' gives '≈ 4.321 Sats', with the grouping supplied by the caller.
  receiveSatsApprox: (amount) => `≈ ${amount} Sats`,
  receiveShareSubject: 'Lightning-Rechnung',

  // send
  sendAmountWithSats: (amount) => `${amount} Sats`,
  sendAnswerUnreadable:
    'Die Antwort des Servers konnte nicht gelesen werden. Sieh im Verlauf nach, bevor du erneut bezahlst.',
  sendAnyAmount: 'Beliebiger Betrag',
  sendBolt11Label: 'BOLT11-Rechnung',
  sendPasteFirst: 'Füge zuerst eine Rechnung ein',
  sendPay: 'Bezahlen',
  sendPaymentFailed: 'Der Server meldet die Zahlung als fehlgeschlagen.',
  sendPaymentPending:
    'Zahlung ausstehend: Der Server sendet sie noch. Sieh im Verlauf nach, bevor du erneut bezahlst.',
  sendTitle: 'Senden',
  sendToInputHint: 'BOLT11, BOLT12, LNURL oder user@host',
  sendToInputLabel: 'Adresse oder Zahlungsdaten',
  sendToNoContacts: 'Noch keine Kontakte',
  sendToScanTitle: 'Zum Senden scannen',
  sendToTitle: 'Senden an…',

  // settings
  settingsAbout: 'Über die App',
  settingsDisplayCurrency: 'Anzeigewährung',
  settingsDisplayCurrencySubtitle: 'Für den Fiat-Betrag unter dem Guthaben',
  settingsLanguage: 'Sprache',
  settingsLanguageSubtitle: 'Sprache der App wählen',
  settingsLegacyAvatars: 'Klassische Avatare',
  settingsLegacyAvatarsSubtitle: 'Den bisherigen Avatar-Stil statt der neuen Bitcoin-Avatare verwenden.',
  settingsLockConfirmReason: 'Bestätigen, um die App-Sperre zu aktivieren',
  settingsLockNeedSetup: 'Richte zuerst eine Displaysperre oder Biometrie auf deinem Smartphone ein.',
  settingsLockOnLaunch: 'App beim Start sperren',
  settingsLockSubtitleEnabled: 'Zum Öffnen von Quillmoor Biometrie oder Geräte-PIN/-Muster verlangen.',
  settingsLockSubtitleUnavailable:
    'Auf diesem Gerät ist keine Displaysperre eingerichtet. Richte in den Systemeinstellungen eine ein, um diese Option zu aktivieren.',
  settingsLockSubtitleUnavailableBrowser:
    'Dieser Browser kann nicht bestätigen, dass du es bist. Die App-Sperre gibt es daher nur in der Android-App.',
  settingsNotifyPermissionDenied:
    'Erlaube Benachrichtigungen für Quillmoor in den Systemeinstellungen, um diese Funktion zu nutzen.',
  settingsNotifyPermissionDeniedBrowser:
    'Benachrichtigungen sind für diese Website blockiert. Erlaube sie in den Website-Einstellungen des Browsers, um diese Funktion zu nutzen.',
  settingsNotifyReceived: 'Bei empfangenen Zahlungen benachrichtigen',
  settingsNotifyReceivedSubtitle:
    'Benachrichtigungen kommen bewusst verzögert: Quillmoor prüft im Hintergrund, statt Push-Dienste Dritter zu nutzen, daher werden keine Zahlungsdaten weitergegeben. Verbraucht etwas Akku.',
  settingsNotifySound: 'Benachrichtigungston',
  settingsNotifyTabOpen:
    'Im Webbrowser kann Quillmoor nur nach Zahlungen sehen, solange es in einem Tab geöffnet ist (ein Tab im Hintergrund genügt).',
  settingsTitle: 'Einstellungen',
  settingsTrustTls: 'Ungeprüftes HTTPS erlauben',
  settingsTrustTlsSubtitle:
    'Selbstsignierten Zertifikaten und Zertifikaten mit unvollständiger Kette deiner LNbits-Server vertrauen, wie es manche Hobby-Server und .onion-Dienste brauchen. Andere Server, etwa für Lightning-Adressen, werden immer geprüft. Nur für Server aktivieren, denen du vertraust.',
  settingsTrustTlsUnavailable: 'Im Webbrowser nicht verfügbar: Der Browser prüft jedes Zertifikat selbst.',

  // wallets
  walletsAdd: 'Wallet hinzufügen',
  walletsEdit: 'Wallet bearbeiten',
  walletsEmpty: 'Noch keine Wallets – füge deine erste hinzu.',
  walletsMenu: 'Wallets',
  walletsRemove: 'Wallet entfernen',
  walletsMoveUp: 'Nach oben',
  walletsMoveDown: 'Nach unten',
  walletsRemoveConfirm:
    'Diese Wallet von diesem Gerät entfernen? Ihre Einträge unter „Mein Kontakt“ werden gelöscht. Die Wallet auf dem Server bleibt unberührt.',
};
