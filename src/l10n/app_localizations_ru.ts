/*
 * Holds the app's user interface wording in Russian as one object read by key, together with a
 * helper that picks the noun form a number demands. Fixed texts are plain strings, while texts
 * with a value are pure functions that return a finished sentence on each call. Where a full noun
 * follows a number, the function passes the number and three forms to the helper; elsewhere
 * abbreviations or a different word order avoid the question. Nothing is stored between calls, and
 * selecting the language and formatting the values is up to the caller.
 */
import type { AppLocalizations } from './app_localizations';

// Russian nouns after a number take one of three forms: 1, 21 → one; 2–4, 22–24 → few; 0, 5–20, 25 → many.
function _plural(n: number, one: string, few: string, many: string): string {
  // Two digits are kept, not one, because the exception for 11–14 returns in every hundred: 112
  // gives 12 and 1013 gives 13. The absolute value is taken first because the remainder in
  // JavaScript keeps the sign of the dividend; -3 would otherwise stay -3 and miss the tests
  // below.
  const lastTwo = Math.abs(n) % 100;
  // Taking the last digit from lastTwo gives the same result as taking it from the full number,
  // since 100 is divisible by 10: 121 becomes 21 and then 1. It also inherits the positive sign,
  // so the value lies between 0 and 9 for whole numbers.
  const last = lastTwo % 10;
  // Has to run before the tests on the last digit. 11 ends in 1 and 12–14 end in 2–4, so without
  // this early exit they would get the forms meant for 21 or 22. For 112, lastTwo is 12 and the
  // result is many, although last is 2.
  if (lastTwo >= 11 && lastTwo <= 14) {
    // Reached for 11, 12, 13 and 14 and for the same endings in higher hundreds, such as 111 or
    // 214. With the card counter's words, 11 yields "касаний".
    return many;
  }
  // 11 and 111 have already left the function, so what remains is 1, 21, 31, 101 and the like. The
  // test looks at the digit and not at the whole number, which is why 21 is treated as 1 is.
  if (last === 1) {
    // The form is the nominative singular, as in "21 касание". Callers must pass it as the first
    // of the three words; the parameters are all strings, so a wrong order would go through
    // unnoticed.
    return one;
  }
  // Both bounds are inclusive, and 12–14 can no longer arrive here. For 104, lastTwo is 4 and last
  // is 4, so the answer is few; for 25, last is 5 and the test fails.
  if (last >= 2 && last <= 4) {
    // This is the genitive singular, as in "3 касания" or "22 символа", not the ordinary plural of
    // the noun.
    return few;
  }
  // Takes the endings that are left for whole numbers, 0 and 5–9: thus 0, 10, 25 and 100 all get
  // the genitive plural, as in "0 касаний". NaN would land here too, since it fails each
  // comparison above.
  return many;
}

/**
 * The annotation ties the keys and parameter types to the shared shape, so a misspelled key is
 * reported here. Several texts quote other labels and must change with them: the two TLS errors
 * repeat settingsTrustTls, boltCardNone repeats boltCardAdd, and walletsRemoveConfirm repeats
 * homeMyContact. Terms such as LNBITS_BASE_URL, X-Forwarded-Proto and "API info" are literal names
 * that the user has to find or type, so they stay in Latin script. The "\n" in some error texts is
 * a real line break.
 */
export const ru: AppLocalizations = {
  // about
  aboutAddressCopied: 'Адрес скопирован',
  aboutCheckAgain: 'Проверить снова',
  aboutCheckFailed: 'Не удалось проверить обновления',
  aboutCheckingForUpdates: 'Проверка обновлений…',
  aboutContributeOnGithub: 'Участвовать на GitHub',
  aboutCopyAddress: 'Копировать адрес',
  aboutCopyright: '© Участники проекта Quillmoor',
  aboutDonateMethods: 'Пожертвовать через Lightning / on-chain',
  aboutLicenseNotice: 'Свободное ПО с открытым исходным кодом под лицензией MIT',
  aboutLicensesSubtitle: 'Expo, React Native и другие пакеты с открытым исходным кодом',
  aboutLicensesTitle: 'Лицензии открытого ПО',
  aboutOpenRelease: 'Открыть релиз',
  aboutSupportBody:
    'Quillmoor создаётся и поддерживается в свободное время. Если с ним вам удобнее управлять своими сатоши, подумайте о том, чтобы отправить немного BTC on-chain на адрес ниже. Любая помощь поддерживает жизнь проекта. Спасибо! Сообщения об ошибках и пожелания на GitHub приветствуются не меньше.',
  aboutSupportBodyNoDonation:
    'Quillmoor создаётся и поддерживается в свободное время. Сообщения об ошибках и пожелания на GitHub поддерживают жизнь проекта. Спасибо!',
  aboutSupportDevelopment: 'Поддержать разработку',
  aboutTagline: 'Лёгкий Lightning-кошелёк для LNbits',
  aboutTitle: 'О приложении',
  aboutUpToDate: 'Последняя версия',
  // Adds the "v" itself, so the version is expected without it: "1.4.0" gives "Доступно
  // обновление: v1.4.0". The colon keeps the version outside the grammar of the sentence.
  aboutUpdateAvailable: (version) => `Доступно обновление: v${version}`,
  // The store name is the grammatical subject and stands at the end in its basic form, so it can
  // be inserted without declension. The verb is singular, which suits the name of one store.
  aboutUpdatesViaStore: (store) => `Обновлениями управляет ${store}`,
  aboutVersionLabel: 'Версия',

  // app
  appSetupFirstToast: 'Сначала настройте кошелёк',
  appTitle: 'Quillmoor',

  // boltCard
  boltCardAdd: 'Добавить Bolt Card',
  boltCardChargeAction: 'Списать',
  boltCardChargeOnlyBody:
    'С Bolt Card можно только списать средства, заплатить на неё нельзя. Списать с карты?',
  boltCardChargeTitle: 'Bolt Card',
  // Passes the three forms in the order the helper expects: for 1, for 2–4, for the rest. A count
  // of 1 gives "1 касание", 3 gives "3 касания", 12 gives "12 касаний" and 21 returns to "21
  // касание". The number is printed separately, because the helper returns the word alone.
  boltCardCounter: (count) => `${count} ${_plural(count, 'касание', 'касания', 'касаний')}`,
  boltCardCreate: 'Создать',
  boltCardDailyLimit: 'Дневной лимит (сат)',
  boltCardDelete: 'Удалить',
  boltCardDeleteConfirm: 'Удалить эту карту с сервера?',
  boltCardDisable: 'Отключить',
  boltCardDisabled: 'Отключена',
  boltCardEdit: 'Изменить карту',
  boltCardEnable: 'Включить',
  boltCardEnabled: 'Включена',
  boltCardExtensionMissing: 'На этом сервере не установлено расширение Boltcards.',
  boltCardHoldToProgram: 'Приложите карту к телефону, чтобы запрограммировать её. Не убирайте до завершения.',
  boltCardHoldToVerify: 'Приложите карту к телефону, чтобы считать её.',
  boltCardHoldToWipe: 'Приложите карту к телефону, чтобы сбросить её. Не убирайте до завершения.',
  // Puts the limit per tap first and the daily limit second, in the same order as the arguments.
  // The abbreviation "сат" does not change with the number, so neither value needs the plural
  // helper: 5000 and 20000 give "За касание 5000 сат, в день 20000 сат".
  boltCardLimits: (tx, daily) => `За касание ${tx} сат, в день ${daily} сат`,
  boltCardName: 'Название карты',
  boltCardNone: 'Карт пока нет. Нажмите «Добавить Bolt Card», чтобы настроить карту.',
  boltCardNotBlank: 'Эта карта уже запрограммирована. Сначала сотрите её.',
  boltCardProgram: 'Запрограммировать',
  boltCardProgramFailed: 'Не удалось запрограммировать карту.',
  boltCardProgrammed: 'Карта запрограммирована.',
  boltCardSave: 'Сохранить',
  boltCardTagLost:
    'Карту убрали слишком рано. Приложите её плашмя к задней стороне телефона и держите неподвижно до завершения операции, затем повторите попытку.',
  boltCardTitle: 'Карты Bolt Card',
  boltCardTxLimit: 'Лимит за касание (сат)',
  boltCardUidAlreadyRegistered:
    'Bolt Card с этим UID уже зарегистрирована на сервере. Удалите существующую запись карты и повторите попытку.',
  boltCardVerified: 'Карта работает и привязана к этому кошельку.',
  boltCardVerifiedBadge: 'Проверена',
  boltCardVerify: 'Проверить',
  boltCardVerifyCounterBehind:
    'Счётчик касаний этой карты отстаёт от сервера. Запрограммируйте карту заново, чтобы сбросить его.',
  boltCardVerifyFailed: 'Не удалось проверить карту.',
  boltCardVerifyNotProgrammed: 'Эта карта ещё не запрограммирована, проверять нечего.',
  boltCardVerifyUidMismatch:
    'ID чипа карты не совпадает с записью на сервере. Сотрите карту, затем снова добавьте и запрограммируйте её, чтобы сохранился правильный ID.',
  boltCardVerifyWrongServer: 'Эта карта привязана к другому серверу.',
  boltCardWipe: 'Стереть',
  boltCardWipeConfirm:
    'Сбросить карту до заводских ключей? Она перестанет работать, пока вы не запрограммируете её снова.',
  boltCardWipeFailed: 'Не удалось сбросить карту.',
  boltCardWiped: 'Карта сброшена до заводских ключей.',

  // bolt12
  bolt12MemoLabel: 'Заметка плательщика (необязательно)',
  bolt12NotSupported:
    'Этот сервер LNbits не поддерживает BOLT12. Для оплаты офферов нужен LNbits 1.7 или новее с узлом, поддерживающим BOLT12 (Core Lightning, Phoenixd или Eclair), либо расширение LNbits BOLT12.',
  bolt12RawStringLabel: 'Строка BOLT12',
  bolt12TitlePayInvoice: 'Оплатить счёт BOLT12',
  bolt12TitlePayOffer: 'Оплатить оффер BOLT12',

  // camera
  cameraInUse: 'Камера занята или не запускается',
  cameraNotFound: 'Камера не найдена',
  cameraPermissionDenied: 'Нет доступа к камере',
  cameraUnsupported: 'Здесь браузер не может использовать камеру',

  // common
  commonAmount: 'Сумма (сат)',
  commonCancel: 'Отмена',
  commonBack: 'Назад',
  commonClear: 'Очистить',
  commonClose: 'Закрыть',
  commonContinue: 'Продолжить',
  commonCopy: 'Копировать',
  commonDelete: 'Удалить',
  commonEdit: 'Изменить',
  commonImage: 'Изображение',
  commonMenu: 'Меню',
  commonMoreOptions: 'Другие параметры',
  commonNfc: 'NFC',
  commonOk: 'ОК',
  commonPaste: 'Вставить',
  commonRefresh: 'Обновить',
  commonRetry: 'Повторить',
  commonSave: 'Сохранить',
  commonScan: 'Сканировать',
  commonScanQr: 'Сканировать QR',
  commonScreenLoadFailed: 'Не удалось загрузить этот экран. Проверьте соединение и попробуйте ещё раз.',
  commonShare: 'Поделиться',
  commonUnknownError: 'Неизвестная ошибка',
  clipboardEmpty: 'Буфер обмена пуст',
  imageNoQr: 'На изображении не найден QR-код',
  connectionStatusOk: 'Подключено',
  connectionStatusConnecting: 'Подключение',
  connectionStatusFailed: 'Нет соединения',
  connectionStatusFlightMode: 'Включён режим полёта',
  walletReadOnly: 'Только чтение',
  languageSystemDefault: 'Как в системе',
  lockedLabel: 'Заблокировано',
  withdrawChooseWallet: 'Выберите кошелёк для зачисления',

  // contacts
  contactsDeleteTitle: (name) => `Удалить «${name}»?`,
  contactsDestinationLabel: 'Lightning-адрес, LNURL или BOLT11',
  contactsEdit: 'Изменить контакт',
  contactsEmpty: 'Контактов пока нет — нажмите +, чтобы добавить',
  contactsExport: 'Экспорт контактов',
  contactsExportEmpty: 'Нет контактов для экспорта',
  contactsImport: 'Импорт контактов',
  contactsImportFailed: 'Не удалось прочитать файл контактов',
  // The number stands after a colon, so the genitive plural "контактов" is right for any count and
  // the helper is not needed: 1 gives "Импортировано контактов: 1" and 5 gives "Импортировано
  // контактов: 5". Moving the number before the noun would bring back the choice between three
  // forms.
  contactsImported: (count) => `Импортировано контактов: ${count}`,
  contactsInvalidDestination:
    'Недопустимый получатель Lightning. Укажите Lightning-адрес (user@example.com), счёт BOLT11, оффер или счёт BOLT12 (lno1…/lni1…) либо LNURL.',
  contactsName: 'Имя',
  contactsNew: 'Новый контакт',
  contactsNoMatches: 'Подходящих контактов нет',
  contactsRequired: 'Укажите имя и получателя',
  contactsScanTitle: 'Сканировать получателя',
  contactsSearchHint: 'Фильтр контактов',
  contactsShareSubject: 'Контакты Quillmoor',

  // disclaimer
  disclaimerAck: 'Понятно',
  disclaimerBody:
    'Quillmoor — клиент для Lightning-кошельков на собственных серверах LNbits. Он для тех, кто держит свой сервер LNbits или получил доступ к кошельку от того, кто его держит. Если это не про вас, это приложение вам не подойдёт.',
  disclaimerTitle: 'Для кого Quillmoor?',

  // error
  error401: 'Ошибка аутентификации. Проверьте API-ключи (admin / invoice).',
  error403: 'Сервер отказал в доступе. Возможно, ваучер уже погашен или ваш IP заблокирован.',
  error404: 'Адрес API не найден. Проверьте, правильно ли указан URL LNbits.',
  error500: 'Ошибка сервера LNbits. Проверьте журналы LNbits.',
  error502: 'LNbits недоступен через прокси-сервер.',
  error503: 'LNbits временно недоступен.',
  error520:
    'В LNbits не настроен Lightning-бэкенд (VoidWallet). Подключите Lightning-узел в LNbits → Server → Funding.',
  errorConnectionDropped: 'Соединение с сервером LNbits прервалось. Повторите попытку.',
  errorConnectionRefused:
    'Сервер LNbits отклонил подключение.\nПроверьте URL и убедитесь, что сервер запущен.',
  errorHostLookup: 'Не удалось найти хост LNbits.\nПроверьте URL и подключение к сети.',
  // The preposition "с" would require a declined noun, but a host name is left unchanged, so it
  // can be inserted directly. A full stop follows at once; pass the host without a trailing slash
  // or punctuation.
  errorHostUnreachable: (host) => `Не удалось связаться с ${host}. Проверьте адрес и подключение к сети.`,
  errorInsufficientFunds: 'В кошельке недостаточно средств для этого платежа.',
  errorInvalidAddress: 'Этот адрес недействителен. Проверьте, нет ли в нём опечаток.',
  errorInvoiceAlreadyPaid: 'Этот счёт уже оплачен.',
  errorInvoiceNoAmount: 'В этом счёте не указана сумма. Сервер оплачивает только счета с суммой.',
  errorInvoiceUnreadable: 'Сервер не смог прочитать этот счёт.',
  errorLnurlInsecureCallback:
    'Сервер LNbits вернул небезопасный (http://) адрес обратного вызова. Обычно это значит, что LNbits работает за обратным прокси и не знает свой публичный HTTPS-адрес. На хосте LNbits задайте LNBITS_BASE_URL=https://your-host в .env и перезапустите LNbits. Либо настройте прокси на передачу X-Forwarded-Proto: https.',
  errorNetworkUnreachable: 'Нет подключения к сети. Проверьте Wi-Fi / мобильный интернет.',
  errorNoHttpsAnswer: (host) =>
    `${host} не ответил по HTTPS. Если этот сервер работает только по обычному HTTP, введите http:// перед адресом.`,
  errorNotLnurl: 'Эта ссылка не ведёт на действующий сервис LNURL',
  errorOnlyInternalInvoices: 'Этот сервер LNbits может оплачивать только счета собственных кошельков.',
  errorReadOnlyWallet: 'Этот кошелёк только для чтения. Он может получать, но не отправлять.',
  errorRedirect: 'Сервер перенаправил запрос на другой адрес. Проверьте URL.',
  errorSelfPayment: 'Этот счёт выставлен этим же кошельком. Нельзя заплатить самому себе.',
  // Keeps the number visible for statuses that have no text of their own: 418 gives "Ошибка
  // сервера (418)." The fixed texts for codes such as 401 or 503 are not consulted here, so the
  // caller must try them first.
  errorServerGeneric: (status) => `Ошибка сервера (${status}).`,
  errorSocket: 'Не удалось связаться с сервером LNbits. Проверьте подключение к сети.',
  errorTimeout: 'Сервер не ответил вовремя. Повторите попытку.',
  errorTlsCertificate:
    'Не удалось проверить TLS-сертификат сервера.\nЕсли вы доверяете этому серверу, включите «Разрешить непроверенный HTTPS» в настройках.',
  errorTlsHandshake:
    'Не удалось установить защищённое соединение с сервером.\nВозможно, сервер использует устаревшую версию TLS или его сертификат недействителен.\nЕсли вы доверяете серверу, попробуйте включить «Разрешить непроверенный HTTPS» в настройках.',
  errorUnreadableAnswer: 'Не удалось прочитать ответ сервера. Проверьте, что адрес ведёт на сервер LNbits.',
  errorResponseTooLarge:
    'Ответ сервера слишком большой, чтобы его прочитать (больше 10 МиБ). Проверьте адрес.',
  errorInvoiceAmountMismatch: 'В счёте указана другая сумма, чем выбранная вами, поэтому он не оплачен.',
  errorServiceInvoiceUnreadable:
    'Сервис прислал счёт, который не удаётся прочитать, поэтому ничего не оплачено.',
  errorWalletNotFound:
    'Этому API-ключу не соответствует ни один кошелёк на этом сервере. Проверьте ключ и URL.',
  errorWebPage:
    'По этому адресу ответила веб-страница, а не сервер LNbits. Проверьте URL; в публичной сети Wi-Fi сначала войдите в сеть.',

  // history
  historyCommentLabel: 'Комментарий',
  // The abbreviation "дн." stands for each of the three noun forms, so 1, 3 and 5 all fit without
  // the helper. Writing the word in full would require a call to _plural with "день", "дня" and
  // "дней".
  historyDaysAgo: (n) => `${n} дн. назад`,
  historyDetailsTitle: 'Транзакция',
  historyDirectionReceived: 'Получено',
  historyDirectionSent: 'Отправлено',
  historyEmpty: 'Транзакций пока нет',
  // Begins in lower case as a fragment within a line; historyFeeLabel is the capitalised heading.
  // The unit is not added, so the argument has to include it: "3 сат" gives "комиссия 3 сат".
  historyFee: (fee) => `комиссия ${fee}`,
  historyFeeLabel: 'Комиссия',
  // "ч" is an invariable abbreviation and takes no full stop, so the text needs no plural choice:
  // 1 gives "1 ч назад" and 5 gives "5 ч назад". The hours are already counted and rounded by the
  // caller.
  historyHoursAgo: (n) => `${n} ч назад`,
  historyInvoiceLabel: 'Счёт',
  historyJustNow: 'только что',
  // Works like the hours text, with "мин" unchanged for every number. The word for "ago" comes
  // last in Russian, which is why the whole phrase is one template and not a translated prefix
  // joined to a number. A value of 0 prints "0 мин назад"; historyJustNow is not substituted.
  historyMinutesAgo: (n) => `${n} мин назад`,
  historyNoResults: 'Подходящих платежей нет',
  // Expects a phrase that is ready to read, such as "5 мин назад", because it goes into the
  // parentheses unformatted. The opening "Нет сети." gives the cause and the rest warns that the
  // list is a saved copy of a certain age.
  historyOfflineCached: (when) => `Нет сети. Показаны сохранённые транзакции (${when}).`,
  historyPaymentDefault: 'Lightning-платёж',
  historyPaymentHashLabel: 'Хеш платежа',
  historyPending: 'в ожидании',
  // The same notice without the cause, for a saved list shown while there is no reason to speak of
  // a lost network. The shared sentence should stay identical to the one in historyOfflineCached.
  historySavedCached: (when) => `Показаны сохранённые транзакции (${when}).`,
  historySearchHint: 'Поиск платежей',
  historyStatusPaid: 'Оплачено',
  historyStatusPendingLabel: 'В ожидании',
  historyTimestampLabel: 'Время',
  historyTitle: 'История',
  historyValueNow: 'Стоимость сейчас',
  historyValueThen: 'Стоимость на дату транзакции',

  // home
  homeBoltCard: 'Bolt Card',
  homeContacts: 'Контакты',
  homeLogout: 'Выйти',
  homeMyContact: 'Мой контакт',
  homeReceive: 'Получить',
  // The impersonal "Получено" does not agree with the number, and "сат" is invariable, so one
  // template covers every amount: 1 gives "Получено 1 сат" and 2100 gives "Получено 2100 сат". The
  // unit is written out here and does not follow a change to homeSatsUnit.
  homeSatsReceived: (amount) => `Получено ${amount} сат`,
  // The verb alone shows the direction, so the amount belongs here without a minus sign. Digits
  // are printed as received; grouping them is the caller's job, and it should be done the same way
  // for homeSatsReceived.
  homeSatsSent: (amount) => `Отправлено ${amount} сат`,
  homeSatsUnit: 'сат',
  homeSend: 'Отправить',

  // lnurl
  lnurlAmountOutOfRange: (min, max) => `Сумма должна быть от ${min} до ${max} сат`,
  lnurlAmountPositive: 'Введите положительную сумму',
  // Lower limit first, upper limit second, both in sats; LNURL services state their limits in
  // millisats, so the conversion has to precede the call. Limits of 10 and 5000 give "Диапазон: 10
  // – 5000 сат". Nothing is compared here; lnurlAmountOutOfRange is the text for a value that
  // fails the check.
  lnurlAmountRange: (min, max) => `Диапазон: ${min} – ${max} сат`,
  // A noun phrase for an LNURL-auth request of no particular kind, where the texts for linking,
  // logging in and registering use verbs. The domain tells the user who will receive the
  // signature, so it should be the real target of the request.
  lnurlAuthAuthenticateAt: (domain) => `Аутентификация на ${domain}`,
  lnurlAuthConfirm: 'Подтвердить',
  // The reason goes after the colon untranslated and without an added full stop. Rejected
  // signatures, keys in use and unknown keys have their own explanations below, which tell the
  // user more than this general form.
  lnurlAuthErrorGeneric: (reason) => `Ошибка LNURL-auth: ${reason}`,
  lnurlAuthErrorInvalidSignature: 'Сайт отклонил подпись аутентификации. Повторите попытку.',
  lnurlAuthErrorKeyInUse:
    'Этот ключ аутентификации уже используется для этого сайта. Подождите немного и повторите попытку или обновите QR-код входа.',
  lnurlAuthErrorLinkingKeyMismatch:
    'Сайт не узнаёт этот ключ аутентификации. Обычно это значит, что раньше вы входили с другим сидом кошелька.',
  lnurlAuthExplain:
    'Из сида вашего кошелька будет получен уникальный ключ подписи для этого сайта. Сайт видит только ваш открытый ключ — кошелёк и баланс остаются скрытыми.',
  // Speaks of an existing account that is to be connected with the wallet key. The domain follows
  // "на" undeclined, as it does in the other texts of this group.
  lnurlAuthLinkAt: (domain) => `Привязать аккаунт на ${domain}`,
  // The plain login wording: "example.com" gives "Войти на example.com". It names what is about to
  // happen, so it belongs before the user confirms.
  lnurlAuthLoginAt: (domain) => `Войти на ${domain}`,
  // Announces that a new account will be created, which the user should be able to tell apart from
  // a login before agreeing to it.
  lnurlAuthRegisterAt: (domain) => `Зарегистрироваться на ${domain}`,
  // The domain stands in the middle because the closing "выполнена" agrees with "Аутентификация".
  // It reports a completed step and therefore fits only after the site has accepted the signature.
  lnurlAuthSuccess: (domain) => `Аутентификация на ${domain} выполнена`,
  // The noun is spelled out, so the number decides its form: 140 ends in 0 and gives "Максимум 140
  // символов", 144 gives "144 символа" and 21 gives "21 символ". The text states the limit but
  // does not enforce it; the input has to use the same number.
  lnurlCommentHelp: (n) => `Максимум ${n} ${_plural(n, 'символ', 'символа', 'символов')}`,
  lnurlCommentLabel: 'Комментарий (необязательно)',
  lnurlCopyUrl: 'Копировать URL',
  lnurlResolvedExplain:
    'Полученный URL — вставьте его в браузер, чтобы проверить, ответит ли сервер вне кошелька:',
  lnurlSend: 'Отправить',
  // Names the service as the source, so it should be used for an error the service itself
  // returned. The reason is inserted word for word, in the language the service used.
  lnurlServiceError: (reason) => `Lightning-сервис сообщил об ошибке: ${reason}`,
  lnurlTitleAuthenticate: 'Аутентификация',
  lnurlTitleGeneric: 'LNURL',
  lnurlTitlePay: 'Отправить (LNURL)',
  lnurlTitleWithdraw: 'Получить (LNURL)',
  lnurlUrlCopied: 'URL скопирован',
  lnurlWithdraw: 'Вывести',
  lnurlWithdrawAlreadyUsed: 'Этот ваучер на вывод уже использован.',
  lnurlWithdrawDefaultMemo: 'LNURL-withdraw',

  // lock
  lockTryAgain: 'Попробовать снова',
  lockUnlock: 'Разблокировать',
  lockUnlockReason: 'Разблокировать Quillmoor',

  // login
  loginAdminKeyHelper:
    'Ключ администратора — полный доступ; ключ для счетов (чтения) — кошелёк только для чтения',
  loginAdminKeyLabel: 'API-ключ администратора',
  loginAdminKeyRequired: 'Нужен ключ администратора',
  loginHideKey: 'Скрыть ключ',
  loginHint: 'QR-код находится в LNbits → кошелёк → «API info» → Admin key.',
  loginScanAdminTitle: 'Сканировать ключ администратора',
  loginScanUrlTitle: 'Сканировать URL LNbits',
  loginShowKey: 'Показать ключ',
  loginTitle: 'Настройка кошелька',
  loginUrlHint: 'https://lnbits.example.com',
  loginUrlLabel: 'URL LNbits',
  loginWalletNameHint: 'По умолчанию — имя хоста сервера',
  loginWalletNameLabel: 'Название кошелька (необязательно)',

  // myContact
  myContactAddBolt12: 'Добавьте свой оффер BOLT12',
  myContactAddLnAddress: 'Добавьте свой Lightning-адрес',
  myContactAddLnurlp: 'Добавьте свою ссылку LNURL-pay',
  myContactAutoGenerate: 'Создать автоматически',
  myContactAvatarPriority:
    'Аватар профиля создаётся из одного из этих идентификаторов. Нажмите на звёздочку, чтобы выбрать какой. Иначе используется Lightning-адрес, затем BOLT12, затем LNURL.',
  myContactBolt12ExtensionMissing:
    'LNbits умеет оплачивать офферы BOLT12 начиная с версии 1.7, но для создания своего оффера нужно расширение BOLT12. Можно также вставить оффер, созданный вашим Lightning-узлом.',
  myContactBolt12Hint: 'lno1… — вставьте оффер, созданный вашим Lightning-узлом.',
  myContactBolt12Section: 'Оффер BOLT12',
  myContactBolt12Use:
    'Лучшая приватность: платежи идут напрямую через Lightning, без оператора домена посередине.',
  myContactCopied: 'Скопировано',
  myContactGenerating: 'Создание…',
  myContactInvalidBolt12: 'Недопустимый оффер BOLT12.',
  myContactInvalidLnAddress: 'Недопустимый Lightning-адрес.',
  myContactInvalidLnurlp: 'Недопустимая ссылка LNURL-pay.',
  myContactLnAddressHint:
    'user@domain. Если домен — это сервер LNbits, Quillmoor настроит адрес там; иначе он сохранится как есть.',
  myContactLnAddressSection: 'Lightning-адрес',
  myContactLnAddressServerUpdated: 'Lightning-адрес обновлён на сервере.',
  myContactLnAddressUse: 'Легко поделиться с друзьями и родными.',
  myContactLnurlpExtensionMissing: 'В LNbits не установлено расширение LNURL-pay.',
  myContactLnurlpHint: 'lnurl1… — вставьте свою ссылку или создайте её автоматически на сервере LNbits.',
  myContactLnurlpSection: 'Ссылка LNURL-pay',
  myContactLnurlpUse: 'Строка bech32 меньше говорит о вас, но платежи идут через тот же сервер.',
  myContactReadOnlyNoGenerate:
    'Этот кошелёк только для чтения, поэтому он не может создать ссылку на сервере. Но вы можете вставить существующую ниже.',
  myContactRemoveConfirm: 'Удалить эту запись?',
  myContactSetDefault: 'Использовать по умолчанию',
  myContactShareSubject: 'Мой Lightning-контакт',
  myContactTabBolt12: 'BOLT12',
  myContactTabLnAddress: 'LN-адрес',
  myContactUnsetDefault: 'Не использовать по умолчанию',

  // nfc
  nfcHoldTag: 'Поднесите NFC-метку к телефону…',
  nfcUnavailable: 'NFC недоступен на этом устройстве',
  nfcWriteFailed: 'Не удалось записать на метку',
  nfcWriteSuccess: 'Записано на метку',

  // notify
  notifyChannelDescription: 'Сообщает, когда кошелёк получает сатоши, пока приложение закрыто.',
  notifyChannelName: 'Полученные платежи',
  // After the wallet name and the colon the sentence goes on in lower case: "Дом" and 2100 give
  // "Дом: получено 2100 сат". Name first, amount second; the name is what distinguishes one
  // wallet's notice from another's.
  notifyReceivedBody: (wallet, amount) => `${wallet}: получено ${amount} сат`,
  notifyReceivedTitle: 'Платёж получен',
  notifySoundCoins: 'Монеты',
  notifySoundDefault: 'Стандартный звук',
  notifySoundPreview: 'Воспроизвести звук',
  notifySoundWoosh: 'Fire Woosh',

  // qrScan
  qrScanSwitchCamera: 'Сменить камеру',
  qrScanTorch: 'Фонарик',

  // receive
  receiveAmount: 'Сумма',
  // Says that the money was taken from the card, matching the verb in boltCardChargeAction. It is
  // in the past tense and so belongs after a successful charge: 500 gives "С карты списано 500
  // сат".
  receiveCardCharged: (amount) => `С карты списано ${amount} сат`,
  receiveCreateInvoice: 'Создать счёт',
  receiveInvoiceCopied: 'Счёт скопирован',
  receiveMemo: 'Описание',
  receiveRatesUnavailable: 'Курсы недоступны — только сат',
  receiveReusableAddress: 'Ваш многоразовый адрес',
  // The "≈" warns that the figure comes from a conversion and may differ from the exact value. The
  // caller converts and rounds; sendAmountWithSats is the form without the sign, for amounts that
  // are exact.
  receiveSatsApprox: (amount) => `≈ ${amount} сат`,
  receiveShareSubject: 'Lightning-счёт',

  // send
  sendAmountWithSats: (amount) => `${amount} сат`,
  sendAnswerUnreadable: 'Не удалось прочитать ответ сервера. Проверьте историю, прежде чем платить снова.',
  sendAnyAmount: 'Любая сумма',
  sendBolt11Label: 'Счёт BOLT11',
  sendPasteFirst: 'Сначала вставьте счёт',
  sendPay: 'Оплатить',
  sendPaymentFailed: 'Сервер сообщил, что платёж не удался.',
  sendPaymentPending:
    'Платёж в обработке: сервер ещё отправляет его. Проверьте историю, прежде чем платить снова.',
  sendTitle: 'Отправить',
  sendToInputHint: 'BOLT11, BOLT12, LNURL или user@host',
  sendToInputLabel: 'Адрес или платёжные данные',
  sendToNoContacts: 'Контактов пока нет',
  sendToScanTitle: 'Сканировать для отправки',
  sendToTitle: 'Кому отправить…',

  // settings
  settingsAbout: 'О приложении',
  settingsDisplayCurrency: 'Валюта отображения',
  settingsDisplayCurrencySubtitle: 'Для суммы в фиате под балансом',
  settingsLanguage: 'Язык',
  settingsLanguageSubtitle: 'Выберите язык приложения',
  settingsLegacyAvatars: 'Старые аватары',
  settingsLegacyAvatarsSubtitle: 'Использовать прежний стиль аватаров вместо новых биткоин-аватаров.',
  settingsLockConfirmReason: 'Подтвердите, чтобы включить блокировку приложения',
  settingsLockNeedSetup: 'Сначала настройте блокировку экрана или биометрию на телефоне.',
  settingsLockOnLaunch: 'Блокировать при запуске',
  settingsLockSubtitleEnabled:
    'Для открытия Quillmoor нужна биометрия или PIN-код/графический ключ устройства.',
  settingsLockSubtitleUnavailable:
    'На этом устройстве не настроена блокировка экрана. Настройте её в системных настройках, чтобы включить эту функцию.',
  settingsLockSubtitleUnavailableBrowser:
    'Этот браузер не может подтвердить, что это вы, поэтому блокировка приложения доступна только в приложении для Android.',
  settingsNotifyPermissionDenied:
    'Чтобы пользоваться этим, разрешите уведомления для Quillmoor в системных настройках.',
  settingsNotifyPermissionDeniedBrowser:
    'Уведомления для этого сайта заблокированы. Чтобы пользоваться этим, разрешите их в настройках сайта в браузере.',
  settingsNotifyReceived: 'Уведомлять о полученных платежах',
  settingsNotifyReceivedSubtitle:
    'Уведомления приходят с задержкой намеренно: Quillmoor проверяет платежи в фоне, а не через сторонние push-сервисы, поэтому данные о платежах никуда не передаются. Немного расходует заряд батареи.',
  settingsNotifySound: 'Звук уведомления',
  settingsNotifyTabOpen:
    'В веб-браузере Quillmoor может проверять платежи, только пока он открыт во вкладке (достаточно фоновой вкладки).',
  settingsTitle: 'Настройки',
  settingsTrustTls: 'Разрешить непроверенный HTTPS',
  settingsTrustTlsSubtitle:
    'Доверять самоподписанным сертификатам и сертификатам с неполной цепочкой от ваших серверов LNbits — это нужно некоторым любительским серверам и сервисам .onion. Другие серверы, например серверы Lightning-адресов, проверяются всегда. Включайте только для серверов, которым доверяете.',
  settingsTrustTlsUnavailable: 'Недоступно в веб-браузере: браузер сам проверяет каждый сертификат.',

  // wallets
  walletsAdd: 'Добавить кошелёк',
  walletsEdit: 'Изменить кошелёк',
  walletsEmpty: 'Кошельков пока нет — добавьте первый.',
  walletsMenu: 'Кошельки',
  walletsRemove: 'Удалить кошелёк',
  walletsMoveUp: 'Переместить вверх',
  walletsMoveDown: 'Переместить вниз',
  walletsRemoveConfirm:
    'Удалить этот кошелёк с устройства? Его записи в разделе «Мой контакт» будут очищены. Кошелёк на сервере не затрагивается.',
};
