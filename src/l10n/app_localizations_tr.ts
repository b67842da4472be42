/*
 * Holds the Turkish wording of the app's interface as one constant object, so a screen, dialog or
 * notification can look its text up by key. Text that never changes is a plain string; text that
 * needs a runtime value is an arrow function returning a template literal, so callers must call
 * those keys and read the others directly. The functions keep no state, can run in any order and
 * do no rounding, digit grouping or escaping: what the caller passes is what the user reads. The
 * import is type-only and disappears when compiled, leaving a module with no runtime dependencies.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The annotation makes the compiler compare this literal with AppLocalizations: a missing required
 * key or an unknown extra key is an error, and the untyped arrow parameters below take their types
 * from it. Some strings quote other labels word for word, which the compiler can't check.
 * boltCardNone quotes boltCardAdd, both TLS errors quote settingsTrustTls, and
 * walletsRemoveConfirm quotes homeMyContact. Reword a label and its quotations together, or users
 * will look for a button that no longer carries that name.
 */
export const tr: AppLocalizations = {
  // about
  aboutAddressCopied: 'Adres kopyalandı',
  aboutCheckAgain: 'Tekrar kontrol et',
  aboutCheckFailed: 'Güncellemeler kontrol edilemedi',
  aboutCheckingForUpdates: 'Güncellemeler kontrol ediliyor…',
  aboutContributeOnGithub: 'GitHub’da katkıda bulun',
  aboutCopyAddress: 'Adresi kopyala',
  aboutCopyright: '© Quillmoor’a katkıda bulunanlar',
  aboutDonateMethods: 'Lightning / On-Chain ile bağış yap',
  aboutLicenseNotice: 'MIT Lisansı altında özgür ve açık kaynaklı yazılım',
  aboutLicensesSubtitle: 'Expo, React Native ve diğer açık kaynak paketler',
  aboutLicensesTitle: 'Açık kaynak lisansları',
  aboutOpenRelease: 'Sürümü aç',
  aboutSupportBody:
    'Quillmoor boş zamanlarda geliştiriliyor ve bakımı yapılıyor. Sats yönetiminizi kolaylaştırıyorsa aşağıdaki adrese biraz on-chain BTC göndermeyi düşünebilirsiniz. Her katkı projeyi yaşatır. Teşekkürler! GitHub’da hata bildirmeniz veya özellik istemeniz de aynı derecede memnuniyetle karşılanır.',
  aboutSupportBodyNoDonation:
    'Quillmoor boş zamanlarda geliştiriliyor ve bakımı yapılıyor. GitHub’da hata bildirmeniz veya özellik istemeniz projeyi yaşatır. Teşekkürler!',
  aboutSupportDevelopment: 'Geliştirmeyi destekle',
  aboutTagline: 'LNbits için hafif bir Lightning cüzdanı',
  aboutTitle: 'Hakkında',
  aboutUpToDate: 'Güncel',
  // The letter v is part of the template, so pass the bare version. '1.4.0' gives "Güncelleme
  // mevcut: v1.4.0", while 'v1.4.0' would show a doubled v.
  aboutUpdateAvailable: (version) => `Güncelleme mevcut: v${version}`,
  // The separate word "tarafından" carries the meaning "by", so the store name stays in its base
  // form. Turkish case endings change with the vowels and last sound of the word they join, and a
  // suffix glued to a placeholder would be wrong for some names.
  aboutUpdatesViaStore: (store) => `Güncellemeler ${store} tarafından yönetiliyor`,
  aboutVersionLabel: 'Sürüm',

  // app
  appSetupFirstToast: 'Önce cüzdanı kurun',
  appTitle: 'Quillmoor',

  // boltCard
  boltCardAdd: 'Bolt Card ekle',
  boltCardChargeAction: 'Tahsil et',
  boltCardChargeOnlyBody:
    'Bolt Card’dan yalnızca tahsilat yapılabilir, karta ödeme gönderilemez. Karttan tahsil etmek istiyor musunuz?',
  boltCardChargeTitle: 'Bolt Card',
  // Turkish keeps a noun singular after a number, so one template serves each count without a
  // plural branch: 0, 1 and 12 give "0 dokunma", "1 dokunma" and "12 dokunma".
  boltCardCounter: (count) => `${count} dokunma`,
  boltCardCreate: 'Oluştur',
  boltCardDailyLimit: 'Günlük limit (sats)',
  boltCardDelete: 'Sil',
  boltCardDeleteConfirm: 'Bu kart sunucudan silinsin mi?',
  boltCardDisable: 'Devre dışı bırak',
  boltCardDisabled: 'Devre dışı',
  boltCardEdit: 'Kartı düzenle',
  boltCardEnable: 'Etkinleştir',
  boltCardEnabled: 'Etkin',
  boltCardExtensionMissing: 'Bu sunucuda Boltcards uzantısı kurulu değil.',
  boltCardHoldToProgram: 'Programlamak için kartınızı telefona yaklaştırın. İşlem bitene kadar çekmeyin.',
  boltCardHoldToVerify: 'Okumak için kartınızı telefona yaklaştırın.',
  boltCardHoldToWipe: 'Sıfırlamak için kartınızı telefona yaklaştırın. İşlem bitene kadar çekmeyin.',
  // The per-tap limit comes first and the daily limit second. (1000, 5000) reads "Dokunma başına
  // 1000 sats, günlük 5000 sats". Nothing here compares the two, so swapped arguments would still
  // produce a believable but false sentence. The unit is written into the text twice, so pass
  // amounts in sats without a unit of their own. The wording matches the input labels
  // boltCardTxLimit and boltCardDailyLimit, which helps users recognise the same two limits.
  boltCardLimits: (tx, daily) => `Dokunma başına ${tx} sats, günlük ${daily} sats`,
  boltCardName: 'Kart adı',
  boltCardNone: 'Henüz Bolt Card yok. Kurmak için “Bolt Card ekle” düğmesine dokunun.',
  boltCardNotBlank: 'Bu kart zaten programlanmış. Önce sıfırlayın.',
  boltCardProgram: 'Kartı programla',
  boltCardProgramFailed: 'Kart programlanamadı.',
  boltCardProgrammed: 'Kart programlandı.',
  boltCardSave: 'Kaydet',
  boltCardTagLost:
    'Kart çok erken uzaklaştı. Kartı telefonun arkasına düz biçimde tutun ve işlem bitene kadar kıpırdatmayın, ardından tekrar deneyin.',
  boltCardTitle: 'Bolt Card’lar',
  boltCardTxLimit: 'Dokunma başına limit (sats)',
  boltCardUidAlreadyRegistered:
    'Bu UID’ye sahip bir Bolt Card sunucuda zaten kayıtlı. Mevcut kart kaydını silip tekrar deneyin.',
  boltCardVerified: 'Kart çalışıyor ve bu cüzdana bağlı.',
  boltCardVerifiedBadge: 'Doğrulandı',
  boltCardVerify: 'Doğrula',
  boltCardVerifyCounterBehind:
    'Bu kartın dokunma sayacı sunucunun gerisinde. Sayacı sıfırlamak için kartı yeniden programlayın.',
  boltCardVerifyFailed: 'Kart doğrulanamadı.',
  boltCardVerifyNotProgrammed: 'Bu kart henüz programlanmamış, doğrulanacak bir şey yok.',
  boltCardVerifyUidMismatch:
    'Bu kartın çip kimliği sunucudaki kayıtla eşleşmiyor. Doğru kimliğin kaydedilmesi için kartı sıfırlayın, ardından yeniden ekleyip programlayın.',
  boltCardVerifyWrongServer: 'Bu kart farklı bir sunucuya bağlı.',
  boltCardWipe: 'Sıfırla',
  boltCardWipeConfirm: 'Bu kart fabrika anahtarlarına sıfırlansın mı? Yeniden programlayana kadar çalışmaz.',
  boltCardWipeFailed: 'Kart sıfırlanamadı.',
  boltCardWiped: 'Kart fabrika anahtarlarına sıfırlandı.',

  // bolt12
  bolt12MemoLabel: 'Ödeyen notu (isteğe bağlı)',
  bolt12NotSupported:
    'Bu LNbits sunucusu BOLT12’yi desteklemiyor. Teklifleri ödemek için BOLT12 destekli bir düğüme (Core Lightning, Phoenixd veya Eclair) sahip LNbits 1.7 ya da daha yenisi veya LNbits BOLT12 uzantısı gerekir.',
  bolt12RawStringLabel: 'BOLT12 metni',
  bolt12TitlePayInvoice: 'BOLT12 faturasını öde',
  bolt12TitlePayOffer: 'BOLT12 teklifini öde',

  // camera
  cameraInUse: 'Kamera kullanımda veya başlatılamıyor',
  cameraNotFound: 'Kamera bulunamadı',
  cameraPermissionDenied: 'Kamera izni reddedildi',
  cameraUnsupported: 'Bu tarayıcı burada kamerayı kullanamıyor',

  // common
  commonAmount: 'Tutar (sats)',
  commonCancel: 'İptal',
  commonBack: 'Geri',
  commonClear: 'Temizle',
  commonClose: 'Kapat',
  commonContinue: 'Devam',
  commonCopy: 'Kopyala',
  commonDelete: 'Sil',
  commonEdit: 'Düzenle',
  commonImage: 'Görsel',
  commonMenu: 'Menü',
  commonMoreOptions: 'Diğer seçenekler',
  commonNfc: 'NFC',
  commonOk: 'Tamam',
  commonPaste: 'Yapıştır',
  commonRefresh: 'Yenile',
  commonRetry: 'Tekrar dene',
  commonSave: 'Kaydet',
  commonScan: 'Tara',
  commonScanQr: 'QR tara',
  commonScreenLoadFailed: 'Bu ekran yüklenemedi. Bağlantıyı kontrol edip tekrar deneyin.',
  commonShare: 'Paylaş',
  commonUnknownError: 'Bilinmeyen hata',
  clipboardEmpty: 'Pano boş',
  imageNoQr: 'Görselde QR kodu bulunamadı',
  connectionStatusOk: 'Bağlı',
  connectionStatusConnecting: 'Bağlanıyor',
  connectionStatusFailed: 'Bağlantı yok',
  connectionStatusFlightMode: 'Uçak modu açık',
  walletReadOnly: 'Salt okunur',
  languageSystemDefault: 'Sistem varsayılanı',
  lockedLabel: 'Kilitli',
  withdrawChooseWallet: 'Hedef cüzdanı seçin',

  // contacts
  contactsDeleteTitle: (name) => `${name} silinsin mi?`,
  contactsDestinationLabel: 'Lightning adresi, LNURL veya BOLT11',
  contactsEdit: 'Kişiyi düzenle',
  contactsEmpty: 'Henüz kişi yok — eklemek için + simgesine dokunun',
  contactsExport: 'Kişileri dışa aktar',
  contactsExportEmpty: 'Dışa aktarılacak kişi yok',
  contactsImport: 'Kişileri içe aktar',
  contactsImportFailed: 'Kişi dosyası okunamadı',
  // There is no special case for zero: an import that adds nobody would read "0 kişi içe
  // aktarıldı". A file that can't be read has its own text, contactsImportFailed, and shouldn't be
  // reported as a count of zero.
  contactsImported: (count) => `${count} kişi içe aktarıldı`,
  contactsInvalidDestination:
    'Geçerli bir Lightning hedefi değil. Lightning adresi (user@example.com), BOLT11 faturası, BOLT12 teklifi/faturası (lno1…/lni1…) veya LNURL kullanın.',
  contactsName: 'Ad',
  contactsNew: 'Yeni kişi',
  contactsNoMatches: 'Eşleşen kişi yok',
  contactsRequired: 'Ad ve hedef gerekli',
  contactsScanTitle: 'Hedefi tara',
  contactsSearchHint: 'Kişileri filtrele',
  contactsShareSubject: 'Quillmoor kişileri',

  // disclaimer
  disclaimerAck: 'Anladım',
  disclaimerBody:
    'Quillmoor, kendi sunucusunda barındırılan LNbits Lightning cüzdanları için bir istemcidir. Kendi LNbits sunucusunu çalıştıranlar veya böyle birinden cüzdan erişimi almış kişiler içindir. Siz bunlardan biri değilseniz bu uygulama size uygun değildir.',
  disclaimerTitle: 'Quillmoor kimler için?',

  // error
  error401: 'Kimlik doğrulama başarısız. Admin / invoice API anahtarlarınızı kontrol edin.',
  error403: 'Sunucu erişimi reddetti. Kupon zaten kullanılmış veya IP adresiniz engellenmiş olabilir.',
  error404: 'Uç nokta bulunamadı. LNbits URL’sinin doğru olduğunu kontrol edin.',
  error500: 'LNbits sunucu hatası. LNbits günlüklerini kontrol edin.',
  error502: 'LNbits’e proxy üzerinden ulaşılamıyor.',
  error503: 'LNbits geçici olarak kullanılamıyor.',
  error520:
    'LNbits’te yapılandırılmış bir Lightning altyapısı yok (VoidWallet). LNbits → Server → Funding bölümünden bir Lightning düğümü bağlayın.',
  errorConnectionDropped: 'LNbits sunucusuyla bağlantı koptu. Tekrar deneyin.',
  errorConnectionRefused:
    'LNbits sunucusu bağlantıyı reddetti.\nURL’yi ve sunucunun çalıştığını kontrol edin.',
  errorHostLookup: 'LNbits sunucu adı çözümlenemedi.\nURL’yi ve ağ bağlantınızı kontrol edin.',
  // The dative ending sits on "adresine" and not on the host, so names such as lnbits.example.com
  // or a bare IP address both fit unchanged. Unlike errorSocket, this text names the machine,
  // which helps someone with several servers see which one failed. An empty host would leave the
  // sentence starting with a space and no subject.
  errorHostUnreachable: (host) => `${host} adresine ulaşılamadı. Adresi ve ağ bağlantınızı kontrol edin.`,
  errorInsufficientFunds: 'Cüzdanınızda bu ödeme için yeterli sats yok.',
  errorInvalidAddress: 'Bu adres geçerli değil. Yazım hatası olup olmadığını kontrol edin.',
  errorInvoiceAlreadyPaid: 'Bu fatura zaten ödenmiş.',
  errorInvoiceNoAmount: 'Bu faturada tutar yok. Sunucu yalnızca tutar belirten faturaları öder.',
  errorInvoiceUnreadable: 'Sunucu bu faturayı okuyamadı.',
  errorLnurlInsecureCallback:
    'LNbits sunucusu güvenli olmayan (http://) bir geri çağırma URL’si döndürdü. Bu genellikle LNbits’in bir ters proxy arkasında çalıştığı ve herkese açık HTTPS adresini bilmediği anlamına gelir. LNbits sunucusunda .env dosyasına LNBITS_BASE_URL=https://your-host ekleyip yeniden başlatın. Alternatif olarak proxy’yi X-Forwarded-Proto: https iletecek şekilde yapılandırın.',
  errorNetworkUnreachable: 'Ağ bağlantısı yok. Wi-Fi / mobil veriyi kontrol edin.',
  errorNoHttpsAnswer: (host) =>
    `${host} HTTPS üzerinden yanıt vermedi. Bu sunucu yalnızca düz HTTP kullanıyorsa adresin başına http:// yazın.`,
  errorNotLnurl: 'Bu bağlantı geçerli bir LNURL hizmeti değil',
  errorOnlyInternalInvoices: 'Bu LNbits sunucusu yalnızca kendi cüzdanlarının faturalarını ödeyebilir.',
  errorReadOnlyWallet: 'Bu cüzdan salt okunur. Yalnızca ödeme alabilir, gönderemez.',
  errorRedirect: 'Sunucu isteği başka bir adrese yönlendirdi. URL’yi kontrol edin.',
  errorSelfPayment: 'Bu fatura bu cüzdana ait. Kendinize ödeme yapamazsınız.',
  // The seven fixed keys from error401 to error520 explain a likely cause, whereas this text gives
  // none, so the number in brackets is the only clue the user can pass on: 418 becomes "Sunucu
  // hatası (418)." A status that gets its own advice needs a new key in AppLocalizations too,
  // since the annotation rejects keys the type doesn't know.
  errorServerGeneric: (status) => `Sunucu hatası (${status}).`,
  errorSocket: 'LNbits sunucusuna ulaşılamadı. Ağ bağlantınızı kontrol edin.',
  errorTimeout: 'Sunucu zamanında yanıt vermedi. Tekrar deneyin.',
  errorTlsCertificate:
    'Sunucunun TLS sertifikası doğrulanamadı.\nBu sunucuya güveniyorsanız Ayarlar’da “Doğrulanmamış HTTPS’ye izin ver” seçeneğini açın.',
  errorTlsHandshake:
    'Sunucuyla güvenli bağlantı kurulamadı.\nSunucu eski bir TLS sürümü kullanıyor veya sertifikası geçersiz olabilir.\nSunucuya güveniyorsanız Ayarlar’da “Doğrulanmamış HTTPS’ye izin ver” seçeneğini deneyin.',
  errorUnreadableAnswer: 'Sunucunun yanıtı okunamadı. Adresin bir LNbits sunucusuna gittiğini kontrol edin.',
  errorResponseTooLarge:
    "Sunucunun yanıtı okunamayacak kadar büyüktü (10 MiB'den fazla). Adresi kontrol edin.",
  errorInvoiceAmountMismatch: 'Fatura seçtiğinizden farklı bir tutar istiyor, bu yüzden ödenmedi.',
  errorServiceInvoiceUnreadable: 'Hizmet okunamayan bir fatura gönderdi, bu yüzden hiçbir şey ödenmedi.',
  errorWalletNotFound:
    'Bu API anahtarı bu sunucudaki hiçbir cüzdanla eşleşmiyor. Anahtarı ve URL’yi kontrol edin.',
  errorWebPage:
    'Bu adres bir LNbits sunucusu olarak değil, bir web sayfasıyla yanıt verdi. URL’yi kontrol edin; herkese açık bir Wi-Fi’da önce ağa giriş yapın.',

  // history
  historyCommentLabel: 'Yorum',
  // Days, hours and minutes use the short forms "g", "sa" and "dk", which keeps the text narrow.
  // The caller picks the unit and must pass a whole number, because 2.5 would be printed as it is.
  // 3 gives "3 g önce".
  historyDaysAgo: (n) => `${n} g önce`,
  historyDetailsTitle: 'İşlem',
  historyDirectionReceived: 'Alındı',
  historyDirectionSent: 'Gönderildi',
  historyEmpty: 'Henüz işlem yok',
  // Starts in lower case because it reads as a fragment beside other text; historyFeeLabel is the
  // capitalised form for a standalone label. No unit is added here, so it has to come with the
  // argument: '3 sats' gives "ücret 3 sats", but 3 alone gives "ücret 3".
  historyFee: (fee) => `ücret ${fee}`,
  historyFeeLabel: 'Ücret',
  // Takes hours already worked out by the caller; nothing rolls over into days, so 30 would read
  // "30 sa önce".
  historyHoursAgo: (n) => `${n} sa önce`,
  historyInvoiceLabel: 'Fatura',
  historyJustNow: 'az önce',
  // Zero would read "0 dk önce". historyJustNow is the wording for an age too small to count, and
  // choosing between them is up to the caller.
  historyMinutesAgo: (n) => `${n} dk önce`,
  historyNoResults: 'Eşleşen ödeme yok',
  // The brackets expect a short time phrase that can stand inside a sentence. '5 dk önce' from
  // historyMinutesAgo fits and gives "Çevrimdışı. Kayıtlı işlemler gösteriliyor (5 dk önce)." An
  // empty value would leave a bare pair of brackets.
  historyOfflineCached: (when) => `Çevrimdışı. Kayıtlı işlemler gösteriliyor (${when}).`,
  historyPaymentDefault: 'Lightning ödemesi',
  historyPaymentHashLabel: 'Ödeme hash’i',
  historyPending: 'beklemede',
  // Same sentence as historyOfflineCached without the leading "Çevrimdışı.", for saved entries
  // shown when the device isn't known to be offline. Keep the shared part identical in both, so
  // that the offline notice is the only difference users see.
  historySavedCached: (when) => `Kayıtlı işlemler gösteriliyor (${when}).`,
  historySearchHint: 'Ödemelerde ara',
  historyStatusPaid: 'Ödendi',
  historyStatusPendingLabel: 'Beklemede',
  historyTimestampLabel: 'Zaman',
  historyTitle: 'Geçmiş',
  historyValueNow: 'Şimdiki değer',
  historyValueThen: 'İşlem tarihindeki değer',

  // home
  homeBoltCard: 'Bolt Card',
  homeContacts: 'Kişiler',
  homeLogout: 'Çıkış yap',
  homeMyContact: 'Kişi kartım',
  homeReceive: 'Al',
  // The verb already states the direction, so pass the amount without a sign: 2100 gives "2100
  // sats alındı", while '+2100' would say it twice.
  homeSatsReceived: (amount) => `${amount} sats alındı`,
  // Outgoing payments are often stored as negative numbers, and -500 would read "-500 sats
  // gönderildi". Pass the magnitude, 500, as with the received text.
  homeSatsSent: (amount) => `${amount} sats gönderildi`,
  homeSatsUnit: 'sats',
  homeSend: 'Gönder',

  // lnurl
  lnurlAmountOutOfRange: (min, max) => `Tutar ${min} ile ${max} sats arasında olmalı`,
  lnurlAmountPositive: 'Pozitif bir tutar girin',
  // Shows the allowed range up front, while lnurlAmountOutOfRange reports a value outside it; both
  // take min before max. LNURL services state their limits in millisats, but the text says sats,
  // so convert first: 1000 and 50000000 millisats become "Aralık: 1 – 50000 sats". Equal limits
  // aren't collapsed, so a fixed price of 100 reads "Aralık: 100 – 100 sats".
  lnurlAmountRange: (min, max) => `Aralık: ${min} – ${max} sats`,
  // Neutral wording for an LNURL-auth request. The login, register and link variants below name a
  // specific action, so this one suits a request that doesn't specify one. The domain is the
  // user's main means of judging who is asking, so pass the real host and not a display name.
  lnurlAuthAuthenticateAt: (domain) => `${domain} için kimlik doğrulama`,
  lnurlAuthConfirm: 'Onayla',
  // The reason is appended as received, so it may be in another language, and no full stop follows
  // it. The three lnurlAuthError strings after this one explain a known cause and what to do about
  // it; they are more helpful than this text whenever the cause can be recognised.
  lnurlAuthErrorGeneric: (reason) => `LNURL-auth başarısız: ${reason}`,
  lnurlAuthErrorInvalidSignature: 'Site kimlik doğrulama imzasını reddetti. Lütfen tekrar deneyin.',
  lnurlAuthErrorKeyInUse:
    'Bu kimlik doğrulama anahtarı bu site için zaten kullanılıyor. Biraz bekleyip tekrar deneyin veya giriş QR kodunu yenileyin.',
  lnurlAuthErrorLinkingKeyMismatch:
    'Site bu kimlik doğrulama anahtarını tanımıyor. Bu genellikle daha önce farklı bir cüzdan tohumuyla kimlik doğruladığınız anlamına gelir.',
  lnurlAuthExplain:
    'Bu site için cüzdan tohumunuzdan benzersiz bir imzalama anahtarı türetilecek. Site yalnızca açık anahtarınızı görür — cüzdanınız ve bakiyeniz gizli kalır.',
  // The possessive and case endings fall on "hesabını", so the domain stays unchanged:
  // 'example.com' gives "example.com hesabını bağla". Linking attaches the key to an existing
  // account, which is why it isn't worded as a login.
  lnurlAuthLinkAt: (domain) => `${domain} hesabını bağla`,
  // The word "sitesine" carries the dative ending that "giriş yap" requires. Dropping it would
  // force an ending onto the domain itself.
  lnurlAuthLoginAt: (domain) => `${domain} sitesine giriş yap`,
  // Differs from the login text only in its verb. Keep the two distinct, since registering creates
  // an account and logging in doesn't.
  lnurlAuthRegisterAt: (domain) => `${domain} sitesine kaydol`,
  // One success text covers login, registration, linking and plain authentication, so it confirms
  // only that the domain accepted the identity, not which action was carried out.
  lnurlAuthSuccess: (domain) => `${domain} ile kimlik doğrulandı`,
  // States the comment limit but doesn't enforce it; the input has to do that with the same
  // number. 140 gives "En fazla 140 karakter". With a limit of 0 the hint would make no sense, so
  // the comment field should then be left out.
  lnurlCommentHelp: (n) => `En fazla ${n} karakter`,
  lnurlCommentLabel: 'Not (isteğe bağlı)',
  lnurlCopyUrl: 'URL’yi kopyala',
  lnurlResolvedExplain:
    'Çözümlenen URL — sunucunun cüzdan dışında yanıt verip vermediğini görmek için bunu bir tarayıcıya yapıştırın:',
  lnurlSend: 'Gönder',
  // The part before the colon makes clear that the remote Lightning service reported the problem,
  // not the app. The reason is shown untranslated, and an empty one would leave the sentence
  // ending at the colon.
  lnurlServiceError: (reason) => `Lightning hizmeti bir hata bildirdi: ${reason}`,
  lnurlTitleAuthenticate: 'Kimlik doğrulama',
  lnurlTitleGeneric: 'LNURL',
  lnurlTitlePay: 'Gönder (LNURL)',
  lnurlTitleWithdraw: 'Al (LNURL)',
  lnurlUrlCopied: 'URL kopyalandı',
  lnurlWithdraw: 'Çek',
  lnurlWithdrawAlreadyUsed: 'Bu çekim kuponu zaten kullanılmış.',
  lnurlWithdrawDefaultMemo: 'LNURL-withdraw',

  // lock
  lockTryAgain: 'Tekrar dene',
  lockUnlock: 'Kilidi aç',
  lockUnlockReason: 'Quillmoor’un kilidini aç',

  // login
  loginAdminKeyHelper: 'Tam erişim için admin anahtarı, salt okunur cüzdan için invoice/okuma anahtarı',
  loginAdminKeyLabel: 'Admin API anahtarı',
  loginAdminKeyRequired: 'Admin anahtarı gerekli',
  loginHideKey: 'Anahtarı gizle',
  loginHint: 'QR kodunu LNbits → cüzdan → “API info” → Admin key bölümünde bulabilirsiniz.',
  loginScanAdminTitle: 'Admin anahtarını tara',
  loginScanUrlTitle: 'LNbits URL’sini tara',
  loginShowKey: 'Anahtarı göster',
  loginTitle: 'Cüzdan kurulumu',
  loginUrlHint: 'https://lnbits.example.com',
  loginUrlLabel: 'LNbits URL’si',
  loginWalletNameHint: 'Varsayılan: sunucunun ana makine adı',
  loginWalletNameLabel: 'Cüzdan adı (isteğe bağlı)',

  // myContact
  myContactAddBolt12: 'BOLT12 teklifinizi ekleyin',
  myContactAddLnAddress: 'Lightning adresinizi ekleyin',
  myContactAddLnurlp: 'LNURL-pay bağlantınızı ekleyin',
  myContactAutoGenerate: 'Otomatik oluştur',
  myContactAvatarPriority:
    'Profil avatarınız bu tanımlayıcılardan birinden oluşturulur. Hangisinin kullanılacağını seçmek için bir yıldıza dokunun. Aksi halde önce Lightning adresi, sonra BOLT12, sonra LNURL kullanılır.',
  myContactBolt12ExtensionMissing:
    'LNbits 1.7’den itibaren BOLT12 tekliflerini ödeyebilir, ancak kendi teklifinizi oluşturmak için BOLT12 uzantısı gerekir. Lightning düğümünüzün oluşturduğu bir teklifi de yapıştırabilirsiniz.',
  myContactBolt12Hint: 'lno1… — Lightning düğümünüzün oluşturduğu teklifi yapıştırın.',
  myContactBolt12Section: 'BOLT12 teklifi',
  myContactBolt12Use:
    'En iyi gizlilik: ödemeler doğrudan Lightning üzerinden gider, arada alan adı işletmecisi olmaz.',
  myContactCopied: 'Kopyalandı',
  myContactGenerating: 'Oluşturuluyor…',
  myContactInvalidBolt12: 'Geçerli bir BOLT12 teklifi değil.',
  myContactInvalidLnAddress: 'Geçerli bir Lightning adresi değil.',
  myContactInvalidLnurlp: 'Geçerli bir LNURL-pay bağlantısı değil.',
  myContactLnAddressHint:
    'user@domain. Alan adı LNbits sunucusuysa Quillmoor adresi orada ayarlar; değilse olduğu gibi kaydedilir.',
  myContactLnAddressSection: 'Lightning adresi',
  myContactLnAddressServerUpdated: 'Lightning adresi sunucuda güncellendi.',
  myContactLnAddressUse: 'Arkadaşlarınız ve ailenizle kolayca paylaşın.',
  myContactLnurlpExtensionMissing: 'LNbits’te LNURL-pay uzantısı kurulu değil.',
  myContactLnurlpHint: 'lnurl1… — bağlantınızı yapıştırın veya LNbits sunucusunda otomatik oluşturun.',
  myContactLnurlpSection: 'LNURL-pay bağlantısı',
  myContactLnurlpUse:
    'Kimliğinizi daha az ele veren bir bech32 metni, ancak aynı sunucu üzerinden yönlendirilir.',
  myContactReadOnlyNoGenerate:
    'Bu cüzdan salt okunur olduğundan sunucuda bağlantı oluşturamaz. Yine de aşağıya mevcut bir bağlantıyı yapıştırabilirsiniz.',
  myContactRemoveConfirm: 'Bu kayıt kaldırılsın mı?',
  myContactSetDefault: 'Varsayılan kimlik yap',
  myContactShareSubject: 'Lightning kişi kartım',
  myContactTabBolt12: 'BOLT12',
  myContactTabLnAddress: 'LN adresi',
  myContactUnsetDefault: 'Varsayılan kimlikten kaldır',

  // nfc
  nfcHoldTag: 'Bir NFC etiketini telefona yaklaştırın…',
  nfcUnavailable: 'Bu cihazda NFC kullanılamıyor',
  nfcWriteFailed: 'Etikete yazılamadı',
  nfcWriteSuccess: 'Etikete yazıldı',

  // notify
  notifyChannelDescription: 'Uygulama kapalıyken bir cüzdana sats geldiğinde sizi bilgilendirir.',
  notifyChannelName: 'Alınan ödemeler',
  // The wallet name leads because notifyReceivedTitle says only that a payment arrived, and a user
  // may have several wallets. ('Ev', 2100) gives "Ev: 2100 sats alındı". Wallet comes before
  // amount; if they were swapped, the name would appear as the sum.
  notifyReceivedBody: (wallet, amount) => `${wallet}: ${amount} sats alındı`,
  notifyReceivedTitle: 'Ödeme alındı',
  notifySoundCoins: 'Madeni paralar',
  notifySoundDefault: 'Cihaz varsayılanı',
  notifySoundPreview: 'Sesi çal',
  notifySoundWoosh: 'Fire Woosh',

  // qrScan
  qrScanSwitchCamera: 'Kamerayı değiştir',
  qrScanTorch: 'Fener',

  // receive
  receiveAmount: 'Tutar',
  // Confirms a completed charge, so it belongs after the payment has succeeded and not when the
  // card is merely read. 500 gives "Karttan 500 sats tahsil edildi".
  receiveCardCharged: (amount) => `Karttan ${amount} sats tahsil edildi`,
  receiveCreateInvoice: 'Fatura oluştur',
  receiveInvoiceCopied: 'Fatura kopyalandı',
  receiveMemo: 'Açıklama',
  receiveRatesUnavailable: 'Canlı kurlar alınamıyor — yalnızca sats',
  receiveReusableAddress: 'Yeniden kullanılabilir adresiniz',
  // The ≈ sign marks a converted estimate, whereas sendAmountWithSats prints an exact figure.
  // Round before calling, since 1530.42 would appear with its decimals. Among the send texts that
  // follow, sendAnswerUnreadable and sendPaymentPending both ask the user to check the history
  // before paying again, because in those cases the first payment may still go through. Keep that
  // warning when rewording them, and don't merge them with sendPaymentFailed, which reports a
  // definite failure.
  receiveSatsApprox: (amount) => `≈ ${amount} sats`,
  receiveShareSubject: 'Lightning faturası',

  // send
  sendAmountWithSats: (amount) => `${amount} sats`,
  sendAnswerUnreadable: 'Sunucunun yanıtı okunamadı. Tekrar ödemeden önce geçmişi kontrol edin.',
  sendAnyAmount: 'Herhangi bir tutar',
  sendBolt11Label: 'BOLT11 faturası',
  sendPasteFirst: 'Önce bir fatura yapıştırın',
  sendPay: 'Öde',
  sendPaymentFailed: 'Sunucu ödemenin başarısız olduğunu bildirdi.',
  sendPaymentPending: 'Ödeme beklemede: sunucu hâlâ gönderiyor. Tekrar ödemeden önce geçmişi kontrol edin.',
  sendTitle: 'Gönder',
  sendToInputHint: 'BOLT11, BOLT12, LNURL veya user@host',
  sendToInputLabel: 'Adres veya ödeme verisi',
  sendToNoContacts: 'Henüz kişi yok',
  sendToScanTitle: 'Göndermek için tara',
  sendToTitle: 'Kime gönderilsin?',

  // settings
  settingsAbout: 'Hakkında',
  settingsDisplayCurrency: 'Görüntüleme para birimi',
  settingsDisplayCurrencySubtitle: 'Bakiyenin altındaki itibari para tutarı için kullanılır',
  settingsLanguage: 'Dil',
  settingsLanguageSubtitle: 'Uygulama dilini seçin',
  settingsLegacyAvatars: 'Eski avatarlar',
  settingsLegacyAvatarsSubtitle: 'Yeni Bitcoin avatarları yerine önceki avatar stilini kullan.',
  settingsLockConfirmReason: 'Uygulama kilidini etkinleştirmek için onaylayın',
  settingsLockNeedSetup: 'Önce telefonunuzda bir ekran kilidi veya biyometri ayarlayın.',
  settingsLockOnLaunch: 'Açılışta uygulamayı kilitle',
  settingsLockSubtitleEnabled: 'Quillmoor’u açmak için biyometri veya cihaz PIN’i/deseni gerekir.',
  settingsLockSubtitleUnavailable:
    'Bu cihazda ekran kilidi ayarlı değil. Bu seçeneği etkinleştirmek için sistem ayarlarından bir ekran kilidi ayarlayın.',
  settingsLockSubtitleUnavailableBrowser:
    'Bu tarayıcı sizin olduğunuzu doğrulayamaz; bu yüzden uygulama kilidi yalnızca Android uygulamasında kullanılabilir.',
  settingsNotifyPermissionDenied:
    'Bunu kullanmak için sistem ayarlarında Quillmoor bildirimlerine izin verin.',
  settingsNotifyPermissionDeniedBrowser:
    'Bu site için bildirimler engellendi. Bunu kullanmak için tarayıcının site ayarlarından bildirimlere izin verin.',
  settingsNotifyReceived: 'Alınan ödemeleri bildir',
  settingsNotifyReceivedSubtitle:
    'Bildirimler bilinçli olarak gecikmelidir: Quillmoor üçüncü taraf anlık bildirim hizmetleri yerine arka planda kontrol eder, böylece hiçbir ödeme verisi paylaşılmaz. Biraz pil tüketir.',
  settingsNotifySound: 'Bildirim sesi',
  settingsNotifyTabOpen:
    'Web tarayıcısında Quillmoor ödemeleri yalnızca bir sekmede açıkken kontrol edebilir (arka plandaki bir sekme yeterlidir).',
  settingsTitle: 'Ayarlar',
  settingsTrustTls: 'Doğrulanmamış HTTPS’ye izin ver',
  settingsTrustTlsSubtitle:
    'LNbits sunucularınızın kendinden imzalı ve zinciri eksik sertifikalarına güvenir; bazı hobi sunucuları ve .onion hizmetleri buna ihtiyaç duyar. Lightning adresleri gibi diğer sunucular her zaman doğrulanır. Yalnızca güvendiğiniz sunucular için etkinleştirin.',
  settingsTrustTlsUnavailable: 'Web tarayıcısında kullanılamaz: Tarayıcı her sertifikayı kendisi denetler.',

  // wallets
  walletsAdd: 'Cüzdan ekle',
  walletsEdit: 'Cüzdanı düzenle',
  walletsEmpty: 'Henüz cüzdan yok — ilkini ekleyin.',
  walletsMenu: 'Cüzdanlar',
  walletsRemove: 'Cüzdanı kaldır',
  walletsMoveUp: 'Yukarı taşı',
  walletsMoveDown: 'Aşağı taşı',
  walletsRemoveConfirm:
    'Bu cüzdan bu cihazdan kaldırılsın mı? “Kişi kartım” kayıtları silinecek. Sunucudaki cüzdan etkilenmez.',
};
